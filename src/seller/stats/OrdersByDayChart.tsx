/*
 * Draws orders per day as bars under a headline, with an optional list of the same days. The peak
 * is worked out from the days on every render and sets both the scale of the bars and the place of
 * the one label. Two pieces of local state drive the rest: the selected position switches the
 * headline between the totals and one day and fades the other bars, and a flag opens the list. The
 * days have to arrive oldest first, because the axis labels, the tie rule and the reversed list
 * rely on that order.
 */
import { type CSSProperties, useState } from 'react';
import { formatInteger, formatPrice } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { motionDuration } from '../../core/views/motionDuration';
import { type DayOrders, dayMonthLabel } from './DayOrders';
import './stats.css';

/**
 * For an empty list the result is a maximum of 0 and an index of -1. When every day is zero the
 * index is that of the last day, so a maximum above 0 is what tells that there is a peak to mark.
 */
export interface ChartPeak {
  maxOrders: number;
  /** The last day holding the maximum, so a tie marks the newer day. */
  peakIndex: number;
}

export function chartPeak(days: readonly DayOrders[]): ChartPeak {
  let maxOrders = 0;
  let peakIndex = -1;
  days.forEach((d, i) => {
    // The comparison includes equality so that a later tie takes over: [4, 1, 4, 2] sets the index
    // to 0, then to 2. It also lets a zero count replace the starting -1.
    if (d.orders >= maxOrders) {
      maxOrders = d.orders;
      peakIndex = i;
    }
  });
  return { maxOrders, peakIndex };
}

/** The bar chart of orders per day, oldest day first; a tapped day fills the headline. */
export function OrdersByDayChart({ days }: { days: readonly DayOrders[] }) {
  const l = useL10n();
  // Holds a position, not a date, so when new days arrive the selection stays on the same slot.
  const [selected, setSelected] = useState<number | null>(null);
  const [showList, setShowList] = useState(false);
  // Comes after the hooks, which must run in the same order on every render, and before the
  // lookups below, which take at least one day for granted.
  if (days.length === 0) return null;

  // A shorter list from the parent must not point the selection past its end.
  const selectedIndex = selected !== null && selected < days.length ? selected : null;
  const { maxOrders, peakIndex } = chartPeak(days);
  const ordersWord = l.t('Sargytlar: ', 'Заказов: ');
  let headline: string;
  if (selectedIndex === null) {
    const orders = days.reduce((sum, d) => sum + d.orders, 0);
    const amount = days.reduce((sum, d) => sum + d.amount, 0);
    headline = `${ordersWord}${orders} · ${formatPrice(amount)}`;
  } else {
    const d = days[selectedIndex]!;
    headline = `${dayMonthLabel(d.day)} · ${ordersWord}${d.orders} · ${formatPrice(d.amount)}`;
  }
  const duration = `${motionDuration(240)}ms`;
  // The label for the centre of the axis: 14 days give index 7, the eighth day. A single day gives
  // index 0, and the axis then repeats that date three times.
  const middle = days[Math.trunc(days.length / 2)]!;

  return (
    <div className="orders-chart">
      <p className="orders-chart-headline text-titleSmall ellipsis" aria-live="polite">
        {headline}
      </p>
      <div className="orders-chart-bars">
        {days.map((d, i) => {
          // In pixels, since React adds the unit to a plain number: 3 orders against a peak of 7
          // give about 43. The test for zero avoids 0 / 0, which would be NaN.
          const height = maxOrders > 0 ? (d.orders / maxOrders) * 100 : 0;
          // With nothing selected no bar fades; otherwise every bar but the selected one does.
          const faded = selectedIndex !== null && selectedIndex !== i;
          const barStyle: CSSProperties = {
            height,
            opacity: faded ? 0.45 : 1,
            transitionDuration: duration,
          };
          // The button's label already speaks the day, count and amount, so the peak number and
          // the bar inside are hidden from screen readers. Tapping the selected slot sets the
          // selection back to null.
          return (
            <button
              // The days are positions in a fixed window, so the index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              type="button"
              className="orders-chart-slot"
              aria-label={`${dayMonthLabel(d.day)}: ${formatInteger(d.orders)}, ${formatPrice(d.amount)}`}
              aria-pressed={selectedIndex === i}
              onClick={() => setSelected(selectedIndex === i ? null : i)}
            >
              {i === peakIndex && maxOrders > 0 ? (
                <span className="orders-chart-peak text-labelSmall" aria-hidden="true">
                  {formatInteger(maxOrders)}
                </span>
              ) : null}
              <span className="orders-chart-bar" style={barStyle} aria-hidden="true" />
            </button>
          );
        })}
      </div>
      <div className="orders-chart-axis" aria-hidden="true">
        <span>{dayMonthLabel(days[0]!.day)}</span>
        <span>{dayMonthLabel(middle.day)}</span>
        <span>{dayMonthLabel(days[days.length - 1]!.day)}</span>
      </div>
      <div className="orders-chart-toggle-row">
        <button type="button" className="btn btn-text" onClick={() => setShowList(!showList)}>
          {showList ? l.t('Gizle', 'Скрыть') : l.t('Sanaw görnüşinde', 'Списком')}
        </button>
      </div>
      {showList ? (
        <ul className="orders-chart-list">
          {[...days].reverse().map((d) => (
            <li key={d.day.getTime()} className="orders-chart-list-row">
              <span className="orders-chart-list-day tabular">{dayMonthLabel(d.day)}</span>
              <span className="orders-chart-list-orders">{formatInteger(d.orders)}</span>
              <span className="tabular">{formatPrice(d.amount)}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
