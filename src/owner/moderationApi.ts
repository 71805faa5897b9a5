/*
 * Turns each owner action into a single HTTP call: a function builds the path, query or body,
 * awaits the client inside the AdminApi it is given, and passes the JSON to a record reader where
 * the reply matters. Ids go through encodePathSegment before entering a path, so a slash in an id
 * can't change the route. Nothing is kept between calls, so refreshing a list after a change is
 * left to the caller.
 */
import { buildQueryString, encodePathSegment, type JsonMap } from '../core/api/ApiClient';
import { readInt } from '../core/format/formatters';
import { asString, requireList, requireObjectList, requireString } from '../storefront/catalog/jsonFields';
import { type AdminApi, adminPageSize } from './AdminApi';
import { type AdminBanner, adminBannerFromJson, type BannerLink } from './AdminBanner';
import { type AdminCategoryList, adminCategoryFromJson } from './AdminCategory';
import {
  AdminReport,
  type ReportAction,
  type ReportDetail,
  reportActionWire,
  reportDetailFromJson,
} from './AdminReport';
import { type AdminUser, adminUserFromJson } from './AdminUser';
import { type HiddenProduct, hiddenProductFromJson } from './HiddenProduct';

// The owner's moderation and content calls over the panel's AdminApi. Each returns the record read from the reply or fails with
// the client's ApiException (or the reader's error); none catches or shows anything.

export interface ReportsPage {
  readonly items: readonly AdminReport[];
  /**
   * Both counts come from the reply, so they can be larger than items, which is a single page.
   */
  readonly total: number;
  readonly open: number;
}

/**
 * Asks for the first page only, as the offset is fixed at 0; resolved selects between closed and
 * open complaints.
 */
export async function fetchReports(admin: AdminApi, resolved: boolean): Promise<ReportsPage> {
  const json = await admin.api.get(
    `/admin/reports?status=${resolved ? 'closed' : 'open'}&limit=${adminPageSize}&offset=0`,
  );
  // One item that AdminReport can't read fails the whole page, while a missing total or open reads
  // as 0.
  return {
    items: requireObjectList(json, 'items').map((item) => new AdminReport(item)),
    total: readInt(json.total),
    open: readInt(json.open),
  };
}

export async function fetchReport(admin: AdminApi, id: string): Promise<ReportDetail> {
  return reportDetailFromJson(await admin.api.get(`/admin/reports/${encodePathSegment(id)}`));
}

export async function resolveReport(
  admin: AdminApi,
  id: string,
  action: ReportAction,
  note: string,
): Promise<AdminReport> {
  // The service has its own words for actions: "hideProduct" goes out as "hide_product".
  const body: JsonMap = { action: reportActionWire[action] };
  const trimmed = note.trim();
  // A note of spaces only is left out of the body instead of being sent as an empty string.
  if (trimmed !== '') body.note = trimmed;
  return new AdminReport(await admin.api.post(`/admin/reports/${encodePathSegment(id)}/resolve`, body));
}

export interface UsersPage {
  readonly items: readonly AdminUser[];
  readonly total: number;
}

/**
 * offset counts the users to skip: with pages of 30, an offset of 30 asks for the second page.
 */
export async function fetchUsers(
  admin: AdminApi,
  offset: number,
  role: string | null,
  search: string,
): Promise<UsersPage> {
  // A null role and an empty search are dropped from the query. The remaining keys keep this
  // order, so offset 0 with neither gives "limit=30&offset=0".
  const query = buildQueryString({ search: search.trim(), role, limit: adminPageSize, offset });
  const json = await admin.api.get(`/admin/users?${query}`);
  return { items: requireObjectList(json, 'items').map(adminUserFromJson), total: readInt(json.total) };
}

export async function setUserBlocked(admin: AdminApi, id: string, block: boolean): Promise<void> {
  // The direction is in the path alone; there is no body, and the reply is not read.
  await admin.api.post(`/admin/users/${encodePathSegment(id)}/${block ? 'block' : 'unblock'}`);
}

