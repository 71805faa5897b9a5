/**
 * The owner's administration area of the fake service ("/admin/…"), for the seeded owner only: the
 * figures, the shops with their subscriptions, payments, plan, founder and verified marks and blocking,
 * the plans, the marketplace settings and the broadcasts.
 *
 * Shops: the catalog's shops ("f1" to "f3") and 28 more of the owner's own, 31 in all. Blocking a catalog
 * shop hides it from the catalog (its public page then answers 404); the verified mark shows there too.
 * "Idempotency-Key" on a payment: the same key with the same body answers the shop again without a second
 * payment; with another body 422 "idempotency_key_reused". Codes: "founder_slots_full",
 * "payment_not_latest", "validation_failed", "broadcast_too_soon".
 *
 * Seed (POST /__test/reset {"seed": {"admin": …}}): "settings" (a partial `settings` object), "reportsOpen"
 * (the open complaints of the figures, 2 unless given).
 *
 * Control routes (under "/__test/admin", "?tenant=<app origin>"):
 *   POST /fault     {"method"? = any, "path": below the API base, e.g. "/admin/stats" or
 *                   "/admin/shops/f2/payments", "mode": "hold" | "server_error" | "unreadable"}: the next
 *                   matching request is held until released, or runs (a payment is recorded) and then answers
 *                   503 "server_unavailable", or answers 200 with a reply the app cannot read (the figures
 *                   without their "shops" group)
 *   POST /release   {"path"}: answers the held requests of that path
 *   GET  /shops     {"shops": [...]}: every shop as the owner sees it
 */
import { createHash } from 'node:crypto';
import type { Plan } from '../../src/owner/Plan';
import type { PlatformSettings } from '../../src/owner/PlatformSettings';
import { fakeUsers, requireUser } from './auth';
import { catalogProductCount, catalogShops, foldSearchText as fold } from './catalog';
import {
  FakeHttpError,
  type FakeModule,
  type FakeRoute,
  type JsonObject,
  type JsonValue,
  type RouteContext,
  reply,
  type TenantState,
} from './FakeModule';

const dayMs = 86_400_000;

type FakePlan = Plan;

interface FakePayment {
  id: string;
  planId: string;
  months: number;
  amount: number;
  method: 'cash' | 'transfer';
  note: string;
  paidFrom: number;
  paidUntil: number;
  /** The shop's paid-until date before this payment, restored when it is cancelled. */
  previousPaidUntil: number | null;
  /**
   * A cancelled payment stays in the list; the revenue figures leave it out and the search for the
   * latest payment passes over it.
   */
  cancelled: boolean;
  createdAt: number;
}

interface FakeAdminShop {
  id: string;
  name: string;
  ownerName: string | null;
  ownerPhone: string | null;
  /**
   * Holds the administrative status alone. Whether an active shop is paid, ending, in grace or
   * expired is worked out from paidUntil on each read, in subscriptionOf.
   */
  status: 'active' | 'blocked' | 'pending';
  planId: string;
  founder: boolean;
  verified: boolean;
  /**
   * Used for the shops outside the catalog; for a catalog shop productCountOf asks the catalog
   * instead.
   */
  productCount: number;
  createdAt: number;
  paidUntil: number | null;
  /** Newest first. */
  payments: FakePayment[];
  /** A shop of the catalog: blocking hides it there. */
  inCatalog: boolean;
}

type Settings = PlatformSettings;

interface Broadcast {
  id: string;
  audience: 'sellers' | 'buyers';
  title: string;
  body: string;
  createdAt: number;
  recipients: number;
  pushed: number;
}

type FaultMode = 'hold' | 'server_error' | 'unreadable';

interface Fault {
  method: string | null;
  path: string;
  mode: FaultMode;
}

interface AdminState {
  shops: FakeAdminShop[];
  plans: FakePlan[];
  settings: Settings;
  broadcasts: Broadcast[];
  /**
   * The earliest time the next broadcast to each audience is accepted; null until the first one is
   * sent.
   */
  nextAt: Record<'sellers' | 'buyers', number | null>;
  reportsOpen: number;
  /**
   * Keyed by the header value across all shops of the tenant. The signature covers the shop id
   * too, so reusing a key for another shop is refused like a changed body.
   */
  idempotency: Map<string, { signature: string; shop: JsonObject }>;
  /**
   * Waiting faults in the order they were asked for; each is removed by the first request that
   * matches it.
   */
  faults: Fault[];
  held: { path: string; release: () => void }[];
  /**
   * Shared by payments and broadcasts, so a payment followed by a broadcast gives "pay1" and
   * "bc2".
   */
  nextId: number;
}

