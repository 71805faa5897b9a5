/**
 * The owner's moderation and content calls of the fake service, for the seeded owner only: complaints
 * ("/admin/reports", with a chat excerpt; a resolution carries out its action), accounts ("/admin/users",
 * block and password reset), seller invites ("/admin/invites", codes that "/invites/redeem" accepts), the
 * catalog's categories ("/admin/categories"), the home banners ("/admin/banners", uploads kept as media
 * files) and the products taken off sale ("/admin/products/hidden").
 *
 * Seeded: four open complaints (a conversation with an excerpt, a review, two on one product) and one
 * resolved; 32 more buyers beside the auth module's accounts, so the users list has a second page.
 * The icon names offered for categories include one the app does not draw ("rocket_launch").
 *
 * Seed (POST /__test/reset {"seed": {"adminModeration": …}}): "malformedReport": true adds an open
 * complaint without its required keys; "reports": replaces the seeded complaints (FakeModerationReport[]).
 *
 * Control routes (under "/__test/adminModeration", "?tenant=<app origin>"):
 *   POST /close-report  {"id"}: the complaint is resolved behind the app's back (dismissed)
 *   GET  /banners       {"banners": [...], "files": {path: {contentType, bytes}}}: the banners and uploads
 */
import { randomBytes } from 'node:crypto';
import { categoryIconNames } from '../../src/storefront/catalog/Category';
import { fakeBlockAdminShop, requireOwner } from './admin';
import { type FakeUser, fakeInvites, fakeUserById, fakeUsers, resetUserPassword } from './auth';
import {
  catalogBannerLinkWorks,
  catalogBanners,
  catalogCategories,
  catalogProductById,
  catalogProducts,
  catalogShops,
  foldSearchText as fold,
} from './catalog';
import {
  defineSlice,
  FakeHttpError,
  type FakeModule,
  type FakeRoute,
  type JsonObject,
  type JsonValue,
  type RouteContext,
  reply,
  type TenantState,
} from './FakeModule';
import { putMediaFile } from './media';
import { multipartParts } from './multipart';

/**
 * Used for the seven-day life of a new invite and for spacing the made-up creation dates of users
 * one day apart.
 */
const dayMs = 86_400_000;

/**
 * The stored form of a complaint, also the shape a seed's "reports" must have. reportJson turns it
 * into what the app receives: "target", "actions" and "sameTarget" are worked out on each request
 * and never stored here, so they follow later changes to products and shops.
 */
export interface FakeModerationReport {
  id: string;
  status: 'open' | 'closed';
  /**
   * Together with targetId this identifies what is complained about; sameTarget counts reports
   * where both are equal.
   */
  targetType: 'product' | 'review' | 'shop' | 'conversation' | 'message' | 'user';
  /** The product, review, shop, conversation or user complained about. */
  targetId: string;
  reason: string;
  note?: string;
  reporterName?: string | null;
  createdAt: string;
  /** What the target touches, for its "target" object and the actions. */
  productId?: string | null;
  /**
   * The presence of productId, shopId and userId decides which actions reportActions offers, so a
   * report without them can only be dismissed, or have its review hidden.
   */
  shopId?: string | null;
  userId?: string | null;
  buyerName?: string | null;
  /**
   * The review lives inside the report itself. The hide_review action sets "hidden" here and looks
   * nothing up elsewhere.
   */
  review?: { rating: number; text: string; hidden: boolean } | null;
  /**
   * Sent only by the route for a single report; the list leaves it out.
   */
  chat?: { focusSeq: number | null; messages: JsonObject[] } | null;
  resolution?: string | null;
  ownerNote?: string;
  resolvedAt?: string | null;
}

/**
 * Kept per tenant by moderationSlice. Users, invites, products, categories and banners are not
 * held here but in the lists of the auth and catalog modules, which the routes change in place.
 */
interface ModerationState {
  reports: FakeModerationReport[];
  malformed: boolean;
  /** Upload paths to their bytes, for tests to check what was sent. */
  uploads: Map<string, { contentType: string; bytes: number }>;
  /**
   * One counter for both new banners and new categories, so the numbers in their ids interleave: a
   * banner "bn1" followed by a category gives "cat2".
   */
  nextId: number;
}

// The app's icon names and one it lacks, as a newer service would offer.
export const categoryIconOffer = [...categoryIconNames, 'rocket_launch'];

/**
 * Builds fresh objects on each call, because resolving a complaint changes them. All times are
 * counted back from "now", so the ages of the complaints stay the same whenever the tests run.
 */
