/*
 * Pins down how the owner's forms read and write amounts, and how a date moves by whole months.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonthsClamped,
  formatFormNumber,
  parsePaymentAmount,
  parsePlanPrice,
  paymentAmountText,
} from './formNumbers';

describe('parsePlanPrice and parsePaymentAmount', () => {
  it('is one parser for both forms', () => {
    expect(parsePaymentAmount).toBe(parsePlanPrice);
  });

  it.each([
    ['12,5', 12.5],
    [' 1 234,50 ', 1234.5],
    ['1\u202f000', 1000],
    ['0', 0],
    ['150', 150],
    ['.5', 0.5],
  ])('reads %j as %d', (text, value) => {
    expect(parsePlanPrice(text)).toBe(value);
  });

  // '1.005' has the right shape but lies half a cent off a whole one. '1e3' fails the pattern,
  // though `Number` would accept it.
  it.each(['1.005', '1.234', '1.2.3', '.', ',', '', 'abc', '-1', '1e3'])('refuses %j', (text) => {
    expect(parsePlanPrice(text)).toBeNull();
  });
});

describe('amounts in cents', () => {
  // 8.2 is rounded to 820 cents, times 15 is 12300, written "123".
  it.each([
    [150, 3, '450'],
    [37.5, 1, '37.50'],
    [8.2, 15, '123'],
    [0.1, 3, '0.30'],
    [25, 2, '50'],
  ])('%d × %d months fills %s', (price, months, text) => {
    expect(paymentAmountText(price, months)).toBe(text);
  });

  it('writes whole numbers bare and others with two decimals', () => {
    expect([formatFormNumber(150), formatFormNumber(12.5), formatFormNumber(0)]).toEqual([
      '150',
      '12.50',
      '0',
    ]);
  });
});

describe('addMonthsClamped', () => {
  const at = (y: number, m: number, d: number, h = 10, min = 30, s = 45) => new Date(y, m - 1, d, h, min, s);
  const parts = (d: Date) => [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];

  // Start times carry 45 seconds and expected ones 0. 30 November 2025 + 3 lands in February 2026,
  // where day 30 is cut to 28.
  it.each([
    ['31 January + 1 in a common year', at(2025, 1, 31), 1, [2025, 2, 28, 10, 30, 0]],
    ['31 January + 1 in a leap year', at(2024, 1, 31), 1, [2024, 2, 29, 10, 30, 0]],
    ['30 November + 3', at(2025, 11, 30), 3, [2026, 2, 28, 10, 30, 0]],
    ['15 March + 12', at(2025, 3, 15), 12, [2026, 3, 15, 10, 30, 0]],
    ['a carry into the next year', at(2025, 12, 5), 2, [2026, 2, 5, 10, 30, 0]],
  ])('%s', (_what, date, months, expected) => {
    expect(parts(addMonthsClamped(date, months))).toEqual(expected);
  });
});
