/*
 * Checks the plural rule by itself, then the finished count texts built on it, then the choice of
 * language. The counts sit where the rule changes, so a slip in the category shows up as a wrong
 * word form in a full sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  lookupAppLocalizations,
  AppLocalizationsRu as ru,
  AppLocalizationsTk as tk,
} from './AppLocalizations';
import { russianPluralCategory } from './russianPlural';

describe('Russian plural categories', () => {
  // 11 to 14 end like "one" or "few" counts but belong to "many". The rule looks at the last two
  // digits for this: 111 leaves 11 and is "many", while 101 leaves 1 and is "one".
  it.each([
    ['one', [1, 21, 101, 1001]],
    ['few', [2, 3, 4, 22, 104]],
    ['many', [0, 5, 11, 12, 13, 14, 25, 111, 112]],
  ] as const)('%s', (category, counts) => {
    for (const n of counts) expect(russianPluralCategory(n), String(n)).toBe(category);
  });
});

describe('count texts', () => {
  it.each([
    [ru.newOrdersText(1), 'Новый заказ в вашем магазине'],
    // Only the count 1 drops the number; other counts of the one form keep it.
    [ru.newOrdersText(21), '21 новый заказ в вашем магазине'],
    [ru.newOrdersText(3), '3 новых заказа в вашем магазине'],
    [ru.newOrdersText(5), '5 новых заказов в вашем магазине'],
    [tk.newOrdersText(1), 'Dükanyňyzda 1 täze sargyt'],
    [ru.productsFoundText(1), 'Найден 1 товар'],
    [ru.productsFoundText(22), 'Найдено 22 товара'],
    [ru.productsFoundText(11), 'Найдено 11 товаров'],
    [tk.productsFoundText(7), '7 haryt tapyldy'],
    [ru.reviewsCountText(101), '101 отзыв'],
    [ru.productsCountText(0), '0 товаров'],
    [ru.daysLeftText(2), 'Осталось 2 дня'],
    [ru.daysLeftText(21), 'Остался 21 день'],
    [
      ru.shopHidesInDaysText(5),
      'Через 5 дней магазин скроется из каталога. Оплатите подписку владельцу площадки.',
    ],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // toBe compares identity, so a lookup must return the shared object itself; "ru-RU" is cut at
  // the hyphen first.
  it('picks the inline pair by variant and looks variants up by language code', () => {
    expect(tk.t('Sebet', 'Корзина')).toBe('Sebet');
    expect(ru.t('Sebet', 'Корзина')).toBe('Корзина');
    expect(lookupAppLocalizations('tk')).toBe(tk);
    expect(lookupAppLocalizations('ru-RU')).toBe(ru);
    expect(() => lookupAppLocalizations('en')).toThrow(/unsupported locale/);
  });
});
