/*
 * Turns one set of platform statistics into the owner's overview page. AsyncLoader fetches the
 * stats and passes them with a reload function to DashboardBody, which derives the alerts, cards,
 * state rows and charts from that single object, so the figures on screen belong to the same
 * fetch. Taps leave through the two callbacks in the props, one of them carrying the shop filter
 * to apply. The sizing helpers are plain functions of their arguments: cards are sized from a
 * measured width, revenue bars from each amount's share of the largest.
 */
import { CircleCheck, CreditCard, type LucideIcon, MessageSquareWarning } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { formatInteger, formatPrice } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { useL10n } from '../core/l10n/useL10n';
import { useIsShown } from '../core/useIsShown';
import { AppCard } from '../core/views/AppCard';
import { fittedFontSize } from '../core/views/fittedFontSize';
import { InfoNote } from '../core/views/InfoNote';
import { Pressable } from '../core/views/Pressable';
import { RefreshIndicator, usePullToRefresh } from '../core/views/PullToRefresh';
import { sheetPadding } from '../core/views/sheetPadding';
import { useElementWidth } from '../core/views/useElementWidth';
import { OrdersByDayChart } from '../seller/stats/OrdersByDayChart';
import { ShopFilter } from './AdminShop';
import type { AdminStats, MonthRevenue } from './AdminStats';
import { AsyncLoader, type Reload } from './AsyncLoader';
import { PanelTile, useAdminApi } from './adminActions';
import { SubscriptionState } from './ShopSubscription';
import { SubscriptionStateChip } from './SubscriptionStateChip';
import './owner.css';

export interface OwnerDashboardProps {
  onShowShops: (filter: ShopFilter) => void;
  onShowComplaints: () => void;
}

/** The overview tab: alerts, figures, the orders chart, the shops by state and the revenue by month. */
export function OwnerDashboard(props: OwnerDashboardProps) {
  const api = useAdminApi();
  return (
    <AsyncLoader
      loader={() => api.fetchAdminStats()}
      builder={(stats, reload) => <DashboardBody stats={stats} reload={reload} {...props} />}
    />
  );
}

/**
 * The label doubles as the React key where the rows are drawn, so two rows in one list must not
 * share the same text.
 */
interface AlertRow {
  icon: LucideIcon;
  label: string;
  color: string;
  onTap: () => void;
}

/** The alert rows of the overview; none means the "no new complaints" note stands in their place. */
export function dashboardAlerts(
  l: AppLocalizations,
  stats: AdminStats,
  { onShowShops, onShowComplaints }: OwnerDashboardProps,
): AlertRow[] {
  // Rows appear in the order they are pushed, which puts open complaints above shops that have to
  // pay.
  const rows: AlertRow[] = [];
  const open = stats.reports.open;
  // Shops near their end and shops in grace are counted together: 3 ending and 1 in grace give a
  // row that reads 4.
  const toPay = stats.shops.ending + stats.shops.grace;
  if (open > 0) {
    rows.push({
      icon: MessageSquareWarning,
      label: `${l.t('Çözgüde garaşýan şikaýatlar: ', 'Жалобы ждут решения: ')}${open}`,
      color: 'var(--c-danger)',
      onTap: onShowComplaints,
    });
  }
  if (toPay > 0) {
    rows.push({
      icon: CreditCard,
      label: `${l.t('Tölemeli dükanlar: ', 'Магазинам пора платить: ')}${toPay}`,
      color: 'var(--c-warning)',
      // A tap can open only one filter, and grace wins as soon as one shop is in it. With 3 ending
      // and 1 in grace it opens grace; with 3 ending and none in grace it opens ending.
      onTap: () => onShowShops(stats.shops.grace >= 1 ? ShopFilter.grace : ShopFilter.ending),
    });
  }
  return rows;
}

/**
 * Sets the order of the state rows. Each value is used as a key into both ShopFilter and the shop
 * counts, so a state added here needs an entry of the same name in each.
 */
const stateRows: readonly SubscriptionState[] = [
  SubscriptionState.paid,
  SubscriptionState.ending,
  SubscriptionState.grace,
  SubscriptionState.expired,
  SubscriptionState.blocked,
  SubscriptionState.pending,
];

