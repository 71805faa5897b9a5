/*
 * Builds the app's stores on first read and keeps them in step with the signed-in user. Getters go
 * through `once`, which caches each store in `made`, so later reads share one instance. setUp
 * subscribes to the session, the settings, the lifecycle and push, then calls applySession, which
 * compares the user with the last one seen and starts, stops or clears stores on a change. Chat
 * and order counts meet in publishBadgeCounts. Code that may run before the deferred stores are
 * loaded looks in `made` instead of using a getter, and dispose ends the subscriptions before the
 * stores.
 */
import type { ReactNode } from 'react';
import type { ChatStore } from '../chat/ChatStore';
import type { MediaFileStore } from '../chat/MediaFileStore';
import type { VoicePlayer } from '../chat/voice/VoicePlayer';
import type { AppScope } from '../core/AppScope';
import { ForcedPasswordWatcher } from '../core/auth/ForcedPasswordWatcher';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import type { AppPages } from '../core/navigation/AppPages';
import { ValueNotifier } from '../core/notifier/ChangeNotifier';
import { AnnouncementsStore } from '../core/push/AnnouncementsStore';
import type { PushData } from '../core/push/PushData';
import type { PushService } from '../core/push/PushService';
import type { SessionStore } from '../core/session/SessionStore';
import type { SettingsStore } from '../core/settings/SettingsStore';
import type { SnackbarMessenger } from '../core/snackbar/SnackbarMessenger';
import { DemoChatStore } from '../demo/DemoChatStore';
import { DemoProductStore } from '../demo/DemoProductStore';
import type { DemoSubscription } from '../demo/DemoSubscription';
import type { LocalOrdersStore } from '../demo/LocalOrdersStore';
import { type AppLifecycle, listenToLifecycle } from '../platform/AppLifecycle';
import type { SellerStore } from '../seller/SellerStore';
import { CartStore } from '../storefront/cart/CartStore';
import type { CatalogRepository } from '../storefront/catalog/CatalogRepository';
import type { CatalogRequest } from '../storefront/catalog/CatalogRequest';
import { CatalogEdits } from '../storefront/catalog/catalogEdits';
import { FavoritesStore } from '../storefront/favorites/FavoritesStore';
import { NewOrdersWatcher, newOrdersPollMs } from '../storefront/orders/NewOrdersWatcher';
import type { OrdersApi } from '../storefront/orders/OrdersApi';
import { openOrderDetail } from '../storefront/orders/openOrderDetail';
import { appPages } from './appPages';
import { makeCatalog } from './catalogSource/catalogSource';
import {
  areDeferredStoresLoaded,
  loadDeferredStores,
  requireDeferredStores,
  whenDeferredStoresLoaded,
} from './deferredStoresLoader';

/** Pages the root opens from code that has no view of its own (banners, notifications). */
export interface RootPages {
  /**
   * The root passes 0 for a seller notification, 2 for orders and 3 for reviews, so the panel's
   * tab order and these numbers must change together.
   */
  sellerPanel(initialTab: number): ReactNode;
  announcements(): ReactNode;
  /** The password change that a user with a temporary password cannot leave. */
  forcedPasswordChange?(): ReactNode;
}

export interface AppRootOptions {
  settings: SettingsStore;
  session: SessionStore;
  push?: PushService | null;
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  pages: RootPages;
  /** The page table; the app's own without. */
  appPages?: AppPages;
  /** Tests pass a fake window; the app listens to the real one. */
  lifecycleTarget?: Window | null;
}

/**
 * The owner of every store of the running app: creates each on first use, wires them to each
 * other and reacts to the session, the app's lifecycle, realtime events and the language.
 */
export class AppRootState implements AppScope {
  readonly settings: SettingsStore;
  readonly session: SessionStore;
  /**
   * Null when no push service was given; every use here skips it then.
   */
  readonly push: PushService | null;
  readonly navigator: AppNavigator;
  readonly messenger: SnackbarMessenger;
  readonly tabIndex = new ValueNotifier(0);
  readonly catalogRequest = new ValueNotifier<CatalogRequest | null>(null);
  /** The chats badge: the conversations with unread messages, 0 until the chat's code is there. */
  readonly unreadChats = new ValueNotifier(0);
  /**
   * Read by callbacks that may run after dispose: a chat store is then neither made by setUp's
   * wait nor started.
   */
  private isDisposed = false;
  readonly forcedPasswordChange: ForcedPasswordWatcher;

