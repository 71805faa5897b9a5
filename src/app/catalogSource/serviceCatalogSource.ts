import type { ApiClient } from '../../core/api/ApiClient';
import type { DemoProductStore } from '../../demo/DemoProductStore';
import type { CatalogRepository } from '../../storefront/catalog/CatalogRepository';
import { RemoteCatalogRepository } from '../../storefront/catalog/RemoteCatalogRepository';

/** A build for a service: its base URL is set, so always the service's catalog. */
export function makeCatalog(api: ApiClient, _demoProducts: () => DemoProductStore): CatalogRepository {
  return new RemoteCatalogRepository(api);
}