function defaultReports(now: number): FakeModerationReport[] {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  // A higher seq must be a later message, so the age falls as seq grows: seq 10 is 190 minutes old
  // and seq 15 is 185. "extra" is spread last and so can replace "kind", as the photo and voice
  // messages do.
  const message = (
    seq: number,
    side: 'shop' | 'buyer',
    text: string,
    extra: JsonObject = {},
  ): JsonObject => ({
    seq,
    side,
    kind: 'text',
    text,
    createdAt: at(200 - seq),
    ...extra,
  });
  return [
    {
      id: 'rep-chat',
      status: 'open',
      targetType: 'conversation',
      targetId: 'conv-f1-buyer',
      reason: 'fraud',
      note: 'Öňünden töleg soraýar',
      reporterName: 'Aýna Alyjyýewa',
      createdAt: at(90),
      productId: 'fp1',
      shopId: 'f1',
      userId: null,
      buyerName: 'Aýna Alyjyýewa',
      chat: {
        focusSeq: 12,
        messages: [
          message(10, 'buyer', 'Salam, telefon barmy?'),
          message(11, 'shop', 'Bar, 2450 TMT.'),
          message(12, 'shop', 'Ilki 500 TMT kartama geçiriň, soň ugradaryn'),
          message(13, 'buyer', '', {
            kind: 'photo',
            media: {
              id: 'm1',
              kind: 'photo',
              url: '/media/chat/m1.jpg',
              thumbUrl: '/media/chat/m1t.jpg',
              mime: 'image/jpeg',
              bytes: 48_000,
              width: 800,
              height: 600,
              deleted: false,
            },
          }),
          message(14, 'shop', '', {
            kind: 'photo',
            media: { id: 'm2', kind: 'photo', mime: 'image/jpeg', bytes: 52_000, deleted: true },
          }),
          message(15, 'buyer', '', {
            kind: 'voice',
            media: {
              id: 'm3',
              kind: 'voice',
              url: '/media/chat/m3.m4a',
              mime: 'audio/mp4',
              bytes: 9_000,
              durationMs: 4200,
            },
          }),
        ],
      },
    },
    {
      id: 'rep-review',
      status: 'open',
      targetType: 'review',
      targetId: 'rev-1',
      reason: 'rude',
      reporterName: 'Serdar Söwdagärow',
      createdAt: at(300),
      shopId: 'f2',
      userId: 'u-buyer',
      review: { rating: 2, text: 'Gaty erbet dükan', hidden: false },
    },
    {
      id: 'rep-product-1',
      status: 'open',
      targetType: 'product',
      targetId: 'fp13',
      reason: 'prohibited',
      createdAt: at(600),
      productId: 'fp13',
      shopId: 'f2',
    },
    {
      id: 'rep-product-2',
      status: 'open',
      targetType: 'product',
      targetId: 'fp13',
      reason: 'wrong_info',
      note: 'Surat başga harydyňky',
      reporterName: 'Aýna Alyjyýewa',
      createdAt: at(700),
      productId: 'fp13',
      shopId: 'f2',
    },
    {
      id: 'rep-old',
      status: 'closed',
      targetType: 'shop',
      targetId: 'f2',
      reason: 'spam',
      createdAt: at(5000),
      shopId: 'f2',
      resolution: 'dismissed',
      ownerNote: 'Subutnama ýok',
      resolvedAt: at(4000),
    },
  ];
}

/** Buyers beyond the auth module's three, so that the owner's list pages. */
function extraBuyers(tenant: TenantState): void {
  // The buyers are pushed into the list that fakeUsers returns, so that lookups by id find them as
  // well as the list route. Every fourth one, such as u-extra-4, has no phone, which gives the
  // password reset its "no_phone" case.
  const users = fakeUsers(tenant) as FakeUser[];
  // stateOf runs this on many requests. Without the check each of them would add another 32 buyers
  // with the same ids.
  if (users.some((u) => u.id.startsWith('u-extra-'))) return;
  for (let i = 1; i <= 32; i++) {
    users.push({
      id: `u-extra-${i}`,
      role: 'buyer',
      name: `Alyjy ${String(i).padStart(2, '0')}`,
      phone: i % 4 === 0 ? null : `+9936110${String(i).padStart(4, '0')}`,
      email: null,
      locale: 'tk',
      password: null,
      mustChangePassword: false,
      blocked: false,
      shop: null,
    });
  }
}

/**
 * Makes the starting state from the seed. An empty "reports" array counts as given and means no
 * complaints, while a value that is not an array falls back to the default ones. Given reports are
 * cloned, since resolving one writes into it and would otherwise alter the seed object.
 */
const moderationSlice = defineSlice<ModerationState>('adminModeration', (seed) => {
  const given = (seed as { reports?: unknown } | undefined)?.reports;
  return {
    reports: Array.isArray(given)
      ? (structuredClone(given) as FakeModerationReport[])
      : defaultReports(Date.now()),
    malformed: (seed as { malformedReport?: unknown } | undefined)?.malformedReport === true,
    uploads: new Map(),
    nextId: 1,
  };
});