/**
 * A template that each tenant's state clones, since updatePlan changes plans in place. "trial"
 * costs nothing and "legacy" is inactive, so recordPayment refuses both. The first entry is also
 * the plan shopJson falls back to.
 */
const defaultPlans: FakePlan[] = [
  {
    id: 'trial',
    nameRu: 'Пробный',
    nameTk: 'Synag',
    price: 0,
    productLimit: 10,
    priority: false,
    isActive: true,
  },
  {
    id: 'start',
    nameRu: 'Старт',
    nameTk: 'Başlangyç',
    price: 50,
    productLimit: 50,
    priority: false,
    isActive: true,
  },
  {
    id: 'standard',
    nameRu: 'Стандарт',
    nameTk: 'Standart',
    price: 150,
    productLimit: 200,
    priority: false,
    isActive: true,
  },
  {
    id: 'business',
    nameRu: 'Бизнес',
    nameTk: 'Biznes',
    price: 300,
    productLimit: null,
    priority: true,
    isActive: true,
  },
  {
    id: 'legacy',
    nameRu: 'Старый',
    nameTk: 'Köne',
    price: 100,
    productLimit: 100,
    priority: false,
    isActive: false,
  },
];

const defaultSettings: Settings = {
  graceDays: 5,
  reminderDays: 7,
  trialDays: 30,
  founderPrice: 25,
  founderMonths: 12,
  founderSlots: 3,
};

/**
 * The position in this list decides a shop's id, plan, dates and state, so inserting a name in the
 * middle shifts every shop after it.
 */
const extraNames = [
  'Altyn Saçak',
  'Gök Deňiz',
  'Ak Öý',
  'Merjen Eşik',
  'Dostluk Market',
  'Bereket Bazar',
  'Nur Telefon',
  'Ýyldyz Aýakgap',
  'Täze Öý',
  'Miras Sowgat',
  'Lälezar Gül',
  'Parahat Kitap',
  'Arzuw Oýnawaç',
  'Derýa Balyk',
  'Gündogar Haly',
  'Sahra Çaý',
  'Oguz Sport',
  'Owadan Kosmetika',
  'Sazlar Dükany',
  'Ynam Elektronika',
  'Ajaýyp Çaga',
  'Köpetdag Mebel',
  'Zerli Gyzyl',
  'Ýaşyl Bag',
  'Baharly Eşik',
  'Batyr Awto',
  'Mekan Gurluşyk',
  'Şatlyk Tort',
];

/** The 31 shops: the catalog's three and 28 of the owner's own, in every subscription state. */
function defaultShops(tenant: TenantState, now: number): FakeAdminShop[] {
  const catalog = catalogShops(tenant);
  // The catalog's order decides who gets which data. The third shop has no owner data, so its
  // owner is null in replies, and at 60 days past its date it is expired under the default grace
  // of 5 days.
  const inCatalog: FakeAdminShop[] = catalog.map((shop, i) => ({
    id: shop.id,
    name: shop.name,
    ownerName: i === 0 ? 'Serdar Söwdagärow' : i === 1 ? 'Baýram Hojaýew' : null,
    ownerPhone: i === 0 ? '+99365000002' : i === 1 ? '+99361234567' : null,
    status: shop.hidden ? 'blocked' : 'active',
    planId: i === 0 ? 'standard' : 'start',
    founder: false,
    verified: shop.verified,
    productCount: 0,
    createdAt: now - (200 - i) * dayMs,
    // Zarly pays ahead; Baýram Moda is in its grace days.
    paidUntil: i === 0 ? now + 40 * dayMs : i === 1 ? now - 2 * dayMs : now - 60 * dayMs,
    payments: [],
    inCatalog: true,
  }));
  const extra: FakeAdminShop[] = extraNames.map((name, i) => {
    // Numbering goes on after the three catalog shops: the first name becomes "s04" and the last
    // "s31".
    const n = i + 4;
    // A cycle of seven, run four times over the 28 names. With the default settings 0 and 1 are
    // paid, 2 is ending, 3 is in grace, 4 is expired, 5 is blocked and 6 is pending. The founders
    // at positions 2 and 9 take two of the three default slots, so one more shop can become a
    // founder before the 409.
    const kind = i % 7;
    return {
      id: `s${String(n).padStart(2, '0')}`,
      name,
      ownerName: `Söwdagär ${n}`,
      ownerPhone: `+9936${i % 2 === 0 ? 5 : 1}${String(100000 + n * 1111).padStart(6, '0')}`,
      status: kind === 5 ? 'blocked' : kind === 6 ? 'pending' : 'active',
      planId: ['start', 'standard', 'business', 'trial'][i % 4],
      founder: i === 2 || i === 9,
      verified: i % 3 === 0,
      productCount: (i * 7) % 60,
      createdAt: now - (150 - i * 3) * dayMs,
      paidUntil:
        kind === 0 || kind === 1
          ? now + (20 + i) * dayMs
          : kind === 2
            ? now + 3 * dayMs
            : kind === 3
              ? now - 1 * dayMs
              : kind === 4
                ? now - 30 * dayMs
                : null,
      payments: [],
      inCatalog: false,
    };
  });
  return [...inCatalog, ...extra];
}

