import { type ApiClient, encodePathSegment, type JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { type Plan, planFromJson } from '../owner/Plan';
import {
  type ProductDraft,
  productDraftToJson,
  readItems,
  type SellerCategory,
  type SellerProduct,
  type SellerShop,
  sellerCategoryFromJson,
  sellerProductFromJson,
  sellerShopFromJson,
} from './sellerRecords';
import { type SellerStats, sellerStatsFromJson } from './stats/SellerStats';

/** A photo ready to upload: the bytes as they will be sent, its file name and content type. */
export interface UploadPhoto {
  bytes: Uint8Array;
  name: string;
  contentType: string;
}

/** Told the share of an upload sent so far, 0 to 1. */
export type UploadProgress = (fraction: number) => void;

const productPath = (id: string) => `/seller/products/${encodePathSegment(id)}`;

/**
 * The signed-in seller's own shop, its products and the category choices, as the service last
 * returned them. Every write takes the record of the reply; lists are replaced, never changed in
 * place. `generation` moves on every clear, so a reply that belongs to the previous seller is
 * dropped instead of being shown to the next one.
 */
export class SellerStore extends ChangeNotifier {
  shop: SellerShop | null = null;
  products: readonly SellerProduct[] = [];
  categories: readonly SellerCategory[] = [];
  loading = false;
  error: unknown = null;
  private generation = 0;
  private loadsRunning = 0;

  constructor(readonly api: ApiClient) {
    super();
  }

  /** Forgets the previous seller's shop and products and every reply still on its way. */
  clearSellerStore(): void {
    this.generation++;
    this.loadsRunning = 0;
    this.shop = null;
    this.products = [];
    this.error = null;
    this.loading = false;
    this.notifyListeners();
  }

  /** Never fails: a failure of a call or of reading a reply becomes `error`. */
  async loadSellerStore(): Promise<void> {
    const gen = this.generation;
    this.loadsRunning++;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const [shop, products, categories] = await Promise.all([
        this.api.get('/seller/shop'),
        this.api.get('/seller/products?limit=100'),
        this.api.get('/categories'),
      ]);
      if (gen !== this.generation) return;
      this.shop = sellerShopFromJson(shop);
      this.products = readItems(products, sellerProductFromJson);
      this.categories = readItems(categories, sellerCategoryFromJson);
    } catch (e) {
      if (gen === this.generation) this.error = e;
    } finally {
      if (gen === this.generation) {
        this.loadsRunning--;
        // Overlapping loads each store their replies; the flag drops with the last of them.
        this.loading = this.loadsRunning > 0;
        this.notifyListeners();
      }
    }
  }

  /** An `ApiException` is swallowed and the shop kept; an unreadable reply reaches the caller. */
  async refreshSellerShop(): Promise<void> {
    const gen = this.generation;
    let reply: JsonMap;
    try {
      reply = await this.api.get('/seller/shop');
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    const shop = sellerShopFromJson(reply);
    if (gen !== this.generation) return;
    this.shop = shop;
    this.notifyListeners();
  }

  /** Puts the product in place of the entry with its id, or first when the list has none. */
  upsertSellerProduct(product: SellerProduct): void {
    const next = [...this.products];
    const at = next.findIndex((p) => p.id === product.id);
    if (at >= 0) next[at] = product;
    else next.unshift(product);
    this.products = next;
    this.notifyListeners();
  }

  async saveSellerProduct(productId: string | null, draft: ProductDraft): Promise<SellerProduct> {
    const body = productDraftToJson(draft);
    const product = await this.writeProduct(() =>
      productId === null
        ? this.api.post('/seller/products', body)
        : this.api.patch(productPath(productId), body),
    );
    await this.followProductCount();
    return product;
  }

  uploadProductPhoto(
    productId: string,
    photo: UploadPhoto,
    onProgress?: UploadProgress,
  ): Promise<SellerProduct> {
    return this.writeProduct(() => this.upload(`${productPath(productId)}/photos`, photo, onProgress));
  }

  deleteProductPhoto(productId: string, photoId: string): Promise<SellerProduct> {
    return this.writeProduct(() =>
      this.api.delete(`${productPath(productId)}/photos/${encodePathSegment(photoId)}`),
    );
  }

  /** Sends the chosen photo first and the others in their present order, even when it is first already. */
  setMainProductPhoto(product: SellerProduct, photoId: string): Promise<SellerProduct> {
    const ids = [photoId, ...product.photos.map((p) => p.id).filter((id) => id !== photoId)];
    return this.writeProduct(() => this.api.put(`${productPath(product.id)}/photos/order`, { ids }));
  }

  setProductVisible(product: SellerProduct, visible: boolean): Promise<SellerProduct> {
    return this.writeProduct(() => this.api.patch(productPath(product.id), { visible }));
  }

  async deleteSellerProduct(product: SellerProduct): Promise<void> {
    const gen = this.generation;
    await this.api.delete(productPath(product.id));
    if (gen !== this.generation) return;
    this.products = this.products.filter((p) => p.id !== product.id);
    this.notifyListeners();
    await this.followProductCount();
  }

  updateSellerShop(fields: Record<string, string>): Promise<void> {
    return this.writeShop(() => this.api.patch('/seller/shop', fields));
  }

  uploadShopLogo(photo: UploadPhoto, onProgress?: UploadProgress): Promise<void> {
    return this.writeShop(() => this.upload('/seller/shop/logo', photo, onProgress));
  }

  async fetchSellerPlans(): Promise<Plan[]> {
    return readItems(await this.api.get('/seller/plans'), planFromJson);
  }

  async fetchSellerStats(): Promise<SellerStats> {
    return sellerStatsFromJson(await this.api.get('/seller/stats'));
  }

  private upload(path: string, photo: UploadPhoto, onProgress?: UploadProgress): Promise<JsonMap> {
    return this.api.request('POST', path, {
      multipart: {
        fields: {},
        files: [{ bytes: photo.bytes, contentType: photo.contentType, field: 'file', filename: photo.name }],
        onProgress,
      },
    });
  }

  private async writeProduct(call: () => Promise<JsonMap>): Promise<SellerProduct> {
    const gen = this.generation;
    const product = sellerProductFromJson(await call());
    if (gen === this.generation) this.upsertSellerProduct(product);
    return product;
  }

  private async writeShop(call: () => Promise<JsonMap>): Promise<void> {
    const gen = this.generation;
    const shop = sellerShopFromJson(await call());
    if (gen !== this.generation) return;
    this.shop = shop;
    this.notifyListeners();
  }

  /**
   * The product change is stored and done; a shop refresh that then fails must not report the
   * change as failed, or the editor would create the product a second time on retry.
   */
  private async followProductCount(): Promise<void> {
    try {
      await this.refreshSellerShop();
    } catch {
      // The count catches up with the next load.
    }
  }
}

declare module '../core/AppScope' {
  interface AppScope {
    readonly sellerStore: SellerStore;
  }
}