/**
 * The way for handlers to reach the state: it also makes sure that the extra buyers exist. A
 * handler that skips it sees them only if an earlier request has already added them.
 */
function stateOf(tenant: TenantState): ModerationState {
  extraBuyers(tenant);
  return moderationSlice.of(tenant);
}

/**
 * Answers 422 with the name of the refused field. The return type "never" matters: after a call to
 * it TypeScript narrows the checked value, which is why callers can use it as a string or boolean
 * without a cast.
 */
function invalid(field: string): never {
  throw new FakeHttpError(422, 'validation_failed', { field });
}

/**
 * Lets only a plain JSON object through. null and arrays need their own tests because typeof gives
 * "object" for both.
 */
function bodyOf(ctx: Pick<RouteContext, 'body'>): Record<string, unknown> {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) invalid('body');
  return body as Record<string, unknown>;
}

/**
 * Checks a required text and returns it untrimmed; the callers trim it. The spread counts code
 * points and not UTF-16 units, so an emoji made of one surrogate pair counts as one. The length is
 * taken before trimming, so outer spaces count towards "max".
 */
function nameField(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '' || [...value].length > max) invalid(key);
  return value;
}

/**
 * Wraps a handler with the owner check. Each entry in the module's "routes" is built with it,
 * while the control routes are plain objects and so work without a signed-in owner.
 */
function route(
  method: FakeRoute['method'],
  path: string,
  run: (ctx: RouteContext) => JsonValue | ReturnType<typeof reply> | undefined,
): FakeRoute {
  return {
    method,
    path,
    handler: (ctx) => {
      // Must come before run, so that a refused caller changes nothing and learns nothing from a
      // 404 or 422. The result is not looked at, so a refusal takes effect only as a throw.
      requireOwner(ctx);
      return run(ctx);
    },
  };
}

// Complaints.

function shopOf(tenant: TenantState, id: string | null | undefined) {
  // A null, undefined or empty id gives undefined without a search, so callers can pass optional
  // ids straight in.
  return id ? catalogShops(tenant).find((s) => s.id === id) : undefined;
}

/**
 * Collects what the owner sees about the target from the live catalog and users. Parts that are
 * not found are left out of the object and not sent as null.
 */
function reportTarget(tenant: TenantState, r: FakeModerationReport): JsonObject {
  const product = r.productId ? catalogProductById(tenant, r.productId) : undefined;
  const shop = shopOf(tenant, r.shopId);
  const user = r.userId ? fakeUserById(tenant, r.userId) : undefined;
  // Only a product is really looked up for "exists"; for the other target types it is true
  // whatever the catalog holds.
  const target: JsonObject = { exists: r.targetType === 'product' ? product !== undefined : true };
  if (product) {
    target.product = {
      title: product.title,
      photoUrl: product.photos[0]?.thumbUrl ?? null,
      hidden: Boolean(product.hiddenBy),
    };
  }
  if (shop) target.shop = { name: shop.name, status: shop.hidden ? 'blocked' : 'active' };
  // A copy, so that the response does not share the object that a later hide_review changes.
  if (r.review) target.review = { ...r.review };
  if (r.buyerName) target.buyer = { name: r.buyerName };
  // For a conversation the other side is shown through buyerName as "buyer", so "user" is left out
  // even when userId is set.
  if (user && r.targetType !== 'conversation') target.user = { name: user.name, isBlocked: user.blocked };
  return target;
}

/**
 * Serves both the JSON and the check in resolveReport, so an action can be carried out exactly
 * when it is offered. With its shop visible and its product on sale, "rep-chat" gives dismiss,
 * hide_product and block_shop; it has no userId, hence no block_user. "rep-review" gives dismiss,
 * hide_review and block_user, since a review complaint never offers the product or shop actions.
 */
function reportActions(tenant: TenantState, r: FakeModerationReport): string[] {
  // A closed complaint offers nothing, not even dismiss.
  if (r.status !== 'open') return [];
  const product = r.productId ? catalogProductById(tenant, r.productId) : undefined;
  const canHideProduct = product !== undefined && !product.hiddenBy;
  const canBlockShop = shopOf(tenant, r.shopId) !== undefined && !shopOf(tenant, r.shopId)?.hidden;
  const actions = ['dismiss'];
  if (canHideProduct && r.targetType !== 'review') actions.push('hide_product');
  if (r.targetType === 'review' && r.review && !r.review.hidden) actions.push('hide_review');
  if (canBlockShop && r.targetType !== 'review') actions.push('block_shop');
  if (r.userId) actions.push('block_user');
  return actions;
}

/**
 * The missing optional fields become null or an empty string here, so the app finds each key
 * present. sameTarget counts open and closed reports and includes this one, so it is at least 1
 * for a stored report; the two seeded complaints on fp13 each give 2.
 */
