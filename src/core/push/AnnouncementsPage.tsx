import { lazyPage } from '../navigation/lazyPage';

/** The announcements inbox as a page, its code loaded when it first opens. */
export const AnnouncementsPage = lazyPage(() =>
  import('./AnnouncementsScreen').then((m) => m.AnnouncementsScreen),
);