function DashboardBody({
  stats,
  reload,
  ...props
}: OwnerDashboardProps & { stats: AdminStats; reload: Reload }) {
  const l = useL10n();
  const isShown = useIsShown();
  // State instead of a ref: storing the element causes a render, and usePullToRefresh then
  // receives the real scroller instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The indicator stays on until the reload resolves. By then the owner may have moved to another
  // tab, hence the isShown check before touching state.
  const pull = usePullToRefresh(scroller, () => {
    setRefreshing(true);
    void reload().then(() => {
      if (isShown()) setRefreshing(false);
    });
  });
  const alerts = dashboardAlerts(l, stats, props);
  const { shops, orders, users, revenue } = stats;
  // Titles serve as keys in the grid and must stay distinct. In the shops card, ending shops count
  // as paid: 10 paid and 2 ending show 12, although those same 2 are also part of the payment
  // alert.
  const cards: DashboardStatCardProps[] = [
    {
      title: l.t('Şu aýdaky abunalar', 'Подписки в этом месяце'),
      value: formatPrice(revenue.thisMonth),
      subtitle: `${l.t('Geçen aý: ', 'В прошлом месяце: ')}${formatPrice(revenue.lastMonth)}`,
    },
    {
      title: l.t('Şu günki sargytlar', 'Заказов сегодня'),
      value: formatInteger(orders.today),
      subtitle: `${l.t('7 günde sargytlar', 'Заказов за 7 дней')}: ${formatInteger(orders.week)}`,
    },
    {
      title: l.t('Ulanyjylar', 'Пользователи'),
      value: formatInteger(users.total),
      subtitle: `${l.t('Şu gün täze: ', 'Новых сегодня: ')}${users.newToday}`,
    },
    {
      title: l.t('Dükanlar', 'Магазины'),
      value: formatInteger(shops.total),
      subtitle: `${l.t('Tölenen', 'Оплачен')}: ${formatInteger(shops.paid + shops.ending)}`,
      // The one card here with a tap target, which makes DashboardStatCard draw it as a Pressable;
      // it opens the shops list unfiltered.
      onTap: () => props.onShowShops(ShopFilter.all),
    },
  ];
  return (
    <div ref={setScroller} className="owner-dashboard" style={sheetPadding()}>
      <RefreshIndicator pull={pull} refreshing={refreshing} />
      {alerts.length === 0 ? (
        <div className="dashboard-alert">
          <InfoNote icon={CircleCheck} text={l.t('Täze şikaýat ýok', 'Новых жалоб нет')} />
        </div>
      ) : (
        alerts.map((row) => (
          <div key={row.label} className="dashboard-alert">
            <PanelTile icon={row.icon} label={row.label} color={row.color} onTap={row.onTap} />
          </div>
        ))
      )}
      <div className="dashboard-gap-12" />
      <DashboardStatGrid cards={cards} />
      <h2 className="text-titleLarge dashboard-section">{l.t('14 günüň sargytlary', 'Заказы за 14 дней')}</h2>
      <AppCard padding={16} radius={14}>
        <OrdersByDayChart days={stats.ordersByDay} />
      </AppCard>
      {orders.deliveredMonthAmount > 0 ? (
        <p className="text-bodySmall c-secondary dashboard-delivered">
          {l.isTk
            ? `Şu aý alyjylara ${formatPrice(orders.deliveredMonthAmount)} gowşuryldy`
            : `Выдано покупателям в этом месяце на ${formatPrice(orders.deliveredMonthAmount)}`}
        </p>
      ) : null}
      <h2 className="text-titleLarge dashboard-section">{l.t('Dükanlar', 'Магазины')}</h2>
      <AppCard padding="4px 0" radius={14}>
        {stateRows.map((state) => (
          <button
            key={state}
            type="button"
            className="dashboard-state-row"
            onClick={() => props.onShowShops(ShopFilter[state])}
          >
            <SubscriptionStateChip subscription={{ state }} />
            <span className="text-titleSmall tabular">{formatInteger(shops[state])}</span>
          </button>
        ))}
      </AppCard>
      <h2 className="text-titleLarge dashboard-section">
        {l.t('Abunalardan aýlar boýunça girdeji', 'Доход от подписок по месяцам')}
      </h2>
      <AppCard padding={16} radius={14}>
        <MonthRevenueChart months={stats.revenueByMonth} />
      </AppCard>
    </div>
  );
}

/** Columns of the figure grid: four from 560 px, else two. */
export function statGridColumns(width: number): number {
  // A width of 0, as before the grid has been measured, also gives two columns.
  return width >= 560 ? 4 : 2;
}

