import type { CSSProperties } from 'react';
import { formatPrice } from '../format/formatters';
import './views.css';

export interface PriceTextProps {
  amount: number;
  /** Text-style classes (e.g. "text-titleSmall c-accent") in place of the default price style. */
  className?: string;
  style?: CSSProperties;
}

/** A money amount with tabular figures, so that prices line up and do not jitter as they change. */
export function PriceText({ amount, className, style }: PriceTextProps) {
  const look = className === undefined && style === undefined ? 'price-text' : (className ?? '');
  return (
    <span className={look ? `${look} tabular` : 'tabular'} style={style}>
      {formatPrice(amount)}
    </span>
  );
}