/** The temporary password; it is shown once and never kept. */
export async function resetUserPassword(admin: AdminApi, id: string): Promise<string> {
  const json = await admin.api.post(`/admin/users/${encodePathSegment(id)}/reset-password`);
  // The reset request has already been answered when this runs, so an error here means the new
  // password could not be read, not that the reset was refused.
  return requireString(json, 'temporaryPassword');
}

export async function fetchAdminCategories(admin: AdminApi): Promise<AdminCategoryList> {
  const json = await admin.api.get('/admin/categories');
  // Two lists come from one reply: the category records, and the icons, each checked to be a
  // string.
  return {
    items: requireObjectList(json, 'items').map(adminCategoryFromJson),
    icons: requireList(json, 'icons').map((icon) => asString(icon, 'icons')),
  };
}

export async function createCategory(
  admin: AdminApi,
  nameRu: string,
  nameTk: string,
  icon: string,
): Promise<void> {
  // The record is read only to check the reply and is then discarded: a reply that can't be read
  // rejects, although the service did answer.
  adminCategoryFromJson(await admin.api.post('/admin/categories', { nameRu, nameTk, icon }));
}

/**
 * The body is passed on untouched, so the caller decides which keys to change.
 */
export async function updateCategory(admin: AdminApi, id: string, body: JsonMap): Promise<void> {
  adminCategoryFromJson(await admin.api.patch(`/admin/categories/${encodePathSegment(id)}`, body));
}

export async function deleteCategory(admin: AdminApi, id: string): Promise<void> {
  await admin.api.delete(`/admin/categories/${encodePathSegment(id)}`);
}

export async function fetchAdminBanners(admin: AdminApi): Promise<AdminBanner[]> {
  return requireObjectList(await admin.api.get('/admin/banners'), 'items').map(adminBannerFromJson);
}

export interface NewBanner {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly filename: string;
  readonly linkId: string | null;
  readonly linkType: BannerLink;
  readonly caption: string;
  readonly onProgress?: (fraction: number) => void;
}

export async function createBanner(admin: AdminApi, banner: NewBanner): Promise<AdminBanner> {
  // Form fields are plain strings, so a value that is absent has to be left out; there is no null
  // to send.
  const fields: Record<string, string> = { linkType: banner.linkType };
  // Skips an empty id as well as null.
  if (banner.linkId) fields.linkId = banner.linkId;
  const title = banner.caption.trim();
  if (title !== '') fields.title = title;
  // Uses request directly because the image travels as a multipart file named "file", not in a
  // JSON body.
  const json = await admin.api.request('POST', '/admin/banners', {
    multipart: {
      fields,
      files: [
        { bytes: banner.bytes, contentType: banner.contentType, field: 'file', filename: banner.filename },
      ],
      onProgress: banner.onProgress,
    },
  });
  return adminBannerFromJson(json);
}

/**
 * Takes a partial body such as { isActive: false }, yet the reply must be a complete banner or the
 * call rejects.
 */
export async function updateBanner(admin: AdminApi, id: string, body: JsonMap): Promise<AdminBanner> {
  return adminBannerFromJson(await admin.api.patch(`/admin/banners/${encodePathSegment(id)}`, body));
}

export async function deleteBanner(admin: AdminApi, id: string): Promise<void> {
  await admin.api.delete(`/admin/banners/${encodePathSegment(id)}`);
}

export async function fetchHiddenProducts(admin: AdminApi): Promise<HiddenProduct[]> {
  return requireObjectList(await admin.api.get('/admin/products/hidden'), 'items').map(hiddenProductFromJson);
}

export async function unhideProduct(admin: AdminApi, id: string): Promise<void> {
  await admin.api.post(`/admin/products/${encodePathSegment(id)}/unhide`);
}
