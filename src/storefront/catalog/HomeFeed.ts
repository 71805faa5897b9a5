import type { Category } from './Category';
import type { Product } from './Product';
import type { Shop } from './Shop';

/** One slide of the home carousel; at most one of the two targets is set. */
export interface HomeBanner {
  readonly imageUrl: string;
  readonly title: string;
  readonly shopId: string | null;
  readonly categoryId: string | null;
}

export interface HomeFeed {
  readonly banners: readonly HomeBanner[];
  readonly categories: readonly Category[];
  readonly newProducts: readonly Product[];
  readonly popularShops: readonly Shop[];
}
