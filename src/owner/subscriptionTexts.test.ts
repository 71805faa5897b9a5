/*
 * Checks the wording of a shop's subscription state and plan, and the choice of the payment that
 * can be cancelled. These are plain functions, so the cases feed them records built here and
 * compare the resulting text, dates and plural forms included.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu, AppLocalizationsTk } from '../core/l10n/AppLocalizations';
import type { ShopPayment } from './AdminShop';
import { cancellablePaymentId } from './AdminShopScreen';
import type { ShopSubscription, SubscriptionState } from './ShopSubscription';
import { planSummaryText, subscriptionStatusText } from './subscriptionTexts';

const sub = (
  state: SubscriptionState,
  daysLeft: number | null,
  paidUntil: Date | null = null,
): ShopSubscription => ({
  state,
  daysLeft,
  paidUntil,
});

describe('subscriptionStatusText', () => {
  // The Russian word follows the number's plural form: 21 goes with день and 3 with дня, while 11
  // takes дней although it ends in 1.
  it.each([
    [21, 'Остался 21 день'],
    [3, 'Осталось 3 дня'],
    [11, 'Осталось 11 дней'],
  ])('counts %d days left in Russian', (n, text) => {
    expect(subscriptionStatusText(AppLocalizationsRu, sub('paid', n), false)).toBe(text);
  });

  it('joins the paid-until date and the days left, and leaves out what is missing', () => {
    const until = new Date(2026, 2, 10);
    expect(subscriptionStatusText(AppLocalizationsTk, sub('ending', 4, until))).toBe(
      '10.03.2026 çenli tölenen · 4 gün galdy',
    );
    // The third argument false leaves the date out; without that argument the date is shown, as
    // above and below.
    expect(subscriptionStatusText(AppLocalizationsRu, sub('ending', 4, until), false)).toBe('Осталось 4 дня');
    expect(subscriptionStatusText(AppLocalizationsRu, sub('paid', null))).toBe('');
    expect(subscriptionStatusText(AppLocalizationsRu, sub('expired', null, until))).toBe(
      'Оплачено до 10.03.2026',
    );
  });

  it('counts grace without days as 0 and says nothing for pending', () => {
    // Grace has a sentence even without a day count, whereas pending stays empty although it is
    // given both days and a date.
    expect(subscriptionStatusText(AppLocalizationsRu, sub('grace', null))).toMatch(
      /^Через 0 дней магазин скроется/,
    );
    expect(subscriptionStatusText(AppLocalizationsTk, sub('pending', 5, new Date()))).toBe('');
  });
});

describe('planSummaryText', () => {
  const plan = {
    id: 'p',
    nameRu: 'Старт',
    nameTk: 'Başlangyç',
    price: 50,
    productLimit: 50,
    priority: false,
    isActive: true,
  };
  it.each([
    [AppLocalizationsTk, plan, 'aýda 50 TMT · 50 haryt'],
    [AppLocalizationsRu, plan, '50 TMT в месяц · 50 товаров'],
    [AppLocalizationsTk, { ...plan, productLimit: null }, 'aýda 50 TMT · çäksiz'],
  ])('%#', (l, p, text) => {
    expect(planSummaryText(l, p)).toBe(text);
  });
});

describe('cancellablePaymentId', () => {
  // Holds only the two fields set here; the cast covers the rest, so the choice can rest on
  // nothing but these and the list order.
  const payment = (id: string, cancelled: boolean) => ({ id, cancelled }) as ShopPayment;
  it('is the first payment still in force, and none when all are cancelled', () => {
    expect(cancellablePaymentId([payment('A', true), payment('B', false), payment('C', false)])).toBe('B');
    expect(cancellablePaymentId([payment('A', true), payment('B', true)])).toBeNull();
    expect(cancellablePaymentId([])).toBeNull();
  });
});