/**
 * Gives null for a missing seed or a value that is not an object. Spreading null adds nothing, so
 * the caller needs no check of its own.
 */
function seedObject(seed: unknown, key: string): Record<string, unknown> | null {
  if (typeof seed !== 'object' || seed === null) return null;
  const value = (seed as Record<string, unknown>)[key];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** Made on first use after a reset; it starts from the catalog's shops, so it needs the tenant. */
function stateOf(tenant: TenantState): AdminState {
  const existing = tenant.slices.get('admin') as AdminState | undefined;
  if (existing) return existing;
  const seed = tenant.seed.admin;
  // Seeded keys replace the defaults one by one: {"founderSlots": 2} leaves the other settings as
  // they are. The bounds of updateSettings are not applied here.
  const settings = { ...defaultSettings, ...(seedObject(seed, 'settings') as Partial<Settings> | null) };
  const reportsOpen = (seed as { reportsOpen?: unknown } | undefined)?.reportsOpen;
  // The shops' dates count from this moment, the first use of the state, and not from the start of
  // the service.
  const state: AdminState = {
    shops: defaultShops(tenant, Date.now()),
    plans: structuredClone(defaultPlans),
    settings,
    broadcasts: [],
    nextAt: { sellers: null, buyers: null },
    reportsOpen: typeof reportsOpen === 'number' ? reportsOpen : 2,
    idempotency: new Map(),
    faults: [],
    held: [],
    nextId: 1,
  };
  // Stored so that later calls get this same object; the handlers change it in place.
  tenant.slices.set('admin', state);
  return state;
}

/**
 * requireUser runs first to find who is calling; a signed-in user with another role then gets 403.
 */
export function requireOwner(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (user.role !== 'owner') throw new FakeHttpError(403, 'forbidden');
}

/**
 * The declared return type "never" lets TypeScript narrow a value after a failed check calls this,
 * so callers need no return or cast. The field name goes into the error's details.
 */
function invalid(field: string): never {
  throw new FakeHttpError(422, 'validation_failed', { field });
}

function bodyOf(ctx: Pick<RouteContext, 'body'>): Record<string, unknown> {
  const body = ctx.body;
  // An array is also of type "object", so it needs a test of its own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) invalid('body');
  return body as Record<string, unknown>;
}

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * Moves to the first of the target month and then sets the day, capped at that month's length. 31
 * January plus one month is 28 February, or 29 in a leap year; keeping day 31 would spill into
 * March. Works in UTC and drops seconds and milliseconds.
 */
function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const day = d.getUTCDate();
  const target = new Date(
    Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1, d.getUTCHours(), d.getUTCMinutes()),
  );
  // Day 0 of the following month is the last day of the target month.
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, last));
  return target.getTime();
}

type SubscriptionState = 'pending' | 'blocked' | 'paid' | 'ending' | 'grace' | 'expired';

/**
 * The stored status wins over the dates: a blocked or pending shop gets no daysLeft or hiddenFrom
 * even if it has paid ahead. With the defaults, a shop whose date passed 2 days ago has left = -2
 * and hiddenFrom 3 days ahead, so it is in "grace" with daysLeft 3.
 */
function subscriptionOf(state: AdminState, shop: FakeAdminShop, now: number) {
  const { graceDays, reminderDays } = state.settings;
  let sub: SubscriptionState;
  let daysLeft: number | null = null;
  let hiddenFrom: number | null = null;
  if (shop.status === 'blocked') sub = 'blocked';
  else if (shop.status === 'pending') sub = 'pending';
  else if (shop.paidUntil === null) sub = 'expired';
  else {
    // Rounded up, so a last hour still counts as one day and the shop stays "ending" until the
    // date itself has passed.
    const left = Math.ceil((shop.paidUntil - now) / dayMs);
    hiddenFrom = shop.paidUntil + graceDays * dayMs;
    if (left > reminderDays) sub = 'paid';
    else if (left > 0) sub = 'ending';
    else if (hiddenFrom > now) sub = 'grace';
    else sub = 'expired';
    // In grace the days count down to hiddenFrom, otherwise to paidUntil; an expired shop shows 0
    // and no negative number.
    daysLeft = sub === 'grace' ? Math.ceil((hiddenFrom - now) / dayMs) : Math.max(0, left);
  }
  return { state: sub, paidUntil: iso(shop.paidUntil), daysLeft, hiddenFrom: iso(hiddenFrom) };
}