  readonly pages: AppPages;
  private readonly rootPages: RootPages;
  private readonly lifecycleTarget: Window | null;
  private lifecycle: AppLifecycle | null = null;
  /**
   * Keyed by the names the getters use. chatsIfMade, applySession and dispose look stores up by
   * the same strings and cast the result, so a renamed key is silently taken for a store not made
   * yet.
   */
  private readonly made = new Map<string, unknown>();
  private offs: (() => void)[] = [];
  /**
   * Null until the first publish, so the first pair of counts is sent even when both are 0.
   */
  private lastChatsBadge: number | null = null;
  private lastOrdersBadge: number | null = null;
  /**
   * The user's id while the role is seller, else null. It is kept apart from userId because a role
   * can change while the user stays the same.
   */
  sellerUserId: string | null = null;
  userId: string | null = null;
  private isSetUp = false;
  /**
   * True from a sign-in without an access token until a session notification that finds one.
   */
  private unreadCountWaitsForToken = false;

  constructor(options: AppRootOptions) {
    this.settings = options.settings;
    this.session = options.session;
    this.push = options.push ?? null;
    this.navigator = options.navigator;
    this.messenger = options.messenger;
    this.rootPages = options.pages;
    this.pages = options.appPages ?? appPages;
    const forced = options.pages.forcedPasswordChange;
    // The user is read through a function, so the watcher sees the one of the moment, not the one
    // at construction.
    this.forcedPasswordChange = new ForcedPasswordWatcher(
      this.navigator,
      () => this.session.user,
      forced ? () => forced() : null,
    );
    // Only a missing option falls back to the real window; an explicit null turns lifecycle
    // listening off, as does an environment without a window.
    this.lifecycleTarget =
      options.lifecycleTarget === undefined
        ? typeof window === 'undefined'
          ? null
          : window
        : options.lifecycleTarget;
  }

  get isServerConfigured(): boolean {
    return this.session.isServerConfigured;
  }

  /**
   * Nothing is stored when `make` throws, so a getter read too early can succeed on a later read.
   */
  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get sellerStore(): SellerStore {
    return this.once('sellerStore', () => requireDeferredStores().newSellerStore(this.session.api));
  }

  get announcements(): AnnouncementsStore {
    return this.once('announcements', () => new AnnouncementsStore(this.session.api, this.settings.prefs));
  }

  get catalog(): CatalogRepository {
    // The demo store is handed over as a function, so a catalog that comes from the service never
    // creates it.
    return this.once('catalog', () => makeCatalog(this.session.api, () => this.demoProducts));
  }

  get catalogEdits(): CatalogEdits {
    return this.once('catalogEdits', () => new CatalogEdits());
  }

  get demoProducts(): DemoProductStore {
    return this.once('demoProducts', () => new DemoProductStore());
  }

  get cart(): CartStore {
    return this.once('cart', () => new CartStore(this.settings.prefs));
  }

  get favorites(): FavoritesStore {
    return this.once(
      'favorites',
      () => new FavoritesStore(this.session.api, () => this.session.user?.id ?? null),
    );
  }

  get localOrders(): LocalOrdersStore {
    return this.once('localOrders', () => requireDeferredStores().newLocalOrdersStore());
  }

  get demoChats(): DemoChatStore {
    return this.once('demoChats', () => new DemoChatStore());
  }

  get demoSubscription(): DemoSubscription {
    return this.once('demoSubscription', () =>
      requireDeferredStores().newDemoSubscription(this.demoProducts),
    );
  }

  get orders(): OrdersApi {
    return this.once('orders', () => requireDeferredStores().newOrdersApi(this.session.api));
  }

