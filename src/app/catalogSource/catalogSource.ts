import type { ApiClient } from '../../core/api/ApiClient';
import { DemoCatalogRepository } from '../../demo/DemoCatalogRepository';
import type { DemoProductStore } from '../../demo/DemoProductStore';
import type { CatalogRepository } from '../../storefront/catalog/CatalogRepository';
import { RemoteCatalogRepository } from '../../storefront/catalog/RemoteCatalogRepository';

// The catalog of the running app: the service's with a base URL, else the demo data. A build knows which
// one it has and swaps this module for its own half (vite.config.ts), so the other is not in it.
export function makeCatalog(api: ApiClient, demoProducts: () => DemoProductStore): CatalogRepository {
  return api.baseUrl !== '' ? new RemoteCatalogRepository(api) : new DemoCatalogRepository(demoProducts());
}