function planJson(plan: FakePlan): JsonObject {
  return { ...plan };
}

/**
 * An empty note is sent as null, and the times become ISO strings.
 */
function paymentJson(p: FakePayment): JsonObject {
  return {
    id: p.id,
    planId: p.planId,
    months: p.months,
    amount: p.amount,
    method: p.method,
    note: p.note === '' ? null : p.note,
    paidFrom: iso(p.paidFrom),
    paidUntil: iso(p.paidUntil),
    cancelled: p.cancelled,
    createdAt: iso(p.createdAt),
  };
}

function productCountOf(tenant: TenantState, shop: FakeAdminShop): number {
  return shop.inCatalog ? catalogProductCount(tenant, shop.id) : shop.productCount;
}

/**
 * Callers that have already read the clock pass it in, so that a shop is filtered and shown as of
 * the same instant. The owner is null when neither a name nor a phone is known.
 */
function shopJson(tenant: TenantState, state: AdminState, shop: FakeAdminShop, now = Date.now()): JsonObject {
  const plan = state.plans.find((p) => p.id === shop.planId) ?? state.plans[0];
  return {
    id: shop.id,
    name: shop.name,
    logoUrl: null,
    owner:
      shop.ownerName === null && shop.ownerPhone === null
        ? null
        : { id: `owner-${shop.id}`, name: shop.ownerName, phone: shop.ownerPhone },
    status: shop.status,
    plan: planJson(plan),
    founder: shop.founder,
    verified: shop.verified,
    subscription: subscriptionOf(state, shop, now),
    productCount: productCountOf(tenant, shop),
    createdAt: iso(shop.createdAt),
    payments: shop.payments.map(paymentJson),
  };
}

function shopOf(state: AdminState, id: string): FakeAdminShop {
  const shop = state.shops.find((s) => s.id === id);
  if (!shop) throw new FakeHttpError(404, 'not_found');
  return shop;
}

/** Keeps the catalog's copy in step: a blocked shop is hidden, the verified mark shows. */
function syncCatalog(tenant: TenantState, shop: FakeAdminShop): void {
  if (!shop.inCatalog) return;
  const listed = catalogShops(tenant).find((s) => s.id === shop.id);
  if (!listed) return;
  // Follows the status alone: a subscription past its grace days does not change "hidden" here.
  listed.hidden = shop.status === 'blocked';
  listed.verified = shop.verified;
}

/** Blocks a shop as its page would, for a complaint's resolution; false when there is no such shop. */
export function fakeBlockAdminShop(tenant: TenantState, shopId: string): boolean {
  // Going through stateOf makes this work even before the tenant's first admin request. A missing
  // shop is left for the caller to handle, hence no 404 as in shopOf.
  const shop = stateOf(tenant).shops.find((s) => s.id === shopId);
  if (!shop) return false;
  shop.status = 'blocked';
  syncCatalog(tenant, shop);
  return true;
}

function matchesSearch(shop: FakeAdminShop, search: string): boolean {
  if (search === '') return true;
  const text = fold(`${shop.name} ${shop.ownerName ?? ''}`);
  if (text.includes(fold(search))) return true;
  // Phones are compared by digits alone, so "+993 65 00" finds "+99365000002". Fewer than three
  // digits are not tried, as they would match far too many numbers.
  const digits = search.replace(/\D/g, '');
  return digits.length >= 3 && (shop.ownerPhone ?? '').replace(/\D/g, '').includes(digits);
}

/**
 * A missing parameter gives the fallback, while an empty one becomes 0 through Number("").
 * Fractions, negative numbers and words are refused with 422 naming the parameter.
 */
function intParam(query: URLSearchParams, key: string, fallback: number): number {
  const raw = query.get(key);
  if (raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) invalid(key);
  return n;
}

/**
 * Allows for binary rounding: 0.29 * 100 is slightly below 29 and must pass, while 0.295 * 100 is
 * about half a unit off and is refused.
 */
function isCents(n: number): boolean {
  return Math.abs(n * 100 - Math.round(n * 100)) <= 0.000001;
}

/**
 * Both bounds are inclusive. A numeric string such as "5" is refused, not converted.
 */
