import { type ApiClient, buildQueryString, encodePathSegment, type JsonMap } from '../core/api/ApiClient';
import { readInt } from '../core/format/formatters';
import { asString, requireList, requireObjectList, requireString } from '../storefront/catalog/jsonFields';
import { adminPageSize } from './AdminApi';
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

// The owner's moderation and content calls. Each returns the record read from the reply or fails with
// the client's ApiException (or the reader's error); none catches or shows anything.

export interface ReportsPage {
  readonly items: readonly AdminReport[];
  readonly total: number;
  readonly open: number;
}

export async function fetchReports(api: ApiClient, resolved: boolean): Promise<ReportsPage> {
  const json = await api.get(
    `/admin/reports?status=${resolved ? 'closed' : 'open'}&limit=${adminPageSize}&offset=0`,
  );
  return {
    items: requireObjectList(json, 'items').map((item) => new AdminReport(item)),
    total: readInt(json.total),
    open: readInt(json.open),
  };
}

export async function fetchReport(api: ApiClient, id: string): Promise<ReportDetail> {
  return reportDetailFromJson(await api.get(`/admin/reports/${encodePathSegment(id)}`));
}

export async function resolveReport(
  api: ApiClient,
  id: string,
  action: ReportAction,
  note: string,
): Promise<AdminReport> {
  const body: JsonMap = { action: reportActionWire[action] };
  const trimmed = note.trim();
  if (trimmed !== '') body.note = trimmed;
  return new AdminReport(await api.post(`/admin/reports/${encodePathSegment(id)}/resolve`, body));
}

export interface UsersPage {
  readonly items: readonly AdminUser[];
  readonly total: number;
}

export async function fetchUsers(
  api: ApiClient,
  offset: number,
  role: string | null,
  search: string,
): Promise<UsersPage> {
  const query = buildQueryString({ search: search.trim(), role, limit: adminPageSize, offset });
  const json = await api.get(`/admin/users?${query}`);
  return { items: requireObjectList(json, 'items').map(adminUserFromJson), total: readInt(json.total) };
}

export async function setUserBlocked(api: ApiClient, id: string, block: boolean): Promise<void> {
  await api.post(`/admin/users/${encodePathSegment(id)}/${block ? 'block' : 'unblock'}`);
}

/** The temporary password; it is shown once and never kept. */
export async function resetUserPassword(api: ApiClient, id: string): Promise<string> {
  const json = await api.post(`/admin/users/${encodePathSegment(id)}/reset-password`);
  return requireString(json, 'temporaryPassword');
}

export async function fetchAdminCategories(api: ApiClient): Promise<AdminCategoryList> {
  const json = await api.get('/admin/categories');
  return {
    items: requireObjectList(json, 'items').map(adminCategoryFromJson),
    icons: requireList(json, 'icons').map((icon) => asString(icon, 'icons')),
  };
}

export async function createCategory(
  api: ApiClient,
  nameRu: string,
  nameTk: string,
  icon: string,
): Promise<void> {
  adminCategoryFromJson(await api.post('/admin/categories', { nameRu, nameTk, icon }));
}

export async function updateCategory(api: ApiClient, id: string, body: JsonMap): Promise<void> {
  adminCategoryFromJson(await api.patch(`/admin/categories/${encodePathSegment(id)}`, body));
}

export async function deleteCategory(api: ApiClient, id: string): Promise<void> {
  await api.delete(`/admin/categories/${encodePathSegment(id)}`);
}

export async function fetchAdminBanners(api: ApiClient): Promise<AdminBanner[]> {
  return requireObjectList(await api.get('/admin/banners'), 'items').map(adminBannerFromJson);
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

export async function createBanner(api: ApiClient, banner: NewBanner): Promise<AdminBanner> {
  const fields: Record<string, string> = { linkType: banner.linkType };
  if (banner.linkId) fields.linkId = banner.linkId;
  const title = banner.caption.trim();
  if (title !== '') fields.title = title;
  const json = await api.request('POST', '/admin/banners', {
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

export async function updateBanner(api: ApiClient, id: string, body: JsonMap): Promise<AdminBanner> {
  return adminBannerFromJson(await api.patch(`/admin/banners/${encodePathSegment(id)}`, body));
}

export async function deleteBanner(api: ApiClient, id: string): Promise<void> {
  await api.delete(`/admin/banners/${encodePathSegment(id)}`);
}

export async function fetchHiddenProducts(api: ApiClient): Promise<HiddenProduct[]> {
  return requireObjectList(await api.get('/admin/products/hidden'), 'items').map(hiddenProductFromJson);
}

export async function unhideProduct(api: ApiClient, id: string): Promise<void> {
  await api.post(`/admin/products/${encodePathSegment(id)}/unhide`);
}