function reportJson(tenant: TenantState, state: ModerationState, r: FakeModerationReport): JsonObject {
  return {
    id: r.id,
    status: r.status,
    reporter: r.reporterName ? { name: r.reporterName } : null,
    note: r.note ?? '',
    targetType: r.targetType,
    target: reportTarget(tenant, r),
    reason: r.reason,
    actions: reportActions(tenant, r),
    resolution: r.resolution ?? null,
    ownerNote: r.ownerNote ?? '',
    resolvedAt: r.resolvedAt ?? null,
    createdAt: r.createdAt,
    sameTarget: state.reports.filter((o) => o.targetType === r.targetType && o.targetId === r.targetId)
      .length,
  };
}

/**
 * Returns the stored object itself, so what the callers write to it stays in the state.
 */
function findReport(state: ModerationState, id: string): FakeModerationReport {
  const found = state.reports.find((r) => r.id === id);
  if (!found) throw new FakeHttpError(404, 'not_found');
  return found;
}

/**
 * Checks everything before it changes anything: the complaint exists (404), the note is valid
 * (422), the complaint is open (409), the action is offered (422). Only then is the action carried
 * out and the complaint closed.
 */
function resolveReport(ctx: RouteContext): JsonObject {
  const state = stateOf(ctx.tenant);
  const report = findReport(state, ctx.params.id);
  const body = bodyOf(ctx);
  const note = body.note;
  // The note may be left out, but once sent it must be a string that is not blank, of at most 300
  // code points; null is refused too.
  if (note !== undefined && (typeof note !== 'string' || note.trim() === '' || [...note].length > 300))
    invalid('note');
  // Has to stand before the action check. A closed complaint has an empty action list, so in the
  // other order the app would get a 422 for "action" and never this 409.
  if (report.status !== 'open') throw new FakeHttpError(409, 'report_closed');
  const action = body.action;
  // The offer is worked out afresh, not taken from what the app last saw. Once fp13 is hidden
  // through "rep-product-1", sending hide_product for "rep-product-2" is refused, because the
  // product already has hiddenBy; that complaint itself stays open.
  if (typeof action !== 'string' || !reportActions(ctx.tenant, report).includes(action)) invalid('action');
  const now = new Date().toISOString();
  // "dismiss" matches none of the branches below and keeps this value.
  let resolution = 'dismissed';
  if (action === 'hide_product') {
    // The cast holds because hide_product is offered only when productId leads to a product.
    const product = catalogProductById(ctx.tenant, report.productId as string);
    // The complaint's reason is stored with the product and later shown in the list of hidden
    // products.
    if (product) product.hiddenBy = { reason: report.reason, hiddenAt: now };
    resolution = 'product_hidden';
  } else if (action === 'hide_review' && report.review) {
    report.review.hidden = true;
    resolution = 'review_hidden';
  } else if (action === 'block_shop') {
    fakeBlockAdminShop(ctx.tenant, report.shopId as string);
    resolution = 'shop_blocked';
  } else if (action === 'block_user') {
    const user = fakeUserById(ctx.tenant, report.userId as string);
    // The same flag that the block and unblock routes set, so unblocking there also undoes this.
    if (user) user.blocked = true;
    resolution = 'user_blocked';
  }
  // Set before the reply is built, so the returned JSON already has the closed status and an empty
  // "actions".
  report.status = 'closed';
  report.resolution = resolution;
  report.ownerNote = typeof note === 'string' ? note : '';
  report.resolvedAt = now;
  return reportJson(ctx.tenant, state, report);
}

// Accounts.

function userCreatedAt(tenant: TenantState, user: FakeUser): string {
  // Users carry no creation date, so one is derived from their place in the list: index 0 gives 1
  // January 2026, index 31 gives 1 February. The search is by object identity, so "user" must come
  // from this list and not be a copy. Adding at the end leaves the other dates unchanged.
  const index = fakeUsers(tenant).indexOf(user);
  return new Date(Date.UTC(2026, 0, 1) + index * dayMs).toISOString();
}

/**
 * Picks the fields one by one, which keeps the password and the other account fields out of the
 * response.
 */
function adminUserJson(tenant: TenantState, user: FakeUser): JsonObject {
  return {
    id: user.id,
    role: user.role,
    name: user.name,
    phone: user.phone,
    isBlocked: user.blocked,
    createdAt: userCreatedAt(tenant, user),
  };
}

/**
 * Cuts one page out of an already filtered list; "total" is the full length, so the app can tell
 * whether more follows. With 35 items, limit 30 and offset 30 give 5 items and total 35. An offset
 * past the end gives an empty page and no error.
 */
