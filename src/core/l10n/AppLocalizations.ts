import { russianPluralCategory } from './russianPlural';

export type LocaleCode = 'ru' | 'tk';

/** The text set of one language. Screens write their texts inline as pairs through `t`. */
export interface AppLocalizations {
  readonly localeName: LocaleCode;
  /** True for the Turkmen variant: the one test every inline text pair follows. */
  readonly isTk: boolean;
  readonly appTitle: string;
  /** Picks the Turkmen or the Russian text of an inline pair. */
  t(tk: string, ru: string): string;
  newOrdersText(n: number): string;
  productsFoundText(n: number): string;
  reviewsCountText(n: number): string;
  productsCountText(n: number): string;
  daysLeftText(n: number): string;
  shopHidesInDaysText(n: number): string;
}

const title = 'Vezmo TM';

export const AppLocalizationsTk: AppLocalizations = Object.freeze({
  localeName: 'tk',
  isTk: true,
  appTitle: title,
  t: (tk: string) => tk,
  newOrdersText: (n: number) => `Dükanyňyzda ${n} täze sargyt`,
  productsFoundText: (n: number) => `${n} haryt tapyldy`,
  reviewsCountText: (n: number) => `${n} syn`,
  productsCountText: (n: number) => `${n} haryt`,
  daysLeftText: (n: number) => `${n} gün galdy`,
  shopHidesInDaysText: (n: number) =>
    `Dükan ${n} günden katalogdan gizlener. Abunany meýdançanyň eýesine töläň.`,
});

const ru = (n: number, one: string, few: string, many: string) => {
  const c = russianPluralCategory(n);
  return c === 'one' ? one : c === 'few' ? few : many;
};

export const AppLocalizationsRu: AppLocalizations = Object.freeze({
  localeName: 'ru',
  isTk: false,
  appTitle: title,
  t: (_tk: string, ruText: string) => ruText,
  // Only the count 1 itself drops the number; 21, 31… keep it.
  newOrdersText: (n: number) =>
    n === 1
      ? 'Новый заказ в вашем магазине'
      : ru(
          n,
          `${n} новый заказ в вашем магазине`,
          `${n} новых заказа в вашем магазине`,
          `${n} новых заказов в вашем магазине`,
        ),
  productsFoundText: (n: number) => ru(n, `Найден ${n} товар`, `Найдено ${n} товара`, `Найдено ${n} товаров`),
  reviewsCountText: (n: number) => ru(n, `${n} отзыв`, `${n} отзыва`, `${n} отзывов`),
  productsCountText: (n: number) => ru(n, `${n} товар`, `${n} товара`, `${n} товаров`),
  daysLeftText: (n: number) => ru(n, `Остался ${n} день`, `Осталось ${n} дня`, `Осталось ${n} дней`),
  shopHidesInDaysText: (n: number) =>
    ru(
      n,
      `Через ${n} день магазин скроется из каталога. Оплатите подписку владельцу площадки.`,
      `Через ${n} дня магазин скроется из каталога. Оплатите подписку владельцу площадки.`,
      `Через ${n} дней магазин скроется из каталога. Оплатите подписку владельцу площадки.`,
    ),
});

/** The variant for a locale code; any other code is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = locale.split(/[-_]/)[0];
  if (code === 'ru') return AppLocalizationsRu;
  if (code === 'tk') return AppLocalizationsTk;
  throw new Error(`AppLocalizations: unsupported locale "${locale}"`);
}
