/**
 * The favourites area of the fake service: the ids of the buyer's favourite products and the calls that
 * add and remove one. The set itself is the catalog's (GET "/favorites" lists it), reached through
 * `catalogFavoriteIds`; it is one set per tenant, whoever is signed in.
 *
 * Control routes (under "/__test/favorites", "?tenant=<app origin>"):
 *   GET /ids    {"ids": [...]}: the set as it stands
 */
import { requireUser } from './auth';
import { catalogFavoriteIds } from './catalog';
import type { FakeModule } from './FakeModule';

export const favoritesModule: FakeModule = {
  name: 'favorites',
  routes: [
    {
      method: 'GET',
      path: '/favorites/ids',
      handler: (ctx) => {
        requireUser(ctx);
        return { ids: [...catalogFavoriteIds(ctx.tenant)] };
      },
    },
    {
      method: 'PUT',
      path: '/favorites/:id',
      handler: (ctx) => {
        requireUser(ctx);
        catalogFavoriteIds(ctx.tenant).add(ctx.params.id);
        return { ok: true };
      },
    },
    {
      method: 'DELETE',
      path: '/favorites/:id',
      handler: (ctx) => {
        requireUser(ctx);
        catalogFavoriteIds(ctx.tenant).delete(ctx.params.id);
        return { ok: true };
      },
    },
  ],
  controlRoutes: [
    {
      method: 'GET',
      path: '/ids',
      handler: ({ tenant }) => ({ ids: [...catalogFavoriteIds(tenant)] }),
    },
  ],
};
