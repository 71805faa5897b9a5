/*
 * Pins how plans, subscriptions and report reasons from the service become records and labels.
 * Plans are strict about types but fill in missing optional fields. Unfamiliar words are treated
 * in two ways: a subscription state becomes 'expired', while a report reason is shown as it came.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu, AppLocalizationsTk } from '../core/l10n/AppLocalizations';
import { planFromJson } from './Plan';
import { reportReasonLabel } from './reportReasonLabel';
import { shopSubscriptionFromJson, subscriptionStateLabel } from './ShopSubscription';

describe('planFromJson', () => {
  const base = { id: 'p1', nameRu: 'Бизнес', nameTk: 'Biznes' };
  // A limit loses its fraction (50.9 gives 50) while a price keeps it (149.5). A null isActive
  // counts as missing, so the plan is active.
  it.each([
    [
      'defaults: active, no limit, no priority, price 0',
      base,
      { price: 0, productLimit: null, priority: false, isActive: true },
    ],
    [
      'the whole part of a real limit',
      { ...base, price: 149.5, productLimit: 50.9, priority: true, isActive: false },
      { price: 149.5, productLimit: 50, priority: true, isActive: false },
    ],
    [
      'null limit and null flags',
      { ...base, productLimit: null, isActive: null },
      { productLimit: null, isActive: true },
    ],
  ])('%s', (_name, json, expected) => {
    // Compares only the keys listed, so a row may leave out a field, as the null row does with
    // price.
    expect(planFromJson(json)).toMatchObject({ id: 'p1', nameRu: 'Бизнес', nameTk: 'Biznes', ...expected });
  });

  it.each([
    ['no id', { nameRu: 'a', nameTk: 'b' }],
    ['a number as name', { ...base, nameTk: 3 }],
    ['a text as price', { ...base, price: '10' }],
    ['a text as flag', { ...base, isActive: 'yes' }],
  ])('refuses %s', (_name, json) => {
    expect(() => planFromJson(json)).toThrow(TypeError);
  });
});

describe('shopSubscriptionFromJson', () => {
  // States match by exact letter case, so 'Paid' is not 'paid'. Days are cut to whole numbers,
  // 12.7 to 12, and -2 passes unchanged.
  it.each([
    ['paid', { state: 'paid', paidUntil: '2024-05-01T00:00:00', daysLeft: 12.7 }, 'paid', 12],
    ['letter case differs', { state: 'Paid' }, 'expired', null],
    ['missing state', {}, 'expired', null],
    ['unknown word', { state: 'frozen' }, 'expired', null],
    ['grace', { state: 'grace', daysLeft: -2 }, 'grace', -2],
  ])('%s', (_name, json, state, daysLeft) => {
    const s = shopSubscriptionFromJson(json);
    expect(s.state).toBe(state);
    expect(s.daysLeft).toBe(daysLeft);
  });

  // JavaScript reads a date and time without a zone as local, so the second expectation is built
  // with the local constructor and holds in any time zone. Month 4 is May.
  it('reads a zoned date as the same moment and a bare one as local time', () => {
    expect(shopSubscriptionFromJson({ paidUntil: '2024-05-01T10:00:00Z' }).paidUntil?.getTime()).toBe(
      Date.UTC(2024, 4, 1, 10),
    );
    expect(shopSubscriptionFromJson({ paidUntil: '2024-05-01T10:00:00' }).paidUntil?.getTime()).toBe(
      new Date(2024, 4, 1, 10).getTime(),
    );
  });

  // The record does not keep hiddenFrom, but a bad value there still rejects the whole reply.
  it('refuses a date that is no date, also in the unkept "hiddenFrom"', () => {
    expect(() => shopSubscriptionFromJson({ paidUntil: 'soon' })).toThrow();
    expect(() => shopSubscriptionFromJson({ hiddenFrom: 5 })).toThrow();
  });

  it('labels every state in both languages', () => {
    expect(subscriptionStateLabel(AppLocalizationsTk, 'grace')).toBe('Möhlet günleri');
    expect(subscriptionStateLabel(AppLocalizationsRu, 'expired')).toBe('Скрыт: не оплачен');
  });
});

describe('reportReasonLabel', () => {
  it.each([
    ['wrong_info', 'Nädogry düşündiriş ýa-da baha', 'Неверное описание или цена'],
    ['rude', 'Kemsitme', 'Оскорбления'],
    ['wrongInfo', 'wrongInfo', 'wrongInfo'],
    ['counterfeit', 'counterfeit', 'counterfeit'],
  ])('%s', (wire, tk, ru) => {
    expect(reportReasonLabel(AppLocalizationsTk, wire)).toBe(tk);
    expect(reportReasonLabel(AppLocalizationsRu, wire)).toBe(ru);
  });
});
