import type { ValueNotifier } from '../../core/notifier/ChangeNotifier';
/** What the catalog tab shows when it opens; posted by `openCatalog` and taken once. */
export interface CatalogRequest {
  categoryId: string | null;
  showShops: boolean;
  focusSearch: boolean;
  /** Holds what is typed between the tap and the search field's focus; the tab removes it. */
  typed?: HTMLInputElement;
}

declare module '../../core/AppScope' {
  interface AppScope {
    /** What the catalog tab shows next; set by `openCatalog`, taken by the tab. */
    readonly catalogRequest: ValueNotifier<CatalogRequest | null>;
  }
}