function pageOf<T>(items: T[], ctx: RouteContext): { page: T[]; total: number } {
  // A missing parameter takes the default, but an empty one becomes 0 through Number and is
  // refused as a limit.
  const limit = Number(ctx.query.get('limit') ?? '30');
  const offset = Number(ctx.query.get('offset') ?? '0');
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) invalid('limit');
  if (!Number.isInteger(offset) || offset < 0) invalid('offset');
  return { page: items.slice(offset, offset + limit), total: items.length };
}

function userById(tenant: TenantState, id: string): FakeUser {
  const user = fakeUserById(tenant, id);
  if (!user) throw new FakeHttpError(404, 'not_found');
  return user;
}

// Invites.

type FakeInvite = ReturnType<typeof fakeInvites>[number];

/**
 * An invite stored without an id gets one made from its code. The revoke route compares through
 * this function too, so the id shown in the list finds the same invite again.
 */
function inviteId(invite: FakeInvite): string {
  return invite.id ?? `inv-${invite.code}`;
}

/**
 * The order settles which state wins: a revoked invite stays "revoked" after its expiry date. An
 * invite without expiresAt never expires, and one whose expiry is exactly now already counts as
 * expired.
 */
function inviteStatus(invite: FakeInvite): string {
  if (invite.revoked) return 'revoked';
  if (invite.used) return 'used';
  if (invite.expiresAt && Date.parse(invite.expiresAt) <= Date.now()) return 'expired';
  return 'active';
}

/**
 * Has no field for the code; only the route that creates an invite sends it as one. An invite
 * without an expiry is shown with 1 January 2030, although inviteStatus treats it as unlimited.
 */
function inviteJson(invite: FakeInvite): JsonObject {
  return {
    id: inviteId(invite),
    sellerName: invite.sellerName ?? 'Söwdagär',
    sellerPhone: invite.sellerPhone ?? null,
    shopName: invite.shopName,
    status: inviteStatus(invite),
    expiresAt: invite.expiresAt ?? new Date(Date.UTC(2030, 0, 1)).toISOString(),
  };
}

function newInviteCode(): string {
  // 32 characters, without I, O, 0 and 1. As 256 is a multiple of 32, the remainder of a random
  // byte picks each of them equally often: byte 200 gives 200 % 32 = 8, the letter J.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const pick = (n: number) => Array.from(randomBytes(n), (b) => letters[b % letters.length]).join('');
  return `${pick(4)}-${pick(4)}`;
}

// Categories and banners.

function adminCategoryJson(tenant: TenantState, category: JsonObject, index: number): JsonObject {
  // A category counts as active unless isActive is exactly false, so one without the key is
  // active. productCount is counted on each request and includes products taken off sale. Without
  // a stored sort the place in the list gives one: index 0 becomes 10, index 2 becomes 30.
  return {
    id: category.id,
    nameRu: category.nameRu,
    nameTk: category.nameTk,
    icon: category.icon,
    isActive: category.isActive !== false,
    productCount: catalogProducts(tenant).filter((p) => p.categoryId === category.id).length,
    sort: typeof category.sort === 'number' ? category.sort : (index + 1) * 10,
  };
}

function findCategory(tenant: TenantState, id: string): JsonObject {
  const found = catalogCategories(tenant).find((c) => c.id === id);
  if (!found) throw new FakeHttpError(404, 'not_found');
  return found;
}

/**
 * Finds the index for the fallback sort by identity, so the category must already be in the list
 * when this is called.
 */
function categoryReply(tenant: TenantState, category: JsonObject): JsonObject {
  const list = catalogCategories(tenant);
  return adminCategoryJson(tenant, category, list.indexOf(category));
}

function adminBannerJson(tenant: TenantState, banner: JsonObject): JsonObject {
  // Looked up only to show the shop's name; for other link types shopName is null.
  const shop = banner.linkType === 'shop' ? shopOf(tenant, String(banner.linkId)) : undefined;
  return {
    id: banner.id,
    imageUrl: banner.imageUrl,
    thumbUrl: banner.thumbUrl ?? banner.imageUrl,
    linkType: banner.linkType ?? 'none',
    linkId: banner.linkId ?? null,
    title: banner.title ?? '',
    sort: typeof banner.sort === 'number' ? banner.sort : 0,
    isActive: banner.isActive !== false,
    linkWorks: catalogBannerLinkWorks(tenant, banner),
    shopName: shop?.name ?? null,
  };
}

function findBanner(tenant: TenantState, id: string): JsonObject {
  const found = catalogBanners(tenant).find((b) => b.id === id);
  if (!found) throw new FakeHttpError(404, 'not_found');
  return found;
}

