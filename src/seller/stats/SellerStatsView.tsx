/*
 * Shows the shop's statistics as tiles, a status line, the orders chart and up to two top lists.
 * An effect asks the seller store for the figures after the first render, and the reply goes into
 * local state, from which everything is drawn. Until then, and also after a failure, the view
 * renders nothing. The chart and the top lists are left out when their data is empty.
 */
import { Star } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { formatInteger, formatPrice } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { AppCard } from '../../core/views/AppCard';
import { NetworkPhoto } from '../../core/views/NetworkPhoto';
import { StatTile } from '../../core/views/StatTile';
import { SellerStatGrid } from '../StatGrid';
import { OrdersByDayChart } from './OrdersByDayChart';
import type { SellerStats, TopProduct } from './SellerStats';
import './stats.css';

/**
 * Rows keep the order of the items as given. An item without a photo, or with an empty photo
 * address, shows its place in the list instead, counted from 1, so a missing photo in third place
 * gives "3".
 */
function TopList({
  title,
  items,
  valueText,
}: {
  title: string;
  items: TopProduct[];
  /**
   * Passed in because the two lists word their number differently: views in one, pieces in the
   * other.
   */
  valueText: (n: number) => string;
}) {
  return (
    <>
      <h2 className="text-titleLarge top-list-title">{title}</h2>
      <AppCard padding="4px 0" radius={14}>
        <ol className="top-list">
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity here
            <li key={i} className="top-list-row">
              {item.photoUrl ? (
                <NetworkPhoto url={item.photoUrl} radius={10} fit="cover" className="top-list-picture" />
              ) : (
                <span className="top-list-picture top-list-number">{i + 1}</span>
              )}
              <span className="top-list-name ellipsis">{item.title}</span>
              <span className="text-labelMedium c-secondary">{valueText(item.value)}</span>
            </li>
          ))}
        </ol>
      </AppCard>
    </>
  );
}

/** The shop's figures, chart and top lists; fetched once per showing, silent when they fail. */
export function SellerStatsView() {
  const l = useL10n();
  const { sellerStore } = useAppScope();
  const [stats, setStats] = useState<SellerStats | null>(null);
  useEffect(() => {
    // Turned off by the cleanup, so a reply that arrives after the view has gone, or after the
    // store was replaced, does not write to the state.
    let shown = true;
    // The second handler is empty on purpose: it keeps a failed request from becoming an unhandled
    // rejection and leaves the state null. Nothing here tries again; a new request comes with a
    // new mount or another store.
    sellerStore.fetchSellerStats().then(
      (s) => shown && setStats(s),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [sellerStore]);
  // Covers waiting and failure alike, so no spinner or error appears in this place.
  if (!stats) return null;
  // Null means there is no average to show: the tile then has a dash and no star. An average of
  // 4.6 from 8 ratings reads "4.6 (8)", and toFixed keeps one decimal, so 5 reads "5.0".
  const average = stats.ratingAverage;
  // Each top list is tested for length before TopList is used, because TopList draws its heading
  // even for no items. The tiles and the status line need no such test, as missing counts were
  // already read as zeros.
  return (
    <div className="seller-stats">
      <SellerStatGrid>
        <StatTile label={l.t('Görlenler', 'Просмотры')} value={formatInteger(stats.views)} />
        <StatTile label={l.t('Jemi sargyt', 'Заказов всего')} value={formatInteger(stats.ordersTotal)} />
        <StatTile
          label={l.t('Şu aý gowşuryldy', 'Выдано за месяц')}
          value={formatPrice(stats.monthRevenue)}
        />
        <StatTile
          label={l.t('Reýting', 'Рейтинг')}
          value={average === null ? '—' : `${average.toFixed(1)} (${stats.ratingCount})`}
          warningIcon={average === null ? undefined : Star}
        />
      </SellerStatGrid>
      <p className="text-bodySmall c-secondary seller-stats-line">
        {l.t(
          `Täze ${stats.newOrders} · işde ${stats.ordersInProgress} · gowşuryldy ${stats.deliveredOrders} · ýatyryldy ${stats.cancelledOrders}`,
          `Новых ${stats.newOrders} · в работе ${stats.ordersInProgress} · выдано ${stats.deliveredOrders} · отменено ${stats.cancelledOrders}`,
        )}
      </p>
      <h2 className="text-titleLarge seller-stats-chart-title">
        {l.t('14 günüň sargytlary', 'Заказы за 14 дней')}
      </h2>
      {stats.ordersByDay.length > 0 ? (
        <AppCard padding={16} radius={14}>
          <OrdersByDayChart days={stats.ordersByDay} />
        </AppCard>
      ) : null}
      {stats.topViewed.length > 0 ? (
        <TopList
          title={l.t('Köp görülýän', 'Чаще смотрят')}
          items={stats.topViewed}
          valueText={(n) => l.t(`Görlen: ${n}`, `Просмотров: ${n}`)}
        />
      ) : null}
      {stats.topOrdered.length > 0 ? (
        <TopList
          title={l.t('Köp sargyt edilýän (90 gün)', 'Чаще заказывают (90 дней)')}
          items={stats.topOrdered}
          valueText={(n) => l.t(`${n} sany`, `${n} шт.`)}
        />
      ) : null}
    </div>
  );
}
