/**
 * The marketplace's announcements, as far as the app asks for them: the signed-in user's unread count.
 *
 * Control routes (under "/__test/announcements", "?tenant=<app origin>"):
 *   POST /unread   {"count": n}: what GET "/announcements/unread" answers from now on
 */
import { requireUser } from './auth';
import { defineSlice, type FakeModule } from './FakeModule';

const unreadSlice = defineSlice<{ count: number }>('announcements', () => ({ count: 0 }));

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
  ],
};
