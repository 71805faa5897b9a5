import type { JsonMap } from '../core/api/ApiClient';
import { pickLocalizedName } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import {
  flagOr,
  optionalInt,
  optionalString,
  requireString,
  stringOr,
} from '../storefront/catalog/jsonFields';
import type { AdminCategory } from './AdminCategory';

/** Where a home banner leads; the wire word is the member name. */
export const BannerLink = Object.freeze({ none: 'none', shop: 'shop', category: 'category' } as const);
export type BannerLink = (typeof BannerLink)[keyof typeof BannerLink];

/** One home banner as the owner edits it. */
export interface AdminBanner {
  readonly id: string;
  readonly imageUrl: string;
  readonly thumbUrl: string;
  readonly linkType: BannerLink;
  /** A shop id or a category id. */
  readonly linkId: string | null;
  readonly title: string;
  readonly sort: number;
  readonly isActive: boolean;
  /** False when the target shop or category is hidden: buyers do not see the banner. */
  readonly linkWorks: boolean;
  readonly shopName: string | null;
}

export function adminBannerFromJson(json: JsonMap): AdminBanner {
  const linkType = json.linkType === 'shop' || json.linkType === 'category' ? json.linkType : BannerLink.none;
  return {
    id: requireString(json, 'id'),
    imageUrl: requireString(json, 'imageUrl'),
    thumbUrl: requireString(json, 'thumbUrl'),
    linkType,
    linkId: optionalString(json, 'linkId'),
    title: stringOr(json, 'title'),
    sort: optionalInt(json, 'sort') ?? 0,
    isActive: flagOr(json, 'isActive', true),
    linkWorks: flagOr(json, 'linkWorks', true),
    shopName: optionalString(json, 'shopName'),
  };
}

/** Where the banner leads, as the list names it. */
export function bannerLinkLabel(
  l: AppLocalizations,
  banner: AdminBanner,
  categories: readonly AdminCategory[],
): string {
  switch (banner.linkType) {
    case 'shop':
      return `${l.t('Dükana', 'В магазин')}: ${banner.shopName ?? ''}`;
    case 'category': {
      const category = categories.find((c) => c.id === banner.linkId);
      return `${l.t('Kategoriýa', 'В категорию')}: ${category ? pickLocalizedName(category, l.localeName) : ''}`;
    }
    default:
      return l.t('Hiç ýere', 'Никуда');
  }
}

/** The banners with the one at `index` traded with its neighbour above (up) or below. */
export function reorderBanners<T>(banners: readonly T[], index: number, up: boolean): T[] {
  const order = [...banners];
  const target = up ? index - 1 : index + 1;
  if (index < 0 || index >= order.length || target < 0 || target >= order.length) return order;
  [order[index], order[target]] = [order[target], order[index]];
  return order;
}

/**
 * Moves a banner one place and brings every sort to 10, 20, 30… in the new order, one update after
 * the other; banners already in place are not sent. A failed update stops the walk and fails.
 */
export async function moveBanner(
  banners: readonly AdminBanner[],
  index: number,
  up: boolean,
  updateSort: (id: string, sort: number) => Promise<unknown>,
): Promise<void> {
  const order = reorderBanners(banners, index, up);
  for (let p = 0; p < order.length; p++) {
    const sort = (p + 1) * 10;
    if (order[p].sort !== sort) await updateSort(order[p].id, sort);
  }
}
