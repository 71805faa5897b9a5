/*
 * Builds the path, query or JSON body of an owner request, sends it through the shared client and
 * hands the reply to the reader of the matching record. Ids placed in a path go through
 * `encodePathSegment` first, so a slash in an id cannot change the endpoint. Parsing happens
 * inside the same async method as the request, so a reader that throws rejects the promise just as
 * a failed request does. The calls that change a shop answer with the whole shop, which lets a
 * screen replace what it shows without a second load.
 */
import type { AppScope } from '../core/AppScope';
import { type ApiClient, buildQueryString, encodePathSegment, type JsonMap } from '../core/api/ApiClient';
import { readInt } from '../core/format/formatters';
import { requireObjectList } from '../storefront/catalog/jsonFields';
import { type AdminShop, adminShopFromJson, type PaymentMethod, ShopFilter } from './AdminShop';
import { type AdminStats, adminStatsFromJson } from './AdminStats';
import { type Broadcast, type BroadcastsReply, broadcastFromJson, broadcastsFromJson } from './Broadcast';
import { type Plan, planFromJson } from './Plan';
import { type PlatformSettings, platformSettingsFromJson } from './PlatformSettings';

/** Owner lists page by this many items. */
export const adminPageSize = 30;

/**
 * Every field may be left out; `fetchAdminShops` fills in no filter, no search and the start of
 * the list.
 */
export interface AdminShopsQuery {
  filter?: ShopFilter;
  search?: string;
  /**
   * Counts shops, not pages: with 30 items a page, the second page starts at 30.
   */
  offset?: number;
}

/**
 * Has the `items` and `total` of `AdminPage`, so a fetched page can go straight into
 * `AdminPagedList.load`; `total` is what its `hasMore` compares with the rows held.
 */
export interface AdminShopsPage {
  items: AdminShop[];
  total: number;
  /** How many shops hold the founder price. */
  founders: number;
}

/**
 * A partial change: a field left undefined is not sent at all, while `false` is sent as a real
 * value.
 */
export interface AdminShopUpdate {
  blocked?: boolean;
  planId?: string;
  founder?: boolean;
  verified?: boolean;
}

/**
 * What the owner entered; the note may still carry outer spaces, since `paymentBody` does the
 * trimming.
 */
export interface PaymentRecord {
  planId: string;
  months: number;
  amount: number;
  method: PaymentMethod;
  note: string;
}

/** The JSON body of a payment; the note is trimmed and left out when empty. */
export function paymentBody(payment: PaymentRecord): JsonMap {
  const body: JsonMap = {
    planId: payment.planId,
    months: payment.months,
    amount: payment.amount,
    method: payment.method,
  };
  // Trimming comes before the test, so a note of spaces alone also leaves the key out.
  const note = payment.note.trim();
  if (note !== '') body.note = note;
  return body;
}

/**
 * The owner's calls to the service, one per "/admin/" endpoint. Holds nothing but the client:
 * operations return the record read from the reply or fail with the client's error unchanged.
 */
export class AdminApi {
  constructor(readonly api: ApiClient) {}

  async fetchAdminStats(): Promise<AdminStats> {
    return adminStatsFromJson(await this.api.get('/admin/stats'));
  }

  /**
   * The default `{}` lets a caller ask for the first page with no argument at all.
   */
  async fetchAdminShops({ filter = ShopFilter.all, search = '', offset = 0 }: AdminShopsQuery = {}) {
    // `all` is no state of a shop, so it becomes null here; any other filter is sent under its own
    // name.
    const query = buildQueryString({
      state: filter === ShopFilter.all ? null : filter,
      search: search.trim(),
      limit: String(adminPageSize),
      offset: String(offset),
    });
    const json = await this.api.get(`/admin/shops?${query}`);
    const page: AdminShopsPage = {
      items: requireObjectList(json, 'items').map(adminShopFromJson),
      total: readInt(json.total),
      founders: readInt(json.founders),
    };
    return page;
  }

  async fetchAdminShop(shopId: string): Promise<AdminShop> {
    return adminShopFromJson(await this.api.get(`/admin/shops/${encodePathSegment(shopId)}`));
  }

  /**
   * Builds the body from the defined fields only: `{ founder: false }` sends just `founder:
   * false`, and `{ blocked: true }` sends `status: 'blocked'`. Testing for undefined rather than
   * truthiness is what lets a switch be turned off.
   */
  async updateAdminShop(shopId: string, update: AdminShopUpdate): Promise<AdminShop> {
    const body: JsonMap = {};
    // The service takes a status word instead of a flag, so unblocking writes 'active'.
    if (update.blocked !== undefined) body.status = update.blocked ? 'blocked' : 'active';
    if (update.planId !== undefined) body.planId = update.planId;
    if (update.founder !== undefined) body.founder = update.founder;
    if (update.verified !== undefined) body.verified = update.verified;
    return adminShopFromJson(await this.api.patch(`/admin/shops/${encodePathSegment(shopId)}`, body));
  }

  async cancelPayment(shopId: string, paymentId: string): Promise<AdminShop> {
    const path = `/admin/shops/${encodePathSegment(shopId)}/payments/${encodePathSegment(paymentId)}`;
    return adminShopFromJson(await this.api.delete(path));
  }

  /** The key lets the service record a retried request once. */
  async recordPayment(shopId: string, payment: PaymentRecord, idempotencyKey: string): Promise<AdminShop> {
    // The caller owns the key and must pass the same one when it repeats an attempt; a new key
    // stands for a new payment.
    const reply = await this.api.post(
      `/admin/shops/${encodePathSegment(shopId)}/payments`,
      paymentBody(payment),
      {
        headers: { 'Idempotency-Key': idempotencyKey },
      },
    );
    return adminShopFromJson(reply);
  }

  /**
   * Plans come back unfiltered; a caller that offers them for choice drops the inactive ones
   * itself, as the shop page does.
   */
  async fetchPlans(): Promise<Plan[]> {
    return requireObjectList(await this.api.get('/admin/plans'), 'items').map(planFromJson);
  }

  /**
   * The body goes out exactly as given, so the caller includes just the keys it means to change.
   */
  async updatePlan(planId: string, body: JsonMap): Promise<Plan> {
    return planFromJson(await this.api.patch(`/admin/plans/${encodePathSegment(planId)}`, body));
  }

  async fetchPlatformSettings(): Promise<PlatformSettings> {
    return platformSettingsFromJson(await this.api.get('/admin/settings'));
  }

  async updatePlatformSettings(values: JsonMap): Promise<PlatformSettings> {
    return platformSettingsFromJson(await this.api.patch('/admin/settings', values));
  }

  async fetchBroadcasts(): Promise<BroadcastsReply> {
    return broadcastsFromJson(await this.api.get('/admin/broadcasts'));
  }

  /**
   * Title and text are trimmed, the audience is passed as is. Nothing is checked for emptiness
   * here, so a form has to do that before calling.
   */
  async sendBroadcast(audience: string, title: string, body: string): Promise<Broadcast> {
    const reply = await this.api.post('/admin/broadcasts', {
      audience,
      title: title.trim(),
      body: body.trim(),
    });
    return broadcastFromJson(reply);
  }
}

/** A fresh `AdminApi` over the scope's client; cheap, so every screen makes its own. */
export function adminApiOf(scope: Pick<AppScope, 'session'>): AdminApi {
  return new AdminApi(scope.session.api);
}