  get newOrders(): NewOrdersWatcher {
    // setUp creates the watcher when the deferred code may still be missing, so the orders API is
    // touched only when a count is asked for, not here.
    return this.once(
      'newOrders',
      () =>
        new NewOrdersWatcher(
          {
            // The orders' code is among the deferred stores; a seller's first check may wait for it.
            newOrdersCount: () =>
              areDeferredStoresLoaded()
                ? this.orders.newOrdersCount()
                : loadDeferredStores().then(() => this.orders.newOrdersCount()),
          },
          (increase) => this.showNewOrderBanner(increase),
          newOrdersPollMs,
        ),
    );
  }

  // The chat's stores come from code loaded after the first frame (see setUp); the app's lazy tabs and
  // pages load it before they draw.
  get mediaFiles(): MediaFileStore {
    return this.once('mediaFiles', () => requireDeferredStores().newMediaFileStore());
  }

  get chats(): ChatStore {
    return this.once('chats', () => {
      const store = requireDeferredStores().newChatStore({
        api: this.session.api,
        server: this.isServerConfigured,
        prefs: this.settings.prefs,
        mediaFiles: this.mediaFiles,
        refreshAccessToken: () => this.session.refreshAccessToken(),
      });
      // The hooks are set before the store can be started, so no early event is missed.
      store.ordersHook = (event) => this.handleOrdersEvent(event);
      store.announcementHook = (audience) => this.handleAnnouncementEvent(audience);
      // Whoever makes it first (the root once its code loads, or a tab drawn before that), it is wired
      // alike: a store made before setUp is wired there, and applySession starts it.
      if (this.isSetUp) {
        this.followChats(store);
        // applySession may have seen the user while there was no chat store to start; this makes
        // up for it. With no user yet, the store waits for applySession.
        if (!this.isDisposed && this.isServerConfigured && this.userId !== null)
          store.start(this.userId).catch(() => {});
      }
      return store;
    });
  }

  /** The chats badge and the background check's counts follow `store` from here on. */
  private followChats(store: ChatStore): void {
    this.offs.push(store.addListener(() => this.publishBadgeCounts()));
    // The listener reports later changes only, so the present count is copied once.
    this.unreadChats.value = store.unreadConversationCount;
  }

  get voicePlayer(): VoicePlayer {
    return this.once('voicePlayer', () => requireDeferredStores().newVoicePlayer());
  }

  /** The chat store once its code is there, without asking for it. */
  private get chatsIfMade(): ChatStore | null {
    return (this.made.get('chats') as ChatStore | undefined) ?? null;
  }

  /** Runs once before the first frame. */
  setUp(): void {
    // A second call would subscribe everything twice.
    if (this.isSetUp) return;
    // Set before the chat store is made below, because the getter wires a new store only once this
    // is true.
    this.isSetUp = true;
    this.session.restoreSession().catch(() => {});
    this.offs.push(this.session.addListener(() => this.applySession()));
    this.offs.push(this.settings.addListener(() => this.onLocaleChanged()));
    if (this.lifecycleTarget) {
      this.lifecycle = listenToLifecycle(
        { onResumed: () => this.onResumed(), onHidden: () => this.onHidden() },
        this.lifecycleTarget,
      );
    }
    if (this.push) this.push.rootHandler = (data) => this.routeNotification(data);
    this.offs.push(this.newOrders.addListener(() => this.publishBadgeCounts()));
    // The listener hears later changes only; this call takes in the session as it stands.
    this.applySession();
    const made = this.chatsIfMade;
    // A store made before setUp missed the wiring in its getter and gets it here. One made from
    // now on is wired by the getter, so neither is followed twice.
    if (made) this.followChats(made);
    // The shell asks for the deferred stores once its first frame is drawn; the chat store is made then.
    else if (areDeferredStoresLoaded()) void this.chats;
    else
      whenDeferredStoresLoaded().then(() => {
        if (!this.isDisposed) void this.chats;
      });
  }

