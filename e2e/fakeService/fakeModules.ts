import { adminModule } from './admin';
import { adminModerationModule } from './adminModeration';
import { announcementsModule } from './announcements';
import { authModule } from './auth';
import { catalogModule } from './catalog';
import { chatModule } from './chat';
import { devicesModule } from './devices';
import type { FakeModule } from './FakeModule';
import { faultsModule } from './faults';
import { favoritesModule } from './favorites';
import { mediaModule } from './media';
import { ordersModule } from './orders';
import { reportsModule } from './reports';
import { reviewsModule } from './reviews';
import { sellerModule } from './seller';

/**
 * The areas of the fake service, one module each (auth.ts, catalog.ts, orders.ts…). Import yours here and
 * add it to the list; two modules claiming the same method and path fail at start.
 */
export const fakeModules: FakeModule[] = [
  authModule,
  catalogModule,
  mediaModule,
  favoritesModule,
  reviewsModule,
  reportsModule,
  ordersModule,
  announcementsModule,
  devicesModule,
  chatModule,
  sellerModule,
  adminModule,
  adminModerationModule,
  faultsModule,
];