function requireInt(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) invalid(key);
  return value;
}

/**
 * The spread counts code points, so an emoji made of a surrogate pair counts as one. The length is
 * taken before trimming, so outer spaces count towards the limit.
 */
function requireText(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '' || [...value].length > max) invalid(key);
  return value.trim();
}

function audienceAccounts(tenant: TenantState, audience: 'sellers' | 'buyers'): number {
  const role = audience === 'sellers' ? 'seller' : 'buyer';
  const real = fakeUsers(tenant).filter((u) => u.role === role).length;
  // The marketplace holds more accounts than the few seeded users who sign in.
  return real + (audience === 'sellers' ? 30 : 1200);
}

function statsJson(tenant: TenantState, state: AdminState, now: number): JsonObject {
  const counts: Record<SubscriptionState, number> = {
    pending: 0,
    blocked: 0,
    paid: 0,
    ending: 0,
    grace: 0,
    expired: 0,
  };
  // Each shop falls into exactly one state, so the six counts add up to the total.
  for (const shop of state.shops) counts[subscriptionOf(state, shop, now).state] += 1;
  const payments = state.shops.flatMap((s) => s.payments).filter((p) => !p.cancelled);
  const monthKey = (ms: number) => new Date(ms).toISOString().slice(0, 7);
  const thisMonth = monthKey(now);
  const months: string[] = [];
  // Six months, oldest first and the current one last. Date.UTC takes a negative month, so in
  // January i = 1 gives December of the year before; starting from day 1 avoids spilling over in
  // short months.
  for (let i = 5; i >= 0; i--) {
    const d = new Date(now);
    months.push(new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1)).toISOString().slice(0, 7));
  }
  // Five amounts for the five earlier months. The current month has none, so its revenue is
  // exactly the payments recorded in the test and starts at 0.
  const base = [1200, 950, 0, 1450, 1800];
  const revenueByMonth = months.map((month, i) => {
    const own = payments.filter((p) => monthKey(p.createdAt) === month);
    const amount = (i < base.length ? base[i] : 0) + own.reduce((sum, p) => sum + p.amount, 0);
    // A month with a base amount above 0 also counts six payments; the third month, with base 0,
    // shows none unless some were recorded.
    return { month, amount, payments: own.length + (i < base.length && base[i] > 0 ? 6 : 0) };
  });
  const ordersByDay: JsonObject[] = [];
  // Fourteen days, ending with today. The formula gives today (i = 0) 3 orders worth 736.5 and
  // yesterday (i = 1) 8 orders worth 1964, the same on every run.
  for (let i = 13; i >= 0; i--) {
    const day = new Date(now - i * dayMs).toISOString().slice(0, 10);
    const orders = (i * 5 + 3) % 9;
    ordersByDay.push({ day, orders, amount: orders * 245.5 });
  }
  const lastMonth = months[months.length - 2];
  return {
    reports: { open: state.reportsOpen },
    shops: { ...counts, total: state.shops.length },
    orders: { today: 4, week: 31, deliveredMonthAmount: 18240.5 },
    users: { total: fakeUsers(tenant).length + 1230, newToday: 3 },
    revenue: {
      thisMonth: revenueByMonth.find((m) => m.month === thisMonth)?.amount ?? 0,
      lastMonth: revenueByMonth.find((m) => m.month === lastMonth)?.amount ?? 0,
    },
    ordersByDay,
    revenueByMonth,
  };
}

/**
 * JSON.stringify keeps the order of keys, so the same fields sent in another order count as a
 * different body.
 */
function signatureOf(shopId: string, body: unknown): string {
  return createHash('sha256')
    .update(`${shopId}\n${JSON.stringify(body)}`)
    .digest('hex');
}

