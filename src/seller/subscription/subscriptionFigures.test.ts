/*
 * Checks the subscription figures, the wording of a day count in Russian and Turkmen, and the
 * seller phone validator. All dates are offsets from one fixed moment, so the results do not
 * depend on when the tests run. The tables feed either a demo date or a service subscription and
 * compare just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu, AppLocalizationsTk } from '../../core/l10n/AppLocalizations';
import { validateSellerPhone } from '../../owner/validateSellerPhone';
import { daysUntil, subscriptionFigures } from './subscriptionFigures';

const now = new Date(2024, 4, 1, 12, 0);
const ahead = (days: number, minutes: number) =>
  new Date(now.getTime() + days * 86_400_000 + minutes * 60_000);

describe('subscription figures', () => {
  // 5 days 59 minutes is 120 whole hours, and 120 / 24 = 5 is not above 5, so it is ending; one
  // more minute makes 121 hours, which rounds up to 6 and paid.
  it.each([
    ['5 days 1 hour ahead', ahead(5, 60), 6, 'paid'],
    ['5 days 59 minutes ahead: only whole hours count', ahead(5, 59), 5, 'ending'],
    ['4 days ahead, as the demo starts', ahead(4, 0), 4, 'ending'],
    ['in the past', ahead(-3, 0), 0, 'ending'],
    ['far ahead', ahead(20_000, 0), 9999, 'paid'],
  ])('from the demo date, %s', (_name, paidUntil, days, state) => {
    const f = subscriptionFigures(null, paidUntil, now);
    expect([f.days, f.state]).toEqual([days, state]);
  });

  // The bar is days / 30 held within 0..1: 45 gives 1.5, cut to 1, and 15 gives 0.5. Grace stays
  // at 0 despite its 3 days because it is not a counting state.
  it.each([
    ['grace with 3 days: no progress', { state: 'grace', daysLeft: 3 }, 3, 0, true],
    ['paid 45 days fills the bar', { state: 'paid', daysLeft: 45 }, 45, 1, false],
    ['pending: empty bar, not severe', { state: 'pending', daysLeft: null }, null, 0, false],
    ['ending 15 days: half', { state: 'ending', daysLeft: 15 }, 15, 0.5, false],
  ] as const)('from the service, %s', (_name, s, days, progress, severe) => {
    // The demo date 4 days ahead is a decoy: if it leaked in, the pending row would get 4 days
    // instead of null.
    const f = subscriptionFigures({ ...s, paidUntil: null }, ahead(4, 0), now);
    expect([f.days, f.progress, f.severe]).toEqual([days, progress, severe]);
  });

  it('a service subscription without a date or a count computes no days and ignores the demo date', () => {
    const f = subscriptionFigures({ state: 'paid', paidUntil: null, daysLeft: null }, ahead(4, 0), now);
    expect([f.paidUntil, f.days, f.progress]).toEqual([null, null, 0]);
    // One minute is zero whole hours, so it gives 0 days and is not rounded up to 1.
    expect(daysUntil(ahead(0, 1), now)).toBe(0);
  });

  // The Russian form follows the last digit, as in 1 and 21 or 3 and 24, but 12 takes the form of
  // 0 and 45.
  it.each([
    [1, 'Остался 1 день'],
    [21, 'Остался 21 день'],
    [3, 'Осталось 3 дня'],
    [24, 'Осталось 24 дня'],
    [0, 'Осталось 0 дней'],
    [12, 'Осталось 12 дней'],
    [45, 'Осталось 45 дней'],
  ])('%i days reads %j', (n, ru) => {
    expect(AppLocalizationsRu.daysLeftText(n)).toBe(ru);
    expect(AppLocalizationsTk.daysLeftText(n)).toBe(`${n} gün galdy`);
  });
});

describe('validateSellerPhone', () => {
  const check = validateSellerPhone(AppLocalizationsRu);
  // Null means no error, which covers an empty field and a bare prefix as well as a full number.
  it.each([
    ['', null],
    ['+993 ', null],
    ['+993 65 123456', null],
    ['65123456', null],
    ['+993 6512', 'Номер в формате +993 6X XXXXXX'],
    ['+993 01234567', 'Номер в формате +993 6X XXXXXX'],
  ])('%j', (value, expected) => {
    expect(check(value)).toBe(expected);
  });
});
