import type { JsonMap } from '../../core/api/ApiClient';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { Preferences } from '../../platform/Preferences';
import {
  asObject,
  fieldError,
  optionalString,
  requireInt,
  requireList,
  requireNumber,
  requireObject,
  requireObjectList,
  requireString,
  requireStringList,
} from '../catalog/jsonFields';
import type { Product } from '../catalog/Product';
import { buildShop } from '../catalog/Shop';
import { rememberShop, shopById } from '../catalog/shopCache';

export const cartPrefsKey = 'cart_v1';

/** One product in one colour and one size, with a quantity of at least 1. */
export class CartLine {
  constructor(
    /** The product as it was when the line was made (after a restart, the stored copy). */
    readonly product: Product,
    readonly color: string | null,
    readonly size: string | null,
    public qty: number,
  ) {}
}

/** The identity of a line for adding: a missing and an empty colour or size are the same. */
export function cartLineKey(productId: string, color: string | null, size: string | null): string {
  return `${productId}|${color ?? ''}|${size ?? ''}`;
}

/** Adds a line's price × quantity to a running sum. */
export function addLineTotal(sum: number, line: CartLine): number {
  return sum + line.product.price * line.qty;
}

/** The reduced copy of a product that the stored cart keeps. */
export function productToJson(product: Product): JsonMap {
  const photo = product.photos[0];
  return {
    id: product.id,
    shopId: product.shopId,
    categoryId: product.categoryId,
    title: product.title,
    price: product.price,
    stock: product.stock,
    colors: [...product.colors],
    sizes: [...product.sizes],
    photos: photo ? [{ url: photo.url, thumbUrl: photo.thumbUrl }] : [],
  };
}

export function storedProductFromJson(json: JsonMap): Product {
  return {
    id: requireString(json, 'id'),
    shopId: requireString(json, 'shopId'),
    categoryId: requireString(json, 'categoryId'),
    title: requireString(json, 'title'),
    description: '',
    price: requireNumber(json, 'price'),
    stock: requireInt(json, 'stock'),
    colors: requireStringList(json, 'colors'),
    sizes: requireStringList(json, 'sizes'),
    isNew: false,
    views: 0,
    visible: true,
    photos: requireObjectList(json, 'photos').map((p) => ({
      url: requireString(p, 'url'),
      thumbUrl: requireString(p, 'thumbUrl'),
      width: null,
      height: null,
    })),
    detailed: false,
    ratingAverage: null,
    ratingCount: 0,
  };
}

export function cartLineToJson(line: CartLine): JsonMap {
  return { product: productToJson(line.product), color: line.color, size: line.size, qty: line.qty };
}

export function cartLineFromJson(json: JsonMap): CartLine {
  const product = storedProductFromJson(requireObject(json, 'product'));
  const qty = requireInt(json, 'qty');
  // A line the store could never have written (no pieces, an endless price) marks the cart as damaged.
  if (!Number.isSafeInteger(qty) || qty < 1) throw fieldError('qty', 'a count of at least 1', qty);
  if (!Number.isFinite(product.price)) throw fieldError('price', 'a finite number', product.price);
  return new CartLine(product, optionalString(json, 'color'), optionalString(json, 'size'), qty);
}

function clamp(n: number, low: number, high: number): number {
  // The lower bound wins, so a line never drops below one piece.
  return Math.max(low, Math.min(n, high));
}

/**
 * The device's cart: lines in the order they were first added. It belongs to the device,
 * so signing in or out never touches it. Every change notifies, then saves the whole cart.
 */
export class CartStore extends ChangeNotifier {
  private cartLines: CartLine[] = [];

  constructor(private readonly prefs: Preferences) {
    super();
    this.loadCart();
  }

  /** A copy of the lines, in cart order. */
  get lines(): readonly CartLine[] {
    return [...this.cartLines];
  }

  /** The sum of all quantities (the cart badge). */
  get totalQty(): number {
    return this.cartLines.reduce((sum, line) => sum + line.qty, 0);
  }

  containsProduct(productId: string): boolean {
    return this.cartLines.some((line) => line.product.id === productId);
  }

  /** Adds one unit, up to the stock of the product given now; false when nothing changed. */
  addToCart(product: Product, color: string | null, size: string | null): boolean {
    if (product.stock < 1) return false;
    const key = cartLineKey(product.id, color, size);
    const line = this.cartLines.find((l) => cartLineKey(l.product.id, l.color, l.size) === key);
    if (!line) {
      this.cartLines.push(new CartLine(product, color, size, 1));
    } else {
      if (line.qty >= product.stock) return false;
      line.qty += 1;
    }
    this.saveCart();
    return true;
  }

  /** Sets a quantity within [1, the line's stock]; zero or less removes the line. */
  setLineQty(line: CartLine, qty: number): void {
    if (qty > 0) {
      line.qty = clamp(qty, 1, line.product.stock);
    } else {
      this.cartLines = this.cartLines.filter((l) => l !== line);
    }
    this.saveCart();
  }

  removeProducts(productIds: ReadonlySet<string>): void {
    this.cartLines = this.cartLines.filter((l) => !productIds.has(l.product.id));
    this.saveCart();
  }

  /** Fits the lines of a product, in cart order, to the count still available. */
  clampProductQty(productId: string, available: number): void {
    let remaining = available;
    const dropped = new Set<CartLine>();
    for (const line of this.cartLines) {
      if (line.product.id !== productId) continue;
      if (remaining <= 0) {
        dropped.add(line);
      } else {
        line.qty = clamp(line.qty, 1, remaining);
        remaining -= line.qty;
      }
    }
    this.cartLines = this.cartLines.filter((l) => !dropped.has(l));
    this.saveCart();
  }

  shopTotal(shopId: string): number {
    return this.cartLines.filter((l) => l.product.shopId === shopId).reduce(addLineTotal, 0);
  }

  /** Takes a shop's lines out of the cart (a placed order), in cart order. */
  takeShopLines(shopId: string): CartLine[] {
    const taken = this.cartLines.filter((l) => l.product.shopId === shopId);
    this.cartLines = this.cartLines.filter((l) => l.product.shopId !== shopId);
    this.saveCart();
    return taken;
  }

  /** Notifies, then starts writing the whole cart; a failed write is left for the next change. */
  saveCart(): void {
    this.notifyListeners();
    const shops: JsonMap = {};
    for (const line of this.cartLines) {
      const id = line.product.shopId;
      if (id in shops) continue;
      const shop = shopById(id);
      shops[id] = { name: shop.name, logoUrl: shop.logoUrl };
    }
    const text = JSON.stringify({ lines: this.cartLines.map(cartLineToJson), shops });
    this.prefs.setString(cartPrefsKey, text).catch(() => {});
  }

  /** Reads the stored cart once; one that cannot be read is dropped without a message. */
  private loadCart(): void {
    const text = this.prefs.getString(cartPrefsKey);
    if (text == null) return;
    try {
      const json = asObject(JSON.parse(text), 'cart');
      const shops = requireObject(json, 'shops');
      for (const [id, value] of Object.entries(shops)) {
        const stored = asObject(value, id);
        rememberShop(
          buildShop({ id, name: requireString(stored, 'name'), logoUrl: optionalString(stored, 'logoUrl') }),
        );
      }
      const lines = requireList(json, 'lines').map((item) => cartLineFromJson(asObject(item, 'lines')));
      this.cartLines.push(...lines);
    } catch {
      this.prefs.remove(cartPrefsKey).catch(() => {});
    }
  }
}

declare module '../../core/AppScope' {
  interface AppScope {
    readonly cart: CartStore;
  }
}
