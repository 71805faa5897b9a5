import type { ItemPage } from '../catalog/CatalogRepository';
import { PagedList } from '../catalog/PagedList';
import type { OrderSummary } from './Order';

export type OrderPageLoader = (offset: number) => Promise<ItemPage<OrderSummary>>;

/**
 * One endlessly scrolled list of order rows over the loader it was made with; replies of an older refresh
 * are dropped. A failed refresh keeps the rows, so the list stays usable under the error.
 */
export class OrderListController extends PagedList<OrderSummary> {
  constructor(private readonly loader: OrderPageLoader) {
    super({ keepItemsOnError: true });
  }

  override refresh(): Promise<void> {
    return super.refresh(this.loader);
  }

  override loadMore(): Promise<void> {
    return super.loadMore(this.loader);
  }
}
