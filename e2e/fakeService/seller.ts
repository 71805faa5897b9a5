/**
 * The seller's side of the shop "f1" (the seeded seller's): its profile and logo, its products and
 * their photos, the categories, the plans, the statistics and the reviews with the shop's replies.
 * It changes the catalog module's shop and products in place, so buyers see every change.
 *
 * Seed (POST /__test/reset {"seed": {"seller": …}}):
 *   "planId"        the shop's plan ("business" by default; "start" has a limit of 14 products)
 *   "plans"         the plan list, replacing the built-in one
 *   "subscription"  {"state", "paidUntil"?, "daysLeft"?} or null (default: paid, 24 days left)
 *   "stats"         the whole GET "/seller/stats" reply, replacing the built-in one
 *   "moderation"    {<product id>: reason}: products hidden by the owner
 *
 * Refusals as the service makes them: "plan_limit" (a new product at the plan's limit), "too_many_photos"
 * (an eleventh photo), "invalid_image" (a file that is no JPEG, PNG or WebP), 413 (a file over 8 MB),
 * "product_moderated" (showing a product the owner hid), "validation_failed" (a blank title or name,
 * a price of 0, a phone that is not "+993" and eight digits), "already_replied".
 *
 * Control routes (under "/__test/seller", "?tenant=<app origin>"):
 *   POST /next-reply  {"method"?, "path", "mode": "slow" | "server_error" | "unreadable", "delayMs"? = 1500,
 *                     "skip"? = 0}: after letting "skip" of them through, the next request whose path
 *                     (below the API base) starts with "path" waits, fails with 503 after doing nothing,
 *                     or answers an unreadable 200 after doing its work
 *   POST /refuse      {"method"?, "path", "status", "code", "skip"? = 0}: the same, refused so
 */

import { requireUser } from './auth';
import { catalogOf, type FakeProduct, type FakeShop } from './catalog';
import {
  defineSlice,
  FakeHttpError,
  type FakeModule,
  type JsonObject,
  type JsonValue,
  type RouteContext,
  type RouteHandler,
} from './FakeModule';
import { putMediaFile } from './media';
import { multipartParts } from './multipart';
import { reviewJson, shopReviewsOf } from './reviews';

const shopId = 'f1';
const dayMs = 86_400_000;
const maxPhotos = 10;
const maxFileBytes = 8 * 1024 * 1024;

/**
 * A productLimit of null means no limit, because the create route enforces the limit only when it
 * is a number.
 */
const defaultPlans: JsonObject[] = [
  {
    id: 'start',
    nameRu: 'Старт',
    nameTk: 'Start',
    price: 150,
    productLimit: 14,
    priority: false,
    isActive: true,
  },
  {
    id: 'business',
    nameRu: 'Бизнес',
    nameTk: 'Biznes',
    price: 400,
    productLimit: null,
    priority: true,
    isActive: true,
  },
];

function defaultStats(now: number): JsonObject {
  // Index 0 is 13 days ago and index 13 is today, so the days run oldest first, cut from the UTC
  // date. The first entry has 1 order and an amount of 250, the last 2 orders and 500.
  const ordersByDay = Array.from({ length: 14 }, (_, i) => {
    const day = new Date(now - (13 - i) * dayMs).toISOString().slice(0, 10);
    const orders = [1, 0, 2, 3, 1, 0, 4, 2, 5, 3, 1, 2, 6, 2][i]!;
    return { day, orders, amount: orders * 250 };
  });
  return {
    views: 12480,
    orders: { new: 2, confirmed: 1, shipping: 1, delivered: 27, cancelled: 3, total: 34 },
    rating: { average: 4.6, count: 8 },
    revenue: { month: 18250.5 },
    ordersByDay,
    topViewed: [
      { id: 'fp1', title: 'Telefon Alfa 128 GB', photoUrl: null, value: 500 },
      { id: 'fp2', title: 'Telefon Beta 256 GB', photoUrl: null, value: 483 },
    ],
    topOrdered: [{ id: 'fp4', title: 'Zarýad beriji 33 W', photoUrl: null, value: 17 }],
  };
}

