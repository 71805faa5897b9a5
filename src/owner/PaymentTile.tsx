/*
 * Shows one payment of a shop: an icon for the method, the amount with its months, the dates, and
 * an optional note. It keeps no state of its own. The payment comes in through props, and the
 * cancel button only calls back to the parent, which has to carry out the cancellation and pass in
 * the changed payment.
 */
import { Banknote, Landmark } from 'lucide-react';
import { formatDate, formatPrice } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { AppCard } from '../core/views/AppCard';
import { PaymentMethod, paymentMethodLabel, type ShopPayment } from './AdminShop';
import { monthsText } from './subscriptionTexts';
import './owner.css';

export interface PaymentTileProps {
  payment: ShopPayment;
  /**
   * Not checked against `payment.cancelled` here: the button appears whenever this is true, so the
   * caller decides which payments still offer it.
   */
  canCancel: boolean;
  onCancel: () => void;
}

/** One payment of the history; a cancelled one is struck through and marked. */
export function PaymentTile({ payment, canCancel, onCancel }: PaymentTileProps) {
  const l = useL10n();
  // Any method other than `transfer` gets the banknote icon.
  const Icon = payment.method === PaymentMethod.transfer ? Landmark : Banknote;
  // React writes `data-cancelled` as "true" or "false", so the attribute is present either way and
  // a style must match its value.
  const { cancelled } = payment;
  return (
    <AppCard padding={12}>
      <div className="payment-tile" data-cancelled={cancelled}>
        <Icon size={22} aria-hidden="true" className={cancelled ? 'c-muted' : 'c-secondary'} />
        <div className="admin-shop-row-text">
          <p className="text-bodyLarge payment-tile-amount">
            {`${formatPrice(payment.amount)} · ${monthsText(l, payment.months)}`}
          </p>
          <p className="text-bodySmall c-secondary">
            {`${formatDate(payment.createdAt)} · ${paymentMethodLabel(l, payment.method)}`}
          </p>
          <p className="text-bodySmall c-secondary">
            {`${formatDate(payment.paidFrom)} – ${formatDate(payment.paidUntil)}`}
          </p>
          {payment.note !== '' ? <p className="text-bodySmall">{payment.note}</p> : null}
          {cancelled ? <p className="text-bodySmall c-danger">{l.t('Ýatyryldy', 'Отменена')}</p> : null}
        </div>
        {canCancel ? (
          <button type="button" className="btn btn-text c-danger" onClick={onCancel}>
            {l.t('Tölegi ýatyr', 'Отменить оплату')}
          </button>
        ) : null}
      </div>
    </AppCard>
  );
}