function recordPayment(ctx: RouteContext, state: AdminState): JsonObject {
  const shop = shopOf(state, ctx.params.id);
  const body = bodyOf(ctx);
  const key = ctx.headers['idempotency-key'];
  const idemKey = typeof key === 'string' && key !== '' ? key : null;
  const signature = signatureOf(shop.id, body);
  // Checked before the status and the fields, so a repeat is still answered after the shop has
  // been blocked. It answers with the shop as it stands now and records nothing.
  if (idemKey) {
    const seen = state.idempotency.get(idemKey);
    if (seen && seen.signature !== signature) throw new FakeHttpError(422, 'idempotency_key_reused');
    if (seen) return shopJson(ctx.tenant, state, shop);
  }
  // A pending shop gets this code as well, since only "active" passes.
  if (shop.status !== 'active') throw new FakeHttpError(409, 'shop_blocked');
  const planId = body.planId;
  const plan = state.plans.find((p) => p.id === planId);
  // Also covers an unknown plan, for which plan is undefined. Free and inactive plans cannot be
  // paid for.
  if (!plan?.isActive || plan.price <= 0) invalid('planId');
  const months = requireInt(body, 'months', 1, 24);
  // The amount need not match the plan's price, and 0 is accepted.
  const amount = body.amount;
  if (typeof amount !== 'number' || amount < 0 || !isCents(amount)) invalid('amount');
  const method = body.method;
  if (method !== 'cash' && method !== 'transfer') invalid('method');
  // Leaving the note out means an empty one, but an explicit null is refused.
  const note = body.note === undefined ? '' : body.note;
  if (typeof note !== 'string' || [...note].length > 300) invalid('note');
  const now = Date.now();
  // Paying early loses no days: with 10 days left the new period starts when those end. A shop
  // whose date has passed, even one in grace, starts from now.
  const from = shop.paidUntil !== null && shop.paidUntil > now ? shop.paidUntil : now;
  const payment: FakePayment = {
    id: `pay${state.nextId++}`,
    planId: plan.id,
    months,
    amount,
    method,
    note: note.trim(),
    paidFrom: from,
    paidUntil: addMonths(from, months),
    previousPaidUntil: shop.paidUntil,
    cancelled: false,
    createdAt: now,
  };
  // Added at the front because cancelPayment takes the first payment that is not cancelled as the
  // latest.
  shop.payments.unshift(payment);
  shop.paidUntil = payment.paidUntil;
  shop.planId = plan.id;
  const json = shopJson(ctx.tenant, state, shop, now);
  // The key is remembered only once the payment is recorded, so after a 422 the same key can be
  // sent again with a corrected body.
  if (idemKey) state.idempotency.set(idemKey, { signature, shop: json });
  return json;
}

/**
 * All checks come before the first write, so one bad field leaves the shop unchanged. Fields left
 * out keep their value. "pending" cannot be set from here.
 */
function updateShop(ctx: RouteContext, state: AdminState): JsonObject {
  const shop = shopOf(state, ctx.params.id);
  const body = bodyOf(ctx);
  const { status, planId, founder, verified } = body;
  if (status !== undefined && status !== 'blocked' && status !== 'active') invalid('status');
  if (planId !== undefined && !state.plans.some((p) => p.id === planId)) invalid('planId');
  if (founder !== undefined && typeof founder !== 'boolean') invalid('founder');
  if (verified !== undefined && typeof verified !== 'boolean') invalid('verified');
  // Slots are checked only when a shop becomes a founder; sending true for one that already is
  // passes even when the slots are full.
  if (founder === true && !shop.founder) {
    const taken = state.shops.filter((s) => s.founder).length;
    if (taken >= state.settings.founderSlots) throw new FakeHttpError(409, 'founder_slots_full');
  }
  if (status !== undefined) shop.status = status as 'blocked' | 'active';
  if (typeof planId === 'string') shop.planId = planId;
  if (typeof founder === 'boolean') shop.founder = founder;
  if (typeof verified === 'boolean') shop.verified = verified;
  syncCatalog(ctx.tenant, shop);
  return shopJson(ctx.tenant, state, shop);
}

/**
 * Each payment remembers the date before it, so they can be undone only from the newest back: with
 * pay1 and pay2 recorded, pay1 is refused until pay2 is cancelled.
 */
function cancelPayment(ctx: RouteContext, state: AdminState): JsonObject {
  const shop = shopOf(state, ctx.params.id);
  const payment = shop.payments.find((p) => p.id === ctx.params.paymentId);
  if (!payment) throw new FakeHttpError(404, 'not_found');
  const latest = shop.payments.find((p) => !p.cancelled);
  if (payment.cancelled || latest !== payment) throw new FakeHttpError(409, 'payment_not_latest');
  payment.cancelled = true;
  shop.paidUntil = payment.previousPaidUntil;
  return shopJson(ctx.tenant, state, shop);
}

/**
 * Everything but isActive is required, so a PATCH has to send the plan's other fields even when
 * they stay the same.
 */
