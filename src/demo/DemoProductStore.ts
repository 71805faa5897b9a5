import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import type { Product } from '../storefront/catalog/Product';
import { sampleProducts } from './sampleProducts';
import { demoOwnShop } from './sampleShops';

/** A copy of the product with only its visible flag changed. */
export function productWithVisible(product: Product, visible: boolean): Product {
  return { ...product, visible };
}

export interface DemoProductInput {
  /** The product to replace; none, or an id the demo shop lacks, makes a new product. */
  id?: string | null;
  title: string;
  description: string;
  categoryId: string;
  /** Whole manat. */
  price: number;
  stock: number;
  colors: readonly string[];
  sizes: readonly string[];
}

/** The demo products in memory, starting from the samples at every start; never saved. */
export class DemoProductStore extends ChangeNotifier {
  private items: Product[] = [...sampleProducts];
  private nextNewId = 1;

  get products(): readonly Product[] {
    return this.items;
  }

  get visibleProducts(): Product[] {
    return this.items.filter((p) => p.visible);
  }

  shopProducts(shopId: string, { includeHidden = false }: { includeHidden?: boolean } = {}): Product[] {
    return this.items.filter((p) => p.shopId === shopId && (includeHidden || p.visible));
  }

  /** Saves a product of the demo seller's shop: replaces it in place, or adds a new one first. */
  saveProduct(input: DemoProductInput): Product {
    const ownId = demoOwnShop.id;
    const index =
      input.id == null ? -1 : this.items.findIndex((p) => p.id === input.id && p.shopId === ownId);
    const existing = index >= 0 ? this.items[index] : null;
    const id = existing ? existing.id : `n${this.nextNewId++}`;
    const saved: Product = {
      id,
      shopId: ownId,
      categoryId: input.categoryId,
      title: input.title,
      description: input.description,
      price: input.price,
      stock: input.stock,
      colors: [...input.colors],
      sizes: [...input.sizes],
      isNew: existing ? existing.isNew : true,
      views: existing ? existing.views : 0,
      visible: existing ? existing.visible : true,
      photos: [],
      detailed: true,
      ratingAverage: null,
      ratingCount: 0,
    };
    if (existing) {
      this.items = this.items.map((p, i) => (i === index ? saved : p));
    } else {
      this.items = [saved, ...this.items];
    }
    this.notifyListeners();
    return saved;
  }

  /** Removes every product with that product's id. */
  remove(product: Product): void {
    this.items = this.items.filter((p) => p.id !== product.id);
    this.notifyListeners();
  }

  /** Hides a shown product or shows a hidden one; nothing when no product has its id. */
  toggleVisible(product: Product): void {
    const index = this.items.findIndex((p) => p.id === product.id);
    if (index < 0) return;
    const current = this.items[index];
    this.items = this.items.map((p, i) => (i === index ? productWithVisible(current, !current.visible) : p));
    this.notifyListeners();
  }
}

declare module '../core/AppScope' {
  interface AppScope {
    readonly demoProducts: DemoProductStore;
  }
}
