import type { ReactNode } from 'react';

/**
 * The pages that one area opens for another without importing it, so pages that link to each other
 * (product → shop → product) form no import cycle. Each entry builds the page; the root fills the table
 * in src/app/appPages.tsx, usually with a `lazyPage` so the page keeps its own chunk.
 *
 * An area adds an entry by declaration merging beside its opener, then fills it in src/app/appPages.tsx:
 *
 *     declare module '../core/navigation/AppPages' {
 *       interface AppPages {
 *         shopChat(shopId: string): ReactNode;
 *       }
 *     }
 *
 * and opens it with `scope.navigator.push(scope.pages.shopChat(id))`.
 */
export interface AppPages {
  // The profile tab's rows.
  myOrders(): ReactNode;
  favorites(): ReactNode;
  sellerPanel(initialTab: number): ReactNode;
  ownerPanel(initialTab: number): ReactNode;
  inviteSeller(): ReactNode;
  announcements(): ReactNode;
}