function updatePlan(ctx: RouteContext, state: AdminState): JsonObject {
  const plan = state.plans.find((p) => p.id === ctx.params.id);
  if (!plan) throw new FakeHttpError(404, 'not_found');
  const body = bodyOf(ctx);
  const nameRu = requireText(body, 'nameRu', 40);
  const nameTk = requireText(body, 'nameTk', 40);
  const price = body.price;
  if (typeof price !== 'number' || price < 0 || !isCents(price)) invalid('price');
  // null is a value of its own, as in the "business" plan, while leaving the key out is an error.
  // A number must be whole and from 1 to 100000.
  const limit = body.productLimit;
  if (!('productLimit' in body)) invalid('productLimit');
  if (
    limit !== null &&
    (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 100000)
  )
    invalid('productLimit');
  if (typeof body.priority !== 'boolean') invalid('priority');
  // For the trial plan the mere presence of isActive is refused, whatever its value.
  if (body.isActive !== undefined && (typeof body.isActive !== 'boolean' || plan.id === 'trial'))
    invalid('isActive');
  // The plan is changed in place after all checks, so every shop on it shows the new values in its
  // next reply.
  Object.assign(plan, { nameRu, nameTk, price, productLimit: limit, priority: body.priority });
  if (typeof body.isActive === 'boolean') plan.isActive = body.isActive;
  return planJson(plan);
}

/**
 * Both bounds are inclusive. founderPrice is not here because it may have cents, which requireInt
 * would refuse; it is checked on its own below.
 */
const settingBounds: [keyof Settings, number, number][] = [
  ['graceDays', 0, 30],
  ['reminderDays', 1, 30],
  ['trialDays', 0, 365],
  ['founderMonths', 0, 24],
  ['founderSlots', 0, 1000],
];

function updateSettings(ctx: RouteContext, state: AdminState): JsonObject {
  const body = bodyOf(ctx);
  // Changes go into a copy, so a bad value found halfway leaves the current settings whole.
  const next = { ...state.settings };
  for (const [key, min, max] of settingBounds) {
    if (body[key] !== undefined) next[key] = requireInt(body, key, min, max);
  }
  if (body.founderPrice !== undefined) {
    const price = body.founderPrice;
    if (typeof price !== 'number' || price < 0 || !isCents(price)) invalid('founderPrice');
    next.founderPrice = price;
  }
  // Takes effect on the next read of any shop: with graceDays set to 0, a shop 2 days past its
  // date turns from "grace" to "expired".
  state.settings = next;
  return { ...next };
}

function broadcastsJson(tenant: TenantState, state: AdminState): JsonObject {
  const now = Date.now();
  // A waiting time that has already passed is reported as null, the same as when nothing was sent.
  const audience = (a: 'sellers' | 'buyers') => ({
    accounts: audienceAccounts(tenant, a),
    nextAt: state.nextAt[a] !== null && (state.nextAt[a] as number) > now ? iso(state.nextAt[a]) : null,
  });
  return {
    audiences: { sellers: audience('sellers'), buyers: audience('buyers') },
    items: state.broadcasts.map((b) => ({ ...b, createdAt: iso(b.createdAt) })),
  };
}

function sendBroadcast(ctx: RouteContext, state: AdminState): JsonObject {
  const body = bodyOf(ctx);
  const audience = body.audience;
  if (audience !== 'sellers' && audience !== 'buyers') invalid('audience');
  const title = requireText(body, 'title', 80);
  const text = requireText(body, 'body', 1000);
  const now = Date.now();
  const next = state.nextAt[audience];
  // Each audience waits separately. The fields are checked first, so a blank title is a 422 even
  // during the wait. The error carries the time at which sending works again.
  if (next !== null && next > now) throw new FakeHttpError(429, 'broadcast_too_soon', { nextAt: iso(next) });
  // The same count that broadcastsJson shows as "accounts". The pushed share is rounded down: 31
  // recipients give 24.
  const recipients = audienceAccounts(ctx.tenant, audience);
  const broadcast: Broadcast = {
    id: `bc${state.nextId++}`,
    audience,
    title,
    body: text,
    createdAt: now,
    recipients,
    pushed: Math.floor(recipients * 0.8),
  };
  state.broadcasts.unshift(broadcast);
  state.nextAt[audience] = now + dayMs;
  return { ...broadcast, createdAt: iso(now) };
}

/** What an unreadable reply of a path looks like: the figures lose a group, anything else its keys. */
function unreadable(path: string, json: JsonValue | undefined): JsonValue {
  if (path === '/admin/stats' && json && typeof json === 'object' && !Array.isArray(json)) {
    const { shops: _shops, ...rest } = json;
    return rest;
  }
  return { unreadable: true };
}

/**
 * An owner route with its faults: the owner check, then a fault the test asked for on this path (held,
 * run and answered 503, or answered unreadable), else the handler's reply.
 */