/** The overview's figure cards, flowing in rows of two or four by the width they are given. */
export function DashboardStatGrid({ cards }: { cards: readonly DashboardStatCardProps[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const columns = statGridColumns(width);
  // Takes the 12 px gaps out before dividing. At 600 px there are four columns and three gaps, so
  // (600 - 36) / 4 = 141; at 360 px two columns and one gap give 174. The value inside then has 32
  // px less, the card's padding of 16 on both sides. While the width is still 0 no card width is
  // set at all.
  const cardWidth = width > 0 ? (width - (columns - 1) * 12) / columns : 0;
  return (
    <div ref={ref} className="dashboard-grid" data-columns={columns}>
      {cards.map((card) => (
        <div key={card.title} style={cardWidth > 0 ? { width: cardWidth } : undefined}>
          <DashboardStatCard {...card} width={cardWidth - 32} />
        </div>
      ))}
    </div>
  );
}

export interface DashboardStatCardProps {
  title: string;
  value: string;
  subtitle: string;
  onTap?: () => void;
  /** The room the value has, for scaling it down to one line. */
  width?: number;
}

/**
 * The text style the value is measured with; fontPx is also the size used when no fitted one is
 * found. The fit holds only if the rendered figure has this same weight and letter spacing.
 */
const valueStyle = { fontPx: 22, weight: 600, letterSpacingPx: -0.3 };

/** One figure: title, the value scaled to one line, subtitle; tappable when it leads somewhere. */
export function DashboardStatCard({ title, value, subtitle, onTap, width = 0 }: DashboardStatCardProps) {
  // Remembered so that the text is fitted again only when the value or its room changes, not on
  // each render.
  const fontSize = useMemo(
    () => fittedFontSize(value, width, valueStyle) ?? valueStyle.fontPx,
    [value, width],
  );
  // Joined into one accessible name, so the card is announced as a single item, whether it is a
  // button or an image.
  const label = [title, value, subtitle].join(', ');
  const body = (
    <AppCard padding={16} radius={14} className="stat-card">
      <p className="text-bodySmall c-secondary clamp-2">{title}</p>
      <p className="stat-card-value" style={{ fontSize }}>
        {value}
      </p>
      <p className="text-bodySmall c-muted clamp-2">{subtitle}</p>
    </AppCard>
  );
  if (onTap) {
    return (
      <Pressable label={label} onTap={onTap} className="panel-tile">
        {body}
      </Pressable>
    );
  }
  return (
    <div role="img" aria-label={label}>
      {body}
    </div>
  );
}

/**
 * Indexed by Date.getMonth(), so January must stay at position 0 and all twelve names must be
 * present; the Russian list follows the same rule.
 */
const monthsTk = [
  'ýanwar',
  'fewral',
  'mart',
  'aprel',
  'maý',
  'iýun',
  'iýul',
  'awgust',
  'sentýabr',
  'oktýabr',
  'noýabr',
  'dekabr',
];
/**
 * Used for any language other than Turkmen, not just for Russian.
 */
const monthsRu = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
];

/** "Ýanwar 2025" / "Январь 2025". */
export function monthLabel(locale: string, date: Date): string {
  // Only the language part of the locale counts: "tk", "tk-TM" and "tk_TM" all pick the Turkmen
  // names. A March 2025 date has month index 2, so with "ru" it takes "март" and becomes "Март
  // 2025". Month and year are read in the device's time zone.
  const name = (locale.split(/[-_]/)[0] === 'tk' ? monthsTk : monthsRu)[date.getMonth()];
  return `${name.charAt(0).toLocaleUpperCase(locale)}${name.slice(1)} ${date.getFullYear()}`;
}

/** The bar's share of the row: its amount against the largest, at least 2 % so it stays visible. */
export function revenueBarRatio(amount: number, largest: number): number {
  // Zero is a separate result, not a very short bar: the chart draws a hairline for it. The test
  // on largest also keeps the division below from running with 0.
  if (amount <= 0 || largest <= 0) return 0;
  // 50 against 200 gives 0.25, a quarter of the row; 500 against 100000 would be 0.005 and is
  // raised to 0.02.
  return Math.min(1, Math.max(0.02, amount / largest));
}

/** Revenue per month, newest first, as labelled bars. */
export function MonthRevenueChart({ months }: { months: readonly MonthRevenue[] }) {
  const l = useL10n();
  // Starting from 0 lets an empty list through, where reduce without a start value would throw.
  const largest = months.reduce((max, m) => Math.max(max, m.amount), 0);
  // The list is copied before it is reversed, because reverse works in place and would reorder the
  // caller's stats. Newest first therefore relies on months arriving oldest first.
  return (
    <div className="revenue-chart">
      {[...months].reverse().map((m) => {
        const label = monthLabel(l.localeName, m.month);
        const amount = formatPrice(m.amount);
        const ratio = revenueBarRatio(m.amount, largest);
        // The row is announced once through its label, so the visible text inside is hidden from
        // screen readers. The month's timestamp is the key, which allows one entry per month.
        return (
          <div key={m.month.getTime()} className="revenue-row" role="img" aria-label={`${label}: ${amount}`}>
            <div className="revenue-row-line" aria-hidden="true">
              <span className="text-bodyMedium revenue-row-month">{label}</span>
              <span className="text-labelMedium c-secondary tabular">{amount}</span>
            </div>
            {ratio > 0 ? (
              <div className="revenue-bar" data-testid="revenue-bar" style={{ width: `${ratio * 100}%` }} />
            ) : (
              <div className="revenue-hairline" data-testid="revenue-bar" />
            )}
          </div>
        );
      })}
    </div>
  );
}
