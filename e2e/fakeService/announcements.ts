/**
 * The marketplace's announcements to the signed-in user: the list, the unread count and marking all seen.
 *
 * Control routes (under "/__test/announcements", "?tenant=<app origin>"):
 *   POST /unread   {"count": n}: what GET "/announcements/unread" answers from now on
 *   POST /items    {"items": [any…]}: what GET "/announcements" lists (raw: malformed items stay malformed);
 *                  the unread count becomes the number of items marked "isNew"
 */
import { requireUser } from './auth';
import { defineSlice, type FakeModule, type JsonValue } from './FakeModule';

const unreadSlice = defineSlice<{ count: number; items: JsonValue[] }>('announcements', () => ({
  count: 0,
  items: [],
}));

function isNew(item: JsonValue): boolean {
  return typeof item === 'object' && item !== null && !Array.isArray(item) && item.isNew === true;
}

export const announcementsModule: FakeModule = {
  name: 'announcements',
  routes: [
    {
      method: 'GET',
      path: '/announcements/unread',
      handler: (ctx) => {
        requireUser(ctx);
        return { count: unreadSlice.of(ctx.tenant).count };
      },
    },
    {
      method: 'GET',
      path: '/announcements',
      handler: (ctx) => {
        requireUser(ctx);
        const state = unreadSlice.of(ctx.tenant);
        return { items: state.items, unread: state.count };
      },
    },
    {
      method: 'POST',
      path: '/announcements/seen',
      handler: (ctx) => {
        requireUser(ctx);
        const state = unreadSlice.of(ctx.tenant);
        state.count = 0;
        state.items = state.items.map((item) => (isNew(item) ? { ...(item as object), isNew: false } : item));
        return { ok: true };
      },
    },
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: '/unread',
      handler: ({ tenant, body }) => {
        const count = (body as { count?: unknown } | null)?.count;
        unreadSlice.of(tenant).count = typeof count === 'number' ? Math.max(0, Math.trunc(count)) : 0;
        return { count: unreadSlice.of(tenant).count };
      },
    },
    {
      method: 'POST',
      path: '/items',
      handler: ({ tenant, body }) => {
        const items = (body as { items?: unknown } | null)?.items;
        const state = unreadSlice.of(tenant);
        state.items = Array.isArray(items) ? (items as JsonValue[]) : [];
        state.count = state.items.filter(isNew).length;
        return { count: state.count };
      },
    },
  ],
};