  /**
   * Runs on every session notification, so it acts on differences only. The seller id and the user
   * id are compared separately: when buyer u1 becomes a seller, the first goes from null to u1 and
   * polling starts, while the second stays u1 and chats and favorites are left alone.
   */
  applySession(): void {
    this.forcedPasswordChange.follow();
    const user = this.session.user;
    const sellerId = user && user.role === 'seller' ? user.id : null;
    if (sellerId !== this.sellerUserId) {
      this.sellerUserId = sellerId;
      // A store not made yet holds nothing to clear.
      (this.made.get('sellerStore') as SellerStore | undefined)?.clearSellerStore();
      if (sellerId === null || !this.isServerConfigured) this.newOrders.resetNewOrdersWatcher();
      else this.newOrders.startNewOrdersPolling();
    }
    const userId = user?.id ?? null;
    // Without this return, a mere reload of the same user would clear the favorites and start the
    // chats again.
    if (userId === this.userId) {
      this.refreshUnreadOnceSignedIn();
      return;
    }
    this.userId = userId;
    // A wait left over from the previous user must not carry over to this one.
    this.unreadCountWaitsForToken = false;
    if (this.isServerConfigured) {
      if (userId === null) {
        this.chatsIfMade?.stop().catch(() => {});
        this.push?.resetOnLogout().catch(() => {});
        this.announcements.reset();
      } else {
        this.chatsIfMade?.start(userId).catch(() => {});
        this.push?.setUp().catch(() => {});
        this.unreadCountWaitsForToken = this.session.api.accessToken === null;
        this.announcements.refreshUnread().catch(() => {});
      }
    }
    // Cleared before the sync, so one user's favorites do not show for the next. This also runs
    // without a server.
    this.favorites.clearFavorites();
    if (userId !== null) this.favorites.syncFavoriteIds().catch(() => {});
  }

  /**
   * A stored session is announced before its token refresh, when the count cannot be asked yet; the
   * session's next notification (the reloaded user) comes with the token.
   */
  private refreshUnreadOnceSignedIn(): void {
    if (!this.unreadCountWaitsForToken || this.userId === null || this.session.api.accessToken === null)
      return;
    // Lowered before the request, so later notifications do not ask again for the same sign-in.
    this.unreadCountWaitsForToken = false;
    this.announcements.refreshUnread().catch(() => {});
  }

  /**
   * Polling and the chat connection rest while the app is hidden; onResumed takes both up again.
   */
  onHidden(): void {
    this.newOrders.stopNewOrdersPolling();
    this.chatsIfMade?.disconnect();
  }

  onResumed(): void {
    // A failed fetch of the deferred stores' code (no network at the start) is tried again.
    if (!areDeferredStoresLoaded()) loadDeferredStores().catch(() => {});
    // The same condition as in applySession: only a seller with a configured server polls.
    if (this.sellerUserId !== null && this.isServerConfigured) this.newOrders.startNewOrdersPolling();
    this.chatsIfMade?.reconnect();
    if (this.userId !== null) this.announcements.refreshUnread().catch(() => {});
  }

  publishBadgeCounts(): void {
    const chats = this.chatsIfMade?.unreadConversationCount ?? 0;
    // Set ahead of the comparison below, so the visible badge follows even when nothing needs
    // recording.
    this.unreadChats.value = chats;
    const orders = this.newOrders.count;
    // Both sources call this on any change of theirs, so equal pairs stop here. After (2, 1),
    // another chat notification with the same counts records nothing, while a second new order
    // records (2, 2).
    if (chats === this.lastChatsBadge && orders === this.lastOrdersBadge) return;
    this.lastChatsBadge = chats;
    this.lastOrdersBadge = orders;
    this.push?.recordSeenCounts(chats, orders).catch(() => {});
  }

  onLocaleChanged(): void {
    const locale = this.settings.locale;
    // No locale means that none is chosen yet, so there is nothing to sync.
    if (locale) this.session.syncLocale(locale).catch(() => {});
  }

  handleOrdersEvent(event: Record<string, unknown>): void {
    // The event is only a signal: the count is asked for again, not taken from the event.
    if (event.t === 'orders' && this.sellerUserId !== null) this.newOrders.checkNewOrders().catch(() => {});
  }

  handleAnnouncementEvent(audience: string): void {
    const role = this.session.user?.role;
    if (role !== 'owner') {
      const forSellers = audience === 'sellers';
      const isSeller = role === 'seller';
      // Outside the owner role, the audience must match the role. For 'sellers', a seller passes
      // (true and true) and a buyer stops (true and false); for another audience it is the
      // reverse. With no user the role is undefined and counts as a non-seller.
      if (forSellers !== isSeller) return;
    }
    this.announcements.refreshUnread().catch(() => {});
  }