/**
 * One queued reply for a later request. The delay is read only in slow mode, and the status and
 * code only in refuse mode; the other modes carry fillers there.
 */
interface ReplyRule {
  method: string | null;
  /** Matching requests to let through before this rule applies. */
  skip: number;
  /**
   * Compared as a prefix, so "/seller/products" also matches the photo routes below a product.
   */
  path: string;
  mode: 'slow' | 'server_error' | 'unreadable' | 'refuse';
  delayMs: number;
  status: number;
  code: string;
}

/**
 * Holds what the catalog does not: the shop and its products stay in the catalog module's state.
 * The nextId counter is shared by new products, stored files and photos, so a number is not used
 * twice among them.
 */
interface SellerState {
  plans: JsonObject[];
  planId: string;
  subscription: JsonObject | null;
  stats: JsonObject;
  moderation: Map<string, string>;
  rules: ReplyRule[];
  nextId: number;
}

/**
 * Turns anything that is not an object into an empty one, so callers can read fields without a
 * null check and treat a missing value as undefined.
 */
function record(seed: unknown): Record<string, unknown> {
  return typeof seed === 'object' && seed !== null ? (seed as Record<string, unknown>) : {};
}

const sellerSlice = defineSlice<SellerState>('seller', (seedValue) => {
  const seed = record(seedValue);
  const now = Date.now();
  // Seed values and the built-in plans are cloned, so changes to this state cannot reach the seed
  // object or the shared constant. For the subscription, null and absent differ: null means the
  // shop has none, absent gives the paid default. Null is tested first because its typeof is also
  // "object".
  return {
    plans: Array.isArray(seed.plans)
      ? (structuredClone(seed.plans) as JsonObject[])
      : structuredClone(defaultPlans),
    planId: typeof seed.planId === 'string' ? seed.planId : 'business',
    subscription:
      seed.subscription === null
        ? null
        : typeof seed.subscription === 'object'
          ? (structuredClone(seed.subscription) as JsonObject)
          : { state: 'paid', paidUntil: new Date(now + 24 * dayMs).toISOString(), daysLeft: 24 },
    stats:
      typeof seed.stats === 'object' && seed.stats !== null
        ? (structuredClone(seed.stats) as JsonObject)
        : defaultStats(now),
    moderation: new Map(Object.entries(record(seed.moderation)).map(([k, v]) => [k, String(v)])),
    rules: [],
    nextId: 1,
  };
});

/**
 * The guard of the seller routes, which some call only for its checks and ignore the result.
 * Another role or another shop gets 403; a catalog without the shop gets 404. The returned object
 * is the catalog's own, so writing to it changes what the catalog holds.
 */
function ownShop(ctx: RouteContext): FakeShop {
  const user = requireUser(ctx);
  if (user.role !== 'seller' || user.shop?.id !== shopId) throw new FakeHttpError(403, 'forbidden');
  const shop = catalogOf(ctx.tenant).shops.find((s) => s.id === shopId);
  if (!shop) throw new FakeHttpError(404, 'not_found');
  return shop;
}

/**
 * The array is new but the products in it are the catalog's own objects. Editing one takes effect
 * at once, while adding or removing must be done on the catalog's list.
 */
function ownProducts(ctx: RouteContext): FakeProduct[] {
  return catalogOf(ctx.tenant).products.filter((p) => p.shopId === shopId);
}

/**
 * Checks the seller first, then searches among the shop's own products, so another shop's product
 * id is answered 404 just like an unknown one.
 */
function ownProduct(ctx: RouteContext): FakeProduct {
  ownShop(ctx);
  const product = ownProducts(ctx).find((p) => p.id === ctx.params.id);
  if (!product) throw new FakeHttpError(404, 'not_found');
  return product;
}

/**
 * Gives null when planId names no plan in the list, which a seed can cause; product creation then
 * runs without a limit.
 */
function planOf(state: SellerState): JsonObject | null {
  return state.plans.find((p) => p.id === state.planId) ?? null;
}

/**
 * A phone stored as null is sent as an empty string, and the profile route turns an empty string
 * back into null. The product count is taken from the catalog on each call and includes hidden
 * products.
 */
