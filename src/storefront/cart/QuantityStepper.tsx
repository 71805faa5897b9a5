/*
 * Draws a controlled quantity picker: it keeps no number of its own, and each tap reports the
 * wanted value through `onChanged`, to be shown once the owner passes it back as `value`. Plus is
 * disabled from `maximum` upwards.
 */
import { Minus, Plus, Trash2 } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import './cart.css';

export interface QuantityStepperProps {
  value: number;
  maximum: number;
  onChanged: (value: number) => void;
}

/** Minus, the quantity, plus; at 1 the minus becomes a remove button. */
export function QuantityStepper({ value, maximum, onChanged }: QuantityStepperProps) {
  const l = useL10n();
  // At 1 the button reports 0, which the cart store takes as removing the line; at 2 it reports 1
  // and only lowers the quantity.
  const removes = value <= 1;
  return (
    <div className="quantity-stepper">
      <button
        type="button"
        className="quantity-stepper-button"
        aria-label={removes ? l.t('Aýyr', 'Удалить') : l.t('Azalt', 'Уменьшить')}
        onClick={() => onChanged(value - 1)}
      >
        {removes ? <Trash2 size={18} aria-hidden="true" /> : <Minus size={18} aria-hidden="true" />}
      </button>
      <span className="quantity-stepper-value text-titleSmall tabular" aria-live="polite">
        {value}
      </span>
      <button
        type="button"
        className="quantity-stepper-button"
        aria-label={l.t('Köpelt', 'Увеличить')}
        disabled={value >= maximum}
        onClick={() => onChanged(value + 1)}
      >
        <Plus size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
