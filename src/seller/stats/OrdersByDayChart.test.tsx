/*
 * Checks the day parsing, the search for the peak and the chart drawn from both. The chart cases
 * build their input with one helper, render it and read the result back through the headline, the
 * button labels and the inline styles of the bars. Rendered without a language provider the texts
 * are Russian; the case that taps a day supplies Turkmen itself.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsTk } from '../../core/l10n/AppLocalizations';
import { L10nContext } from '../../core/l10n/useL10n';
import { type DayOrders, dayMonthLabel, dayOrdersFromJson, parseIsoDay } from './DayOrders';
import { chartPeak, OrdersByDayChart } from './OrdersByDayChart';

/**
 * The expected amounts group thousands with U+202F, a narrow no-break space that looks like a
 * plain space in an editor. An underscore marks it here, so "1_200" stands for 1200 as the chart
 * prints it.
 */
const nb = (s: string) => s.replace(/_/g, '\u202f');

/**
 * Gives undefined when the chart drew nothing, so a comparison with a text then fails instead of
 * throwing.
 */
const headline = (c: HTMLElement) => c.querySelector('.orders-chart-headline')?.textContent;

/**
 * Consecutive days from 1 March 2024 (month index 2), each order worth 100: days([2, 1200]) gives
 * 01.03 with 2 orders and 200, then 02.03 with 1200 orders and 120000.
 */
function days(orders: number[]): DayOrders[] {
  return orders.map((n, i) => ({ day: new Date(2024, 2, 1 + i), orders: n, amount: n * 100 }));
}

describe('DayOrders', () => {
  it('keeps the calendar day as written, whatever the zone', () => {
    // A bare ISO date parsed by Date would be UTC midnight: the day before west of Greenwich.
    const d = parseIsoDay('2024-03-05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(dayMonthLabel(parseIsoDay('2024-12-31T23:30:00Z'))).toBe('31.12');
    expect(dayMonthLabel(new Date(2024, 2, 5))).toBe('05.03');
  });

  it('keeps the day west of Greenwich, where a bare ISO date read by Date is the day before', () => {
    // The zone belongs to the whole process, so it is saved here and put back in the finally block
    // even when an expectation fails; otherwise later cases would run in New York time.
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Proves that the zone switch took effect: UTC midnight of 5 March is 19:00 on 4 March in
      // New York. Without this line the next two could pass in any zone.
      expect(new Date('2024-03-05').getDate()).toBe(4);
      expect(dayMonthLabel(parseIsoDay('2024-03-05'))).toBe('05.03');
      expect(dayOrdersFromJson({ day: '2024-03-05', orders: 1, amount: 1 }).day.getDate()).toBe(5);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // 30 February fits the pattern, but Date rolls it over to 1 March and the check of the month
  // refuses it. The other two texts fail the pattern itself.
  it.each([['2024-02-30'], ['05.03.2024'], ['']])('refuses the day %j', (text) => {
    expect(() => parseIsoDay(text)).toThrow(TypeError);
  });

  it('needs orders and amount', () => {
    // A fractional count is cut, not rounded: 3.9 orders read as 3, while the amount keeps its
    // fraction.
    expect(dayOrdersFromJson({ day: '2024-03-05', orders: 3.9, amount: 120.5 })).toMatchObject({
      orders: 3,
      amount: 120.5,
    });
    expect(() => dayOrdersFromJson({ day: '2024-03-05', orders: 3 })).toThrow(TypeError);
  });
});

describe('chartPeak', () => {
  it.each([
    ['one peak', [1, 5, 2], 5, 1],
    ['a tie marks the later day', [4, 1, 4, 2], 4, 2],
    ['all zero', [0, 0, 0], 0, 2],
  ])('%s', (_name, orders, max, index) => {
    // With all zeros the maximum is 0 and the index still moves to the last day, so the chart has
    // to test the maximum before it shows a label.
    expect(chartPeak(days(orders))).toEqual({ maxOrders: max, peakIndex: index });
  });
});

describe('OrdersByDayChart', () => {
  it('draws nothing without days', () => {
    const { container } = render(<OrdersByDayChart days={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows totals, one labelled button per day and the peak over the later of two tied days', () => {
    const { container } = render(<OrdersByDayChart days={days([2, 1200, 0, 1200])} />);
    // 2 + 1200 + 0 + 1200 orders make 2402, printed without grouping; the amount of 240200 is
    // grouped.
    expect(headline(container)).toBe(nb('Заказов: 2402 · 240_200 TMT'));
    // The pattern asks for a date and a colon, which keeps the list toggle out of the count.
    const bars = screen.getAllByRole('button', { name: /^\d\d\.\d\d: / });
    expect(bars).toHaveLength(4);
    expect(bars[0]).toHaveAccessibleName(nb('01.03: 2, 200 TMT'));
    expect(bars[3]).toHaveAccessibleName(nb('04.03: 1_200, 120_000 TMT'));
    const peaks = container.querySelectorAll('.orders-chart-peak');
    expect(peaks).toHaveLength(1);
    expect(bars[3]).toContainElement(peaks[0] as HTMLElement);
    const heights = [...container.querySelectorAll<HTMLElement>('.orders-chart-bar')].map(
      (b) => b.style.height,
    );
    // Heights are shares of the busiest day: 1200 of 1200 fills the 100 pixels and a day without
    // orders gets none.
    expect(heights[1]).toBe('100px');
    expect(heights[2]).toBe('0px');
  });

  it('shows no peak label when every day is zero', () => {
    const { container } = render(<OrdersByDayChart days={days([0, 0])} />);
    expect(container.querySelector('.orders-chart-peak')).toBeNull();
    expect(headline(container)).toBe('Заказов: 0 · 0 TMT');
  });

  it('selects a tapped day, fades the others and clears on a second tap', async () => {
    const user = userEvent.setup();
    const { container } = render(
      <L10nContext.Provider value={AppLocalizationsTk}>
        <OrdersByDayChart days={days([3, 7, 1])} />
      </L10nContext.Provider>,
    );
    const bar = screen.getByRole('button', { name: /^02\.03/ });
    await user.click(bar);
    expect(headline(container)).toBe('02.03 · Sargytlar: 7 · 700 TMT');
    const opacities = [...container.querySelectorAll<HTMLElement>('.orders-chart-bar')].map(
      (b) => b.style.opacity,
    );
    expect(opacities).toEqual(['0.45', '1', '0.45']);
    await user.click(bar);
    // With the selection cleared the headline returns to the totals, 3 + 7 + 1 orders.
    expect(headline(container)).toBe(nb('Sargytlar: 11 · 1_100 TMT'));
  });

  it('lists the days newest first', async () => {
    const user = userEvent.setup();
    render(<OrdersByDayChart days={days([3, 7, 1])} />);
    await user.click(screen.getByRole('button', { name: 'Списком' }));
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(rows[0]).toMatch(/^03\.03/);
    expect(rows[2]).toMatch(/^01\.03/);
    expect(screen.getByRole('button', { name: 'Скрыть' })).toBeInTheDocument();
  });
});