  showNewOrderBanner(increase: number): void {
    // A late count after the app went away shows nothing.
    if (this.navigator.isDisposed || this.messenger.isDisposed) return;
    const locale = this.settings.locale;
    // Russian is the fallback while no locale is chosen.
    const l = lookupAppLocalizations(locale ?? 'ru');
    this.messenger.hide();
    this.messenger.show({
      text: l.newOrdersText(increase),
      durationMs: 8000,
      persist: true,
      action: {
        label: l.t('Aç', 'Открыть'),
        onPressed: () => {
          // Checked again because the press may come long after the banner was shown.
          if (!this.navigator.isDisposed) this.navigator.push(this.rootPages.sellerPanel(2));
        },
      },
    });
  }

  /**
   * Turns a notification into navigation. Without a signed-in user it does nothing, and the role
   * is taken from the session, not from the notification.
   */
  async routeNotification(data: PushData): Promise<void> {
    const user = this.session.user;
    if (!user || this.navigator.isDisposed) return;
    switch (data.type) {
      case 'chats':
        // Open pages are closed first, since they would cover the tab chosen next.
        this.navigator.popUntilFirst();
        this.tabIndex.value = 3;
        return;
      case 'chat': {
        const id = data.conversationId;
        if (!id) return;
        try {
          // Must come before `this.chats`, whose getter needs the deferred code to be loaded
          // already.
          const stores = await loadDeferredStores();
          const conversation = await this.chats.api.fetchConversation(id);
          // The navigator may have been disposed during the awaits above.
          if (this.navigator.isDisposed) return;
          // Awaited inside the try, so a failure to open the conversation also ends on the chats
          // tab, like a failed load or fetch.
          await stores.openConversationById(this, conversation);
        } catch {
          if (this.navigator.isDisposed) return;
          this.navigator.popUntilFirst();
          this.tabIndex.value = 3;
        }
        return;
      }
      case 'order':
        // The shop's view of an order is a seller's; a buyer's device must not open it.
        if (!data.orderId || (data.as === 'shop' && user.role !== 'seller')) return;
        await openOrderDetail(this, data.orderId, data.as === 'shop');
        return;
      case 'orders':
        if (user.role === 'seller') this.navigator.push(this.rootPages.sellerPanel(2));
        return;
      case 'seller':
        if (user.role === 'seller') this.navigator.push(this.rootPages.sellerPanel(0));
        return;
      case 'reviews':
        if (user.role === 'seller') this.navigator.push(this.rootPages.sellerPanel(3));
        return;
      case 'announcements':
        this.navigator.push(this.rootPages.announcements());
        return;
      // An unknown type opens nothing.
      default:
        return;
    }
  }

  dispose(): void {
    // Set first, so a deferred load that finishes later makes no chat store.
    this.isDisposed = true;
    // Listeners go before the stores, so nothing a store announces while closing comes back to
    // this object.
    for (const off of this.offs) off();
    this.offs = [];
    this.lifecycle?.dispose();
    this.lifecycle = null;
    const chats = this.chatsIfMade;
    chats?.socket.dispose();
    chats?.outbox.dispose();
    const order = [
      'sellerStore',
      'demoProducts',
      'cart',
      'favorites',
      'localOrders',
      'demoChats',
      'chats',
      'voicePlayer',
    ];
    for (const name of order) {
      // Looked up in `made`, not through the getters, which would create a store just to dispose
      // of it. A store without a dispose method is skipped.
      const store = this.made.get(name) as { dispose?: () => void } | undefined;
      store?.dispose?.();
    }
    this.tabIndex.dispose();
    this.catalogRequest.dispose();
    this.unreadChats.dispose();
    for (const name of ['newOrders', 'announcements']) {
      (this.made.get(name) as { dispose?: () => void } | undefined)?.dispose?.();
    }
  }
}

/**
 * Merges unreadChats into the shared AppScope interface, so code that holds only the scope can
 * read the badge. It adds types alone and nothing at run time.
 */
declare module '../core/AppScope' {
  interface AppScope {
    readonly unreadChats: ValueNotifier<number>;
  }
}