function shopJson(ctx: RouteContext, shop: FakeShop): JsonObject {
  const state = sellerSlice.of(ctx.tenant);
  return {
    id: shop.id,
    name: shop.name,
    status: shop.hidden ? 'blocked' : 'active',
    subscriptionUntil: (state.subscription?.paidUntil as JsonValue) ?? null,
    description: shop.description,
    address: shop.address,
    phone: shop.phone ?? '',
    hours: shop.hours,
    legalName: shop.legalName,
    returnPolicy: shop.returnPolicy,
    logoUrl: shop.logoUrl,
    productCount: ownProducts(ctx).length,
    plan: planOf(state),
    subscription: state.subscription,
    code: shop.code,
    verified: shop.verified,
    rating: { average: shop.ratingAverage, count: shop.ratingCount },
  };
}

/**
 * Gives a photo without an id one made from its current position and stores it on the photo, so
 * the id stays the same when the photos are reordered later. The third photo of fp1 becomes
 * "fp1-ph3". The index must be within the list.
 */
function photoId(product: FakeProduct, index: number): string {
  const photo = product.photos[index]!;
  if (!photo.id) photo.id = `${product.id}-ph${index + 1}`;
  return photo.id;
}

/**
 * Building the reply also fixes the ids of photos that had none, through photoId. The moderation
 * reason comes from the seller state, apart from the product's own hidden flag.
 */
function productJson(ctx: RouteContext, p: FakeProduct): JsonObject {
  const reason = sellerSlice.of(ctx.tenant).moderation.get(p.id);
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    categoryId: p.categoryId,
    price: p.price,
    stock: p.stock,
    visible: !p.hidden,
    colors: p.colors,
    sizes: p.sizes,
    photos: p.photos.map((ph, i) => ({ id: photoId(p, i), url: ph.url, thumbUrl: ph.thumbUrl })),
    views: p.views,
    moderation: reason === undefined ? null : { reason },
  };
}

/**
 * The return type never lets the compiler treat the code after a failed check as unreachable,
 * which is how value types narrow without a return or an else.
 */
function invalid(field: string): never {
  throw new FakeHttpError(422, 'validation_failed', { field });
}

function bodyOf(ctx: RouteContext): Record<string, unknown> {
  return record(ctx.body);
}

/**
 * An absent key gives the fallback, which is how a partial update leaves the other fields alone.
 * An explicit null is not absent and is refused with 422.
 */
function text(body: Record<string, unknown>, key: string, fallback: string): string {
  const value = body[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'string') invalid(key);
  return value;
}

/**
 * A single entry that is not a string refuses the whole list. An empty list is accepted and clears
 * the stored values, unlike an absent key.
 */
function textList(body: Record<string, unknown>, key: string, fallback: string[]): string[] {
  const value = body[key];
  if (value === undefined) return fallback;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) invalid(key);
  return value as string[];
}

/**
 * Serves both creating and editing: fields missing from the body fall back to the product's
 * current values, and those are checked again too.
 */
function applyDraft(ctx: RouteContext, product: FakeProduct, body: Record<string, unknown>): void {
  const title = text(body, 'title', product.title).trim();
  if (title === '') invalid('title');
  const price = body.price === undefined ? product.price : body.price;
  // Written as a negated comparison so that NaN fails as well. A price of 10,000,000 is still
  // accepted, and so is a fraction, while the stock must be a whole number and may be 0.
  if (typeof price !== 'number' || !(price > 0) || price > 10_000_000) invalid('price');
  const stock = body.stock === undefined ? product.stock : body.stock;
  if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0) invalid('stock');
  const categoryId = text(body, 'categoryId', product.categoryId);
  if (!catalogOf(ctx.tenant).categories.some((c) => c.id === categoryId)) invalid('categoryId');
  product.title = title;
  product.description = text(body, 'description', product.description);
  product.categoryId = categoryId;
  product.price = price;
  product.stock = stock;
  product.colors = textList(body, 'colors', product.colors);
  product.sizes = textList(body, 'sizes', product.sizes);
}

const imageMagic = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47],
  [0x52, 0x49, 0x46, 0x46],
];

