import type { ApiClient } from '../../core/api/ApiClient';
import { DemoCatalogRepository } from '../../demo/DemoCatalogRepository';
import type { DemoProductStore } from '../../demo/DemoProductStore';
import type { CatalogRepository } from '../../storefront/catalog/CatalogRepository';

/** A demo build's catalog: it has no base URL, so always the demo data. */
export function makeCatalog(_api: ApiClient, demoProducts: () => DemoProductStore): CatalogRepository {
  return new DemoCatalogRepository(demoProducts());
}