function ownerRoute(
  method: FakeRoute['method'],
  path: string,
  run: (ctx: RouteContext, state: AdminState) => JsonObject,
) {
  const route: FakeRoute = {
    method,
    path,
    // The owner check comes first so that a refused request does not use up a waiting fault.
    handler: async (ctx) => {
      requireOwner(ctx);
      const state = stateOf(ctx.tenant);
      // Compared with the path of the actual request, such as "/admin/shops/f2/payments", and not
      // with the route's pattern. Among several matches the one added first is taken.
      const index = state.faults.findIndex(
        (f) => f.path === ctx.path && (f.method === null || f.method === ctx.method),
      );
      const fault = index >= 0 ? state.faults.splice(index, 1)[0] : null;
      if (fault?.mode === 'hold') {
        // The wait comes before the handler runs, so a held request changes nothing until its
        // release and then works on the data as it is at that time.
        await new Promise<void>((release) => state.held.push({ path: ctx.path, release }));
      }
      // If the handler throws, its own error is the answer, although the fault has already been
      // used up.
      const json = run(ctx, state);
      // The change is already made by now, so repeating a payment with the same key and body finds
      // it recorded and does not add a second one.
      if (fault?.mode === 'server_error') return reply(503, { error: 'server_unavailable' });
      if (fault?.mode === 'unreadable') return unreadable(ctx.path, json);
      return json;
    },
  };
  return route;
}

export const adminModule: FakeModule = {
  name: 'admin',
  routes: [
    ownerRoute('GET', '/admin/stats', (ctx, state) => statsJson(ctx.tenant, state, Date.now())),
    ownerRoute('GET', '/admin/shops', (ctx, state) => {
      const filter = ctx.query.get('state');
      const search = ctx.query.get('search') ?? '';
      const now = Date.now();
      const offset = intParam(ctx.query, 'offset', 0);
      // More than 100 is cut down without an error. A limit of 0 gives no items but still the
      // total.
      const limit = Math.min(100, intParam(ctx.query, 'limit', 30));
      // An unknown state matches no shop and gives an empty list. The total counts the matches
      // before paging, while "founders" counts all shops whatever the filter.
      const found = state.shops.filter(
        (s) =>
          (filter === null || subscriptionOf(state, s, now).state === filter) && matchesSearch(s, search),
      );
      return {
        items: found.slice(offset, offset + limit).map((s) => shopJson(ctx.tenant, state, s, now)),
        total: found.length,
        founders: state.shops.filter((s) => s.founder).length,
      };
    }),
    ownerRoute('GET', '/admin/shops/:id', (ctx, state) =>
      shopJson(ctx.tenant, state, shopOf(state, ctx.params.id)),
    ),
    ownerRoute('PATCH', '/admin/shops/:id', updateShop),
    ownerRoute('POST', '/admin/shops/:id/payments', recordPayment),
    ownerRoute('DELETE', '/admin/shops/:id/payments/:paymentId', cancelPayment),
    ownerRoute('GET', '/admin/plans', (_ctx, state) => ({ items: state.plans.map(planJson) })),
    ownerRoute('PATCH', '/admin/plans/:id', updatePlan),
    ownerRoute('GET', '/admin/settings', (_ctx, state) => ({ ...state.settings })),
    ownerRoute('PATCH', '/admin/settings', updateSettings),
    ownerRoute('GET', '/admin/broadcasts', (ctx, state) => broadcastsJson(ctx.tenant, state)),
    ownerRoute('POST', '/admin/broadcasts', sendBroadcast),
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: '/fault',
      handler: (ctx) => {
        const body = bodyOf(ctx);
        const { mode, path, method } = body;
        if (mode !== 'hold' && mode !== 'server_error' && mode !== 'unreadable') invalid('mode');
        if (typeof path !== 'string') invalid('path');
        // A method that is missing or not a string matches any method. The path is not checked
        // against the routes, so a mistyped one just stays in the list.
        stateOf(ctx.tenant).faults.push({ mode, path, method: typeof method === 'string' ? method : null });
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/release',
      handler: (ctx) => {
        const { path } = bodyOf(ctx);
        const state = stateOf(ctx.tenant);
        const held = state.held.filter((h) => h.path === path);
        // The requests leave the list before they are released, so a second call for the same path
        // answers 0. They go on after this handler returns, since resolving a promise only queues
        // what waits on it.
        state.held = state.held.filter((h) => h.path !== path);
        for (const h of held) h.release();
        return { released: held.length };
      },
    },
    {
      method: 'GET',
      path: '/shops',
      // Has no owner check, filter or paging, so a test can read every shop without signing in.
      handler: ({ tenant }) => {
        const state = stateOf(tenant);
        return { shops: state.shops.map((s) => shopJson(tenant, state, s)) };
      },
    },
  ],
};
