import type { ApiClient } from '../core/api/ApiClient';
import { ChangeNotifier } from '../core/notifier/ChangeNotifier';

/** The signed-in seller's own shop, its products and the categories. */
export class SellerStore extends ChangeNotifier {
  shop: unknown = null;
  products: unknown[] = [];
  categories: unknown[] = [];
  loading = false;
  error: unknown = null;

  constructor(readonly api: ApiClient) {
    super();
  }

  /** Forgets the previous seller's shop and products; the categories stay. */
  clearSellerStore(): void {
    this.shop = null;
    this.products = [];
    this.error = null;
    this.notifyListeners();
  }
}

declare module '../core/AppScope' {
  interface AppScope {
    readonly sellerStore: SellerStore;
  }
}
