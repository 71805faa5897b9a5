/*
 * Draws a seller's subscription as a card: plan, paid-until date, progress bar, status line and,
 * for a server shop, a payment note with a button that opens the plans sheet. It first settles the
 * source, the store's shop or the demo date, and hands only that one to subscriptionFigures. The
 * returned figures then decide the colour, the wording and the bar's width. The card keeps no
 * state of its own; it works the figures out again on each render.
 */
import { AlertTriangle, BadgeDollarSign, CreditCard } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { formatDate, pickLocalizedName } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { type AppColorName, colorVar } from '../../core/theme/AppColors';
import { AppCard } from '../../core/views/AppCard';
import type { DemoSubscription } from '../../demo/DemoSubscription';
import { isServerSeller } from '../isServerSeller';
import { showSellerPlansSheet } from './SellerPlansSheet';
import {
  endingSoonText,
  paymentNoteText,
  planLabel,
  subscriptionCardStateText,
  subscriptionFigures,
} from './subscriptionFigures';
import './subscription.css';

/** Plan, paid-until date, days left and state: the service's for a seller's shop, the demo's otherwise. */
export function SubscriptionCard({ subscription: demo }: { subscription: DemoSubscription }) {
  const l = useL10n();
  const scope = useAppScope();
  // The shop is read straight from the scope below, so without this subscription a change in the
  // store or the session would leave the old figures on screen.
  useListenable(scope.sellerStore, scope.session);
  // Null here selects the demo date and also hides the payment note and the plans button.
  const shop = isServerSeller(scope) ? scope.sellerStore.shop : null;
  // A server shop without a subscription has nothing to show; the demo date is not its date.
  if (shop && !shop.subscription) return null;
  // The clock is read at render, so days derived from a date only move on when the card redraws.
  const f = subscriptionFigures(shop ? shop.subscription : null, shop ? null : demo.paidUntil, new Date());
  const planName = shop?.plan ? pickLocalizedName(shop.plan, l.localeName) : l.t('Biznes', 'Бизнес');
  // One colour serves the bar's fill, its 24% track and the warning icon: grace gives danger,
  // ending gives warning, paid and pending give chart.
  const colour: AppColorName = f.severe ? 'danger' : f.ending ? 'warning' : 'chart';
  // Days are worded only for counting states: grace with 3 days left still shows its state text,
  // while ending with 4 days shows the count.
  const statusText =
    f.counting && f.days !== null ? l.daysLeftText(f.days) : subscriptionCardStateText(l, f.state);
  const date = f.paidUntil ? formatDate(f.paidUntil) : '—';
  return (
    <AppCard padding={16} radius={14} className="subscription-card">
      <div className="subscription-card-head">
        <CreditCard size={20} className="c-secondary" aria-hidden="true" />
        <h2 className="text-titleMedium subscription-card-title">{l.t('Abuna', 'Подписка')}</h2>
        <span className="text-labelSmall c-secondary">{planLabel(l, planName)}</span>
      </div>
      <p className="text-titleLarge subscription-card-date">
        {l.t(`${date} çenli tölenen`, `Оплачено до ${date}`)}
      </p>
      <div
        className="subscription-progress"
        role="img"
        aria-label={statusText}
        style={{ background: `color-mix(in srgb, ${colorVar(colour)} 24%, transparent)` }}
      >
        <div
          className="subscription-progress-fill"
          style={{ width: `${f.progress * 100}%`, background: colorVar(colour) }}
        />
      </div>
      <div className="subscription-card-status">
        {f.severe || f.ending ? (
          <AlertTriangle size={18} style={{ color: colorVar(colour) }} aria-hidden="true" />
        ) : null}
        <p className="text-bodyMedium c-secondary">{statusText}</p>
      </div>
      {f.ending ? <p className="text-bodyMedium subscription-card-ending">{endingSoonText(l)}</p> : null}
      {shop ? (
        <>
          <p className="text-bodySmall c-secondary subscription-card-note">{paymentNoteText(l)}</p>
          <button
            type="button"
            className="btn btn-outlined subscription-plans-button"
            onClick={() => void showSellerPlansSheet(scope.navigator)}
          >
            <BadgeDollarSign size={20} aria-hidden="true" />
            {l.t('Tarifler we bahalar', 'Тарифы и цены')}
          </button>
        </>
      ) : null}
    </AppCard>
  );
}
