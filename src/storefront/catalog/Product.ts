/** One photo of a product; both URLs may be relative to the service. */
export interface ProductPhoto {
  readonly url: string;
  readonly thumbUrl: string;
  readonly width: number | null;
  readonly height: number | null;
}

/** One product of a shop as the buyer sees it, in its list form or its full form. */
export interface Product {
  readonly id: string;
  readonly shopId: string;
  readonly categoryId: string;
  readonly title: string;
  readonly description: string;
  /** In TMT; may have a fraction. */
  readonly price: number;
  readonly stock: number;
  readonly colors: readonly string[];
  readonly sizes: readonly string[];
  readonly isNew: boolean;
  readonly views: number;
  /** False only for a product the demo seller hid. */
  readonly visible: boolean;
  readonly photos: readonly ProductPhoto[];
  /** Whether this is the full form, so the product page need not ask for it again. */
  readonly detailed: boolean;
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
}
