/** What the catalog tab shows when it opens; posted by `openCatalog` and taken once. */
export interface CatalogRequest {
  categoryId: string | null;
  showShops: boolean;
  focusSearch: boolean;
}