/** The one "file" part of an upload, checked as the service checks it, stored as a media file. */
function uploadedFile(ctx: RouteContext, folder: string): string {
  const parts = multipartParts(ctx.headers, ctx.rawBody);
  const files = parts.filter((p) => p.name === 'file' && p.filename !== null);
  // The upload must consist of the file part alone; an extra text field or a second file is
  // refused.
  if (files.length !== 1 || parts.length !== 1) invalid('file');
  const file = files[0]!;
  // The size is checked before the content, so a file that is too large gets 413 whatever it
  // holds. Exactly 8 MiB still passes.
  if (file.bytes.length > maxFileBytes) throw new FakeHttpError(413, 'file_too_large');
  // The file must begin with all the bytes of one entry. A file shorter than the entry fails,
  // because a missing byte reads as undefined.
  if (!imageMagic.some((m) => m.every((b, i) => file.bytes[i] === b)))
    throw new FakeHttpError(422, 'invalid_image');
  const state = sellerSlice.of(ctx.tenant);
  // One byte is enough to choose the extension, because the check above let through just three
  // beginnings and each starts with a different byte. A new entry in imageMagic needs a case here
  // too.
  const ext = file.bytes[0] === 0xff ? 'jpg' : file.bytes[0] === 0x89 ? 'png' : 'webp';
  const path = `/media/${folder}/u${state.nextId++}.${ext}`;
  putMediaFile(ctx.tenant, path, new Uint8Array(file.bytes), file.contentType ?? 'image/jpeg');
  return path;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The control rules first: a slow, failed, unreadable or refused reply, once each. */
function controlled(method: string, handler: RouteHandler): RouteHandler {
  // Matching happens when a request arrives, so a rule may be queued any time before it. If
  // several rules match, the one queued first applies.
  return async (ctx) => {
    const state = sellerSlice.of(ctx.tenant);
    const at = state.rules.findIndex(
      (r) => (r.method === null || r.method === method) && ctx.path.startsWith(r.path),
    );
    // The rule is taken out before anything is awaited, so a second request arriving during a slow
    // reply does not meet the same rule.
    const rule = at >= 0 ? state.rules.splice(at, 1)[0]! : null;
    if (rule?.mode === 'slow') await sleep(rule.delayMs);
    if (rule?.mode === 'server_error') throw new FakeHttpError(503, 'server_unavailable');
    if (rule?.mode === 'refuse') throw new FakeHttpError(rule.status, rule.code);
    // A refused or failed request has thrown before this point and changed nothing. An unreadable
    // one runs the handler first, so its changes stay although the client cannot read the reply.
    // If the handler itself throws, that error is sent and the rule is spent all the same.
    const result = await handler(ctx);
    return rule?.mode === 'unreadable' ? { unreadable: true } : result;
  };
}

/**
 * Seller routes have to be built through this function, since the wrapping is what makes the
 * queued rules apply. The control routes are plain objects, so a queued rule cannot hold them up.
 */
function route(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, handler: RouteHandler) {
  return { method, path, handler: controlled(method, handler) };
}

const phonePattern = /^\+993\d{8}$/;

export const sellerModule: FakeModule = {
  name: 'seller',
  routes: [
    route('GET', '/seller/shop', (ctx) => shopJson(ctx, ownShop(ctx))),
    route('PATCH', '/seller/shop', (ctx) => {
      const shop = ownShop(ctx);
      const body = bodyOf(ctx);
      const name = text(body, 'name', shop.name).trim();
      if (name === '') invalid('name');
      // An empty phone skips the pattern and is stored as null, which is how a seller removes the
      // number. Otherwise "+99365000001" passes, and the same number with a space does not.
      const phone = text(body, 'phone', shop.phone ?? '');
      if (phone !== '' && !phonePattern.test(phone)) invalid('phone');
      shop.name = name;
      shop.description = text(body, 'description', shop.description);
      shop.address = text(body, 'address', shop.address);
      shop.hours = text(body, 'hours', shop.hours);
      shop.phone = phone === '' ? null : phone;
      shop.legalName = text(body, 'legalName', shop.legalName);
      shop.returnPolicy = text(body, 'returnPolicy', shop.returnPolicy);
      return shopJson(ctx, shop);
    }),
    route('POST', '/seller/shop/logo', (ctx) => {
      const shop = ownShop(ctx);
      // The upload is checked and stored before the assignment, so a refused file leaves the old
      // logo in place.
      shop.logoUrl = uploadedFile(ctx, 'logos');
      return shopJson(ctx, shop);
    }),
    route('GET', '/seller/products', (ctx) => {
      ownShop(ctx);
      return { items: ownProducts(ctx).map((p) => productJson(ctx, p)) };
    }),
    route('POST', '/seller/products', (ctx) => {
      ownShop(ctx);
      const state = sellerSlice.of(ctx.tenant);
      const limit = planOf(state)?.productLimit;
      // With a limit of 14, a shop with 13 products may add one and a shop with 14 may not. Hidden
      // products count too.
      if (typeof limit === 'number' && ownProducts(ctx).length >= limit)
        throw new FakeHttpError(409, 'plan_limit');
      const product: FakeProduct = {
        id: `sp${state.nextId++}`,
        shopId,
        categoryId: '',
        title: '',
        description: '',
        price: 0,
        stock: 0,
        views: 0,
        createdAt: new Date().toISOString(),
        colors: [],
        sizes: [],
        photos: [],
        rating: null,
      };
      const body = bodyOf(ctx);
      // The blank product starts with a stock of 0, which applyDraft would accept, so a missing
      // stock has to be caught here.
      if (body.title === undefined || body.price === undefined || body.stock === undefined) invalid('title');
      applyDraft(ctx, product, body);
      // Added only after the draft has passed, so a refused product does not reach the catalog. It
      // goes to the front of the list.
      catalogOf(ctx.tenant).products.unshift(product);
      return productJson(ctx, product);
    }),
    route('PATCH', '/seller/products/:id', (ctx) => {
      const product = ownProduct(ctx);
      const body = bodyOf(ctx);
      if ('visible' in body) {
        if (typeof body.visible !== 'boolean') invalid('visible');
        // Only showing is blocked by moderation; hiding a moderated product is allowed.
        if (body.visible && sellerSlice.of(ctx.tenant).moderation.has(product.id)) {
          throw new FakeHttpError(409, 'product_moderated');
        }
        product.hidden = !body.visible;
      }
      // Visibility is dealt with above and taken out, so a body with nothing else skips the draft
      // checks and just switches the product on or off.
      const { visible: _visible, ...draft } = body;
      if (Object.keys(draft).length > 0) applyDraft(ctx, product, draft);
      return productJson(ctx, product);
    }),
    route('DELETE', '/seller/products/:id', (ctx) => {
      const product = ownProduct(ctx);
      const catalog = catalogOf(ctx.tenant);
      // Puts a new array on the catalog object, so code must read catalog.products again to see
      // the removal; an array taken earlier still holds the product.
      catalog.products = catalog.products.filter((p) => p.id !== product.id);
      return { ok: true };
    }),
    route('POST', '/seller/products/:id/photos', (ctx) => {
      const product = ownProduct(ctx);
      // Checked before the upload is read, so a refused eleventh photo stores no file and uses no
      // number.
      if (product.photos.length >= maxPhotos) throw new FakeHttpError(409, 'too_many_photos');
      const url = uploadedFile(ctx, 'products');
      // The file took its number first: on a fresh state the first JPEG becomes
      // "/media/products/u1.jpg" and its photo "ph2".
      const id = `ph${sellerSlice.of(ctx.tenant).nextId++}`;
      product.photos.push({ id, url, thumbUrl: url, width: null, height: null });
      return productJson(ctx, product);
    }),
    route('DELETE', '/seller/products/:id/photos/:photoId', (ctx) => {
      const product = ownProduct(ctx);
      const index = product.photos.findIndex((_, i) => photoId(product, i) === ctx.params.photoId);
      if (index < 0) throw new FakeHttpError(404, 'not_found');
      product.photos.splice(index, 1);
      return productJson(ctx, product);
    }),
    route('PUT', '/seller/products/:id/photos/order', (ctx) => {
      const product = ownProduct(ctx);
      const ids = bodyOf(ctx).ids;
      const current = product.photos.map((_, i) => photoId(product, i));
      // The same length and every current id present together mean a pure reordering. For photos
      // a, b, c the list a, a, b is refused because c is missing, so no photo can be lost or
      // doubled.
      if (!Array.isArray(ids) || ids.length !== current.length || !current.every((id) => ids.includes(id))) {
        invalid('ids');
      }
      // Picks the photos by their old positions: for a, b, c the order c, a, b takes indexes 2, 0,
      // 1. The photo objects are kept, with their ids and sizes.
      product.photos = (ids as string[]).map((id) => product.photos[current.indexOf(id)]!);
      return productJson(ctx, product);
    }),
    route('GET', '/categories', (ctx) => ({ items: catalogOf(ctx.tenant).categories })),
    route('GET', '/seller/plans', (ctx) => {
      ownShop(ctx);
      return { items: sellerSlice.of(ctx.tenant).plans.filter((p) => p.isActive !== false) };
    }),
    route('GET', '/seller/stats', (ctx) => {
      ownShop(ctx);
      return sellerSlice.of(ctx.tenant).stats;
    }),
    route('GET', '/seller/reviews', (ctx) => {
      ownShop(ctx);
      const all = shopReviewsOf(ctx.tenant, shopId);
      // Counted over all reviews and not over the page or the filter, so the reply's unanswered
      // number is the same whichever rows are asked for.
      const waiting = all.filter((r) => !r.reply);
      const rows = ctx.query.get('unanswered') === 'true' ? waiting : all;
      const offset = Number(ctx.query.get('offset') ?? '0');
      const limit = Number(ctx.query.get('limit') ?? '20');
      if (!Number.isInteger(offset) || offset < 0) invalid('offset');
      if (!Number.isInteger(limit) || limit < 1 || limit > 50) invalid('limit');
      const items = rows.slice(offset, offset + limit);
      // The spread comes first so that canReply replaces the fixed false from reviewJson. With 25
      // rows, offset 20 and limit 20 give 5 items, and 20 + 5 is not below 25, so hasMore is
      // false.
      return {
        items: items.map((r) => ({ ...reviewJson(r), canReply: !r.reply })),
        hasMore: offset + items.length < rows.length,
        unanswered: waiting.length,
      };
    }),
    route('POST', '/seller/reviews/:id/reply', (ctx) => {
      ownShop(ctx);
      const review = shopReviewsOf(ctx.tenant, shopId).find((r) => r.id === ctx.params.id);
      if (!review) throw new FakeHttpError(404, 'not_found');
      if (review.reply) throw new FakeHttpError(409, 'already_replied');
      const replyText = text(bodyOf(ctx), 'text', '').trim();
      if (replyText === '' || replyText.length > 1000) invalid('text');
      // The review is the stored object, so the reply shows up in the shop's public reviews too,
      // and a second attempt meets the 409 above.
      review.reply = { text: replyText, at: new Date().toISOString() };
      return { ...reviewJson(review), canReply: false };
    }),
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: '/next-reply',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const mode = body.mode;
        // The refuse mode is not accepted here, because it needs a status and a code, which the
        // other control route requires.
        if (mode !== 'slow' && mode !== 'server_error' && mode !== 'unreadable') invalid('mode');
        if (typeof body.path !== 'string') invalid('path');
        sellerSlice.of(ctx.tenant).rules.push({
          method: typeof body.method === 'string' ? body.method : null,
          skip: typeof body.skip === 'number' ? body.skip : 0,
          path: body.path,
          mode,
          delayMs: typeof body.delayMs === 'number' ? body.delayMs : 1500,
          status: 0,
          code: '',
        });
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/refuse',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        if (typeof body.path !== 'string') invalid('path');
        if (typeof body.status !== 'number' || typeof body.code !== 'string') invalid('code');
        // Joins the same queue as the rules from next-reply, so the two kinds apply in the order
        // they were queued. Without a method the rule matches requests of any method.
        sellerSlice.of(ctx.tenant).rules.push({
          method: typeof body.method === 'string' ? body.method : null,
          skip: typeof body.skip === 'number' ? body.skip : 0,
          path: body.path,
          mode: 'refuse',
          delayMs: 0,
          status: body.status,
          code: body.code,
        });
        return { ok: true };
      },
    },
  ],
};