/** The link of a banner body: a known link type and, for shop and category, a target that exists. */
function bannerLink(
  tenant: TenantState,
  linkType: unknown,
  linkId: unknown,
): { linkType: string; linkId: string | null } {
  // A missing linkType is undefined and is refused here too, so a banner without a link must say
  // "none".
  if (linkType !== 'none' && linkType !== 'shop' && linkType !== 'category') invalid('linkType');
  // Drops whatever linkId was sent along, so a banner without a link never keeps one.
  if (linkType === 'none') return { linkType, linkId: null };
  if (typeof linkId !== 'string' || linkId === '') invalid('linkId');
  if (linkType === 'shop' && !shopOf(tenant, linkId)) invalid('linkId');
  if (linkType === 'category' && !catalogCategories(tenant).some((c) => c.id === linkId)) invalid('linkId');
  return { linkType, linkId };
}

/** The image type of the bytes themselves, or null when they are no PNG, JPEG or WebP. */
function sniffImageType(bytes: Buffer): string | null {
  // The length tests here and below keep a short or empty file from being compared beyond its end;
  // such a file ends up as null.
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so only the marks before and
  // after it are compared.
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/**
 * Reads a multipart upload. All checks come before the id is taken, so a refused upload uses up no
 * number and leaves neither a file nor a banner behind.
 */
function createBanner(ctx: RouteContext) {
  const state = stateOf(ctx.tenant);
  const parts = multipartParts(ctx.headers, ctx.rawBody);
  // Only parts without a filename count as text fields, so a file part called "title" is not read
  // as the title. A missing field gives undefined.
  const field = (name: string) =>
    parts.find((p) => p.name === name && p.filename === null)?.bytes.toString('utf8');
  const files = parts.filter((p) => p.filename !== null);
  // Exactly one file is accepted; a second one is refused even under another name.
  if (files.length !== 1 || files[0].name !== 'file') invalid('file');
  const file = files[0];
  const sniffed = sniffImageType(file.bytes);
  // The part must say what its bytes are.
  if (sniffed === null || file.contentType !== sniffed) invalid('file');
  const link = bannerLink(ctx.tenant, field('linkType'), field('linkId'));
  const title = field('title') ?? '';
  if ([...title].length > 80) invalid('title');
  const id = `bn${state.nextId++}`;
  // Taken from the recognised type and not from the uploaded filename, so "image/jpeg" gives the
  // extension "jpeg".
  const extension = sniffed.split('/')[1];
  const imageUrl = `/media/banners/${id}.${extension}`;
  // The Uint8Array constructor copies the bytes, so the stored file does not depend on the
  // request's buffer.
  putMediaFile(ctx.tenant, imageUrl, new Uint8Array(file.bytes), sniffed);
  // Keeps only the type and size under the same path, for the control route that reports uploads.
  state.uploads.set(imageUrl, { contentType: sniffed, bytes: file.bytes.length });
  const banners = catalogBanners(ctx.tenant);
  // Puts the new banner last: sorts of 10 and 30 give 40, and an empty list gives 10. A sort that
  // is not a number counts as 0.
  const sort = banners.reduce((most, b) => Math.max(most, typeof b.sort === 'number' ? b.sort : 0), 0) + 10;
  const banner: JsonObject = {
    id,
    imageUrl,
    thumbUrl: imageUrl,
    ...link,
    title: title.trim(),
    sort,
    isActive: true,
  };
  banners.push(banner);
  return reply(201, adminBannerJson(ctx.tenant, banner));
}

/**
 * Changes only what the body names: a key that is absent leaves its value alone.
 */
function updateBanner(ctx: RouteContext): JsonObject {
  const banner = findBanner(ctx.tenant, ctx.params.id);
  const body = bodyOf(ctx);
  if ('isActive' in body) {
    if (typeof body.isActive !== 'boolean') invalid('isActive');
    banner.isActive = body.isActive;
  }
  if ('sort' in body) {
    if (typeof body.sort !== 'number' || !Number.isInteger(body.sort)) invalid('sort');
    banner.sort = body.sort;
  }
  // Link and title are set together: the title is read only when linkType is present, and must
  // then be a string, which may be empty. Changing to "none" also sets linkId to null, so the old
  // target does not linger.
  if ('linkType' in body) {
    const link = bannerLink(ctx.tenant, body.linkType, body.linkId);
    const title = body.title;
    if (typeof title !== 'string' || [...title].length > 80) invalid('title');
    Object.assign(banner, link, { title });
  }
  return adminBannerJson(ctx.tenant, banner);
}

export const adminModerationModule: FakeModule = {
  name: 'adminModeration',
  routes: [
    route('GET', '/admin/reports', (ctx) => {
      const state = stateOf(ctx.tenant);
      const status = ctx.query.get('status');
      // The status is required: a missing one is null and gives 422.
      if (status !== 'open' && status !== 'closed') invalid('status');
      const chosen = state.reports.filter((r) => r.status === status);
      const { page, total } = pageOf(chosen, ctx);
      const items: JsonValue[] = page.map((r) => reportJson(ctx.tenant, state, r));
      // Added after paging, at the head of each page of open complaints, and counted in neither
      // "total" nor "open". With the four seeded ones the app receives five items and a total of
      // 4.
      if (state.malformed && status === 'open')
        items.unshift({ id: 'rep-broken', status: 'open', reason: 'spam' });
      // "open" is counted over all complaints, so it is the same whichever status is asked for.
      return { items, total, open: state.reports.filter((r) => r.status === 'open').length };
    }),
    route('GET', '/admin/reports/:id', (ctx) => {
      const state = stateOf(ctx.tenant);
      const report = findReport(state, ctx.params.id);
      const json = reportJson(ctx.tenant, state, report);
      // A clone, so the response shares nothing with the stored excerpt.
      if (report.chat) json.chat = structuredClone(report.chat) as JsonObject;
      return json;
    }),
    route('POST', '/admin/reports/:id/resolve', resolveReport),
    route('GET', '/admin/users', (ctx) => {
      // Called only for its side effect of adding the extra buyers; the state itself is not
      // needed.
      stateOf(ctx.tenant);
      const search = fold(ctx.query.get('search') ?? '');
      // Phones are searched by digits alone, so "+993 61" looks for "99361".
      const digits = search.replace(/\D/g, '');
      const role = ctx.query.get('role');
      // A missing role matches all roles. The test for empty digits is needed because every string
      // includes the empty string: without it a search by name would match all users.
      const found = fakeUsers(ctx.tenant).filter(
        (u) =>
          (role === null || u.role === role) &&
          (search === '' ||
            fold(u.name).includes(search) ||
            (digits !== '' && (u.phone ?? '').includes(digits))),
      );
      const { page, total } = pageOf(found, ctx);
      return { items: page.map((u) => adminUserJson(ctx.tenant, u)), total };
    }),
    route('POST', '/admin/users/:id/block', (ctx) => {
      const user = userById(ctx.tenant, ctx.params.id);
      // The owner's account cannot be blocked through this route.
      if (user.role === 'owner') throw new FakeHttpError(403, 'forbidden');
      user.blocked = true;
      return undefined;
    }),
    route('POST', '/admin/users/:id/unblock', (ctx) => {
      userById(ctx.tenant, ctx.params.id).blocked = false;
      return undefined;
    }),
    route('POST', '/admin/users/:id/reset-password', (ctx) => {
      const user = userById(ctx.tenant, ctx.params.id);
      // Checked before the reset, so a user without a phone keeps the old password.
      if (user.phone === null) throw new FakeHttpError(409, 'no_phone');
      return { temporaryPassword: resetUserPassword(ctx.tenant, user.id) };
    }),
    route('GET', '/admin/invites', (ctx) => ({
      items: [...fakeInvites(ctx.tenant)].reverse().map(inviteJson),
    })),
    route('POST', '/admin/invites', (ctx) => {
      const body = bodyOf(ctx);
      const sellerName = nameField(body, 'sellerName', 80).trim();
      const shopName = nameField(body, 'shopName', 80).trim();
      const phone = body.sellerPhone;
      // Optional, but if sent it must be +993 followed by eight digits, the first of them not 0.
      // null is refused as well.
      if (phone !== undefined && (typeof phone !== 'string' || !/^\+993[1-9]\d{7}$/.test(phone)))
        invalid('sellerPhone');
      const invites = fakeInvites(ctx.tenant);
      const code = newInviteCode();
      // The id joins the new position and the first two characters of the code: with two invites
      // in the list and a code starting "K7" it is "inv-3-K7".
      const invite: FakeInvite = {
        id: `inv-${invites.length + 1}-${code.slice(0, 2)}`,
        code,
        shopName,
        sellerName,
        sellerPhone: typeof phone === 'string' ? phone : null,
        expiresAt: new Date(Date.now() + 7 * dayMs).toISOString(),
        used: false,
      };
      invites.push(invite);
      return reply(201, { invite: inviteJson(invite), code });
    }),
    route('POST', '/admin/invites/:id/revoke', (ctx) => {
      const invite = fakeInvites(ctx.tenant).find((i) => inviteId(i) === ctx.params.id);
      if (!invite) throw new FakeHttpError(404, 'not_found');
      // Only an active invite can be revoked; a used, expired or already revoked one gives 409 and
      // stays as it is.
      if (inviteStatus(invite) !== 'active') throw new FakeHttpError(409, 'invite_not_active');
      invite.revoked = true;
      return inviteJson(invite);
    }),
    route('GET', '/admin/categories', (ctx) => ({
      icons: categoryIconOffer,
      items: catalogCategories(ctx.tenant).map((c, i) => adminCategoryJson(ctx.tenant, c, i)),
    })),
    route('POST', '/admin/categories', (ctx) => {
      const state = stateOf(ctx.tenant);
      const body = bodyOf(ctx);
      const nameRu = nameField(body, 'nameRu', 60).trim();
      const nameTk = nameField(body, 'nameTk', 60).trim();
      // Accepts any offered name, including the one the app cannot draw.
      if (typeof body.icon !== 'string' || !categoryIconOffer.includes(body.icon)) invalid('icon');
      const list = catalogCategories(ctx.tenant);
      const category: JsonObject = {
        id: `cat${state.nextId++}`,
        nameRu,
        nameTk,
        icon: body.icon,
        isActive: true,
        sort: (list.length + 1) * 10,
      };
      // Must come before the reply, since categoryReply looks for the category in this list.
      list.push(category);
      return reply(201, categoryReply(ctx.tenant, category));
    }),
    route('PATCH', '/admin/categories/:id', (ctx) => {
      const category = findCategory(ctx.tenant, ctx.params.id);
      const body = bodyOf(ctx);
      if ('isActive' in body) {
        if (typeof body.isActive !== 'boolean') invalid('isActive');
        category.isActive = body.isActive;
      }
      if ('nameRu' in body) category.nameRu = nameField(body, 'nameRu', 60).trim();
      if ('nameTk' in body) category.nameTk = nameField(body, 'nameTk', 60).trim();
      if ('icon' in body) {
        if (typeof body.icon !== 'string' || body.icon === '') invalid('icon');
        category.icon = body.icon;
      }
      return categoryReply(ctx.tenant, category);
    }),
    route('DELETE', '/admin/categories/:id', (ctx) => {
      const category = findCategory(ctx.tenant, ctx.params.id);
      // Hidden products and inactive banners count as use too, so deleting a category leaves no
      // product or banner pointing to it.
      const used =
        catalogProducts(ctx.tenant).some((p) => p.categoryId === category.id) ||
        catalogBanners(ctx.tenant).some((b) => b.linkType === 'category' && b.linkId === category.id);
      if (used) throw new FakeHttpError(409, 'category_in_use');
      const list = catalogCategories(ctx.tenant);
      list.splice(list.indexOf(category), 1);
      return undefined;
    }),
    route('GET', '/admin/banners', (ctx) => ({
      items: [...catalogBanners(ctx.tenant)]
        .sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
        .map((b) => adminBannerJson(ctx.tenant, b)),
    })),
    route('POST', '/admin/banners', createBanner),
    route('PATCH', '/admin/banners/:id', updateBanner),
    route('DELETE', '/admin/banners/:id', (ctx) => {
      const banners = catalogBanners(ctx.tenant);
      // findBanner runs before splice and throws for an unknown id. Without that, indexOf would
      // give -1 and splice would remove the last banner.
      banners.splice(banners.indexOf(findBanner(ctx.tenant, ctx.params.id)), 1);
      return undefined;
    }),
    route('GET', '/admin/products/hidden', (ctx) => ({
      items: catalogProducts(ctx.tenant)
        .filter((p) => p.hiddenBy)
        .map((p) => ({
          id: p.id,
          title: p.title,
          photoUrl: p.photos[0]?.thumbUrl ?? null,
          shop: { name: shopOf(ctx.tenant, p.shopId)?.name ?? p.shopId },
          reason: p.hiddenBy?.reason ?? '',
          hiddenAt: p.hiddenBy?.hiddenAt ?? new Date().toISOString(),
        })),
    })),
    route('POST', '/admin/products/:id/unhide', (ctx) => {
      const product = catalogProductById(ctx.tenant, ctx.params.id);
      // An unknown product and one that is not hidden get the same 404.
      if (!product?.hiddenBy) throw new FakeHttpError(404, 'not_found');
      // Takes the product out of the hidden list and makes hide_product available again for open
      // complaints about it.
      product.hiddenBy = null;
      return undefined;
    }),
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: '/close-report',
      // Only the report's own fields change, with no action on its target. An app that still shows
      // the complaint as open then gets 409 "report_closed" when it tries to resolve it. A missing
      // id becomes the text "undefined", which normally ends in a 404.
      handler: ({ tenant, body }) => {
        const report = findReport(stateOf(tenant), String((body as { id?: unknown } | undefined)?.id));
        report.status = 'closed';
        report.resolution = 'dismissed';
        report.resolvedAt = new Date().toISOString();
        return { ok: true };
      },
    },
    {
      method: 'GET',
      path: '/banners',
      // The Map is turned into a plain object because JSON would write a Map as {}. Deleting a
      // banner does not remove its entry from "files".
      handler: ({ tenant }) => ({
        banners: catalogBanners(tenant),
        files: Object.fromEntries(stateOf(tenant).uploads),
      }),
    },
  ],
};
