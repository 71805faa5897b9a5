/*
 * Checks how the root state reacts to sign-in, settings changes, realtime events and opened
 * notifications. Each test builds a real root with real stores around a stubbed push service and
 * an API whose fetch rejects, then usually calls setUp() before driving the session. Session
 * changes count only once listeners are notified, which the signIn and signOut helpers do. Page
 * builders return plain strings such as "seller:2", so the navigator's stack can be compared
 * without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatStore } from '../chat/ChatStore';
import { conversationFromJson } from '../chat/Conversation';
import { conversationJson } from '../chat/testing/chatFixtures';
import { ApiClient } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { AppNavigator } from '../core/navigation/AppNavigator';
import type { PushService } from '../core/push/PushService';
import { GoogleAuth } from '../core/session/GoogleAuth';
import { SecureStore } from '../core/session/SecureStore';
import { SessionStore } from '../core/session/SessionStore';
import { SettingsStore } from '../core/settings/SettingsStore';
import { SnackbarMessenger } from '../core/snackbar/SnackbarMessenger';
import { MemoryPreferences } from '../platform/Preferences';
import { MemorySecureStorage } from '../platform/SecureStorage';
import { AppRootState } from './AppRootState';

/** The root and its collaborators, before anyone has made the chat store. */
function bareSetup({ server, locale }: { server: boolean; locale: string }) {
  // An empty base URL puts the client in demo mode. With a URL, requests still end in the
  // rejecting fetch, so no test reaches a network.
  const api = new ApiClient(server ? 'https://example.test/api/v1' : '', {
    fetch: () => Promise.reject(new Error('offline')),
  });
  const session = new SessionStore(api, new SecureStore(new MemorySecureStorage()), new GoogleAuth());
  // Restoring a session and syncing the language are stubbed, so a test decides for itself who is
  // signed in and when.
  vi.spyOn(session, 'restoreSession').mockResolvedValue();
  vi.spyOn(session, 'syncLocale').mockResolvedValue();
  const settings = new SettingsStore(new MemoryPreferences({ locale }));
  const push = {
    rootHandler: null,
    setUp: vi.fn().mockResolvedValue(undefined),
    resetOnLogout: vi.fn().mockResolvedValue(undefined),
    recordSeenCounts: vi.fn().mockResolvedValue(undefined),
  };
  // With history and window null the navigator keeps its page stack in memory, apart from the test
  // environment's browser objects.
  const navigator = new AppNavigator('home', { history: null, window: null });
  const root = new AppRootState({
    settings,
    session,
    push: push as unknown as PushService,
    navigator,
    messenger: new SnackbarMessenger(),
    pages: { sellerPanel: (tab) => `seller:${tab}`, announcements: () => 'announcements' },
    lifecycleTarget: null,
  });
  return { root, session, settings, push, navigator };
}

/**
 * Reading root.chats here creates the chat store before setUp() runs. A test that needs it not to
 * exist yet must use bareSetup instead.
 */
function setup({ server = true, locale = 'ru' }: { server?: boolean; locale?: string } = {}) {
  const { root, session, settings, push, navigator } = bareSetup({ server, locale });
  const chats = {
    start: vi.spyOn(root.chats, 'start'),
    stop: vi.spyOn(root.chats, 'stop'),
  };
  // These spies call through to the real watcher, so starting the polling really triggers a check.
  // refreshUnread below is replaced, because it would ask the service.
  const watcher = {
    start: vi.spyOn(root.newOrders, 'startNewOrdersPolling'),
    reset: vi.spyOn(root.newOrders, 'resetNewOrdersWatcher'),
    check: vi.spyOn(root.newOrders, 'checkNewOrders'),
  };
  const unread = vi.spyOn(root.announcements, 'refreshUnread').mockResolvedValue();
  const annReset = vi.spyOn(root.announcements, 'reset');
  // Notifies explicitly, since the root acts on the session's notification. Calling it again with
  // the same id imitates a reloaded user record.
  const signIn = (id: string, role: string) => {
    session.setUser({ id, role, name: 'Aýna' });
    session.notifyListeners();
  };
  // Clears the user fields directly and notifies, so the root sees a signed-out session without
  // going through the session's own sign-out.
  const signOut = () => {
    session.user = null;
    session.userJson = null;
    session.notifyListeners();
  };
  return { root, session, settings, push, navigator, chats, watcher, unread, annReset, signIn, signOut };
}

describe('AppRootState', () => {
  // setUp() alone must not start anything while there is no user.
  it('changes nothing on a fresh start without a stored session', () => {
    const t = setup();
    t.root.setUp();
    expect(t.chats.start).not.toHaveBeenCalled();
    expect(t.push.setUp).not.toHaveBeenCalled();
    expect(t.unread).not.toHaveBeenCalled();
    expect(t.watcher.start).not.toHaveBeenCalled();
  });

  it('starts the signed-in seller once and stops everything at sign-out', () => {
    const t = setup();
    t.root.setUp();
    t.signIn('u1', 'seller');
    expect(t.chats.start).toHaveBeenCalledWith('u1');
    expect(t.push.setUp).toHaveBeenCalledTimes(1);
    // Both counts must stay at 1, the value from the first sign-in.
    expect(t.watcher.start).toHaveBeenCalledTimes(1);
    // The same user's record reloaded: nothing restarts.
    t.signIn('u1', 'seller');
    expect(t.chats.start).toHaveBeenCalledTimes(1);
    expect(t.watcher.start).toHaveBeenCalledTimes(1);
    t.signOut();
    expect(t.chats.stop).toHaveBeenCalled();
    expect(t.push.resetOnLogout).toHaveBeenCalled();
    expect(t.annReset).toHaveBeenCalled();
    expect(t.watcher.reset).toHaveBeenCalled();
  });

  it('in demo mode resets the watcher for a seller and calls no service', () => {
    const t = setup({ server: false });
    t.root.setUp();
    t.signIn('u1', 'seller');
    expect(t.watcher.reset).toHaveBeenCalled();
    expect(t.watcher.start).not.toHaveBeenCalled();
    expect(t.chats.start).not.toHaveBeenCalled();
    expect(t.push.setUp).not.toHaveBeenCalled();
  });

  it('runs the new-orders check only for "orders" and only for a seller', () => {
    const t = setup();
    t.root.setUp();
    t.signIn('b1', 'buyer');
    t.root.handleOrdersEvent({ t: 'orders' });
    t.signIn('s1', 'seller');
    // Starting the polling checks at once; only the events count from here.
    t.watcher.check.mockClear();
    // The singular "order" is a different event and must not start a check; only the plural
    // "orders" does.
    t.root.handleOrdersEvent({ t: 'order' });
    expect(t.watcher.check).not.toHaveBeenCalled();
    t.root.handleOrdersEvent({ t: 'orders' });
    expect(t.watcher.check).toHaveBeenCalledTimes(1);
  });

  // An owner is refreshed for both named audiences, other roles only for their own. In the rows
  // with an empty audience, only the signed-out visitor is refreshed.
  it.each([
    ['sellers', 'owner', true],
    ['sellers', 'seller', true],
    ['sellers', 'buyer', false],
    ['buyers', 'owner', true],
    ['buyers', 'buyer', true],
    ['', null, true],
    ['', 'seller', false],
  ])('announcement for "%s" refreshes for %s: %s', (audience, role, refreshed) => {
    const t = setup();
    t.root.setUp();
    if (role) t.signIn('u1', role);
    // Signing in refreshes the unread count too, so that call is cleared and only the announcement
    // event is measured.
    t.unread.mockClear();
    t.root.handleAnnouncementEvent(audience);
    expect(t.unread.mock.calls.length > 0).toBe(refreshed);
  });

  // 1, 3 and 5 cover the three Russian plural forms (заказ, заказа, заказов); the Turkmen text
  // only inserts the number.
  it.each([
    ['ru', 1, 'Новый заказ в вашем магазине'],
    ['ru', 3, '3 новых заказа в вашем магазине'],
    ['ru', 5, '5 новых заказов в вашем магазине'],
    ['tk', 2, 'Dükanyňyzda 2 täze sargyt'],
  ])('the new-order banner in %s for %i', (locale, increase, text) => {
    const t = setup({ locale });
    t.root.showNewOrderBanner(increase);
    const shown = t.root.messenger.current;
    expect(shown?.text).toBe(text);
    expect(shown?.persist).toBe(true);
    // Pressing the banner's action must push the seller panel with tab 2, which the stubbed page
    // builder renders as "seller:2".
    shown?.action?.onPressed();
    expect(t.navigator.pages.at(-1)?.node).toBe('seller:2');
  });

  // Two notifications with the same counts give one call. The pair (0, 0) is still handed over
  // once, so zero is not treated as nothing to report.
  it('hands unchanged badge counts to the push service only once', () => {
    const t = setup();
    t.root.setUp();
    t.root.chats.notifyListeners();
    t.root.chats.notifyListeners();
    expect(t.push.recordSeenCounts).toHaveBeenCalledTimes(1);
    expect(t.push.recordSeenCounts).toHaveBeenCalledWith(0, 0);
  });

  it('a chat store first made after setUp is started for the stored user and drives the badge', () => {
    // Spies on the prototype because the instance does not exist yet; the root creates it later,
    // out of the test's reach.
    const start = vi.spyOn(ChatStore.prototype, 'start').mockResolvedValue();
    try {
      const { root, session, push } = bareSetup({ server: true, locale: 'ru' });
      // The user is set before setUp() and without a notification, as when a session is already
      // stored at launch.
      session.setUser({ id: 'u1', role: 'buyer', name: 'Aýna' });
      root.setUp();
      expect(start).toHaveBeenCalledTimes(1);
      expect(start).toHaveBeenCalledWith('u1');
      // Replaces the getter, then notifies: the root must read the count again, publish 2 in
      // unreadChats and pass it on as the first badge count.
      vi.spyOn(root.chats, 'unreadConversationCount', 'get').mockReturnValue(2);
      root.chats.notifyListeners();
      expect(root.unreadChats.value).toBe(2);
      expect(push.recordSeenCounts).toHaveBeenLastCalledWith(2, 0);
    } finally {
      // The prototype is shared by the whole file, so leaving the stub in place would disable
      // start in later tests.
      start.mockRestore();
    }
  });

  it('sends the language on every settings change', () => {
    const t = setup();
    t.root.setUp();
    // Only the theme changes, yet the current language "ru" is sent, because the root listens to
    // the settings as a whole.
    t.settings.setThemeMode('dark');
    expect(t.session.syncLocale).toHaveBeenCalledWith('ru');
  });

  // The number after "seller:" is the tab handed to the panel builder: 2 for orders, 0 for the
  // plain panel, 3 for reviews. A null page means the notification must push nothing for that
  // role.
  it.each([
    ['seller', { type: 'orders' }, 'seller:2'],
    // A buyer's device must not open the seller's panel (it would show the demo tabs).
    ['buyer', { type: 'orders' }, null],
    ['seller', { type: 'seller' }, 'seller:0'],
    ['buyer', { type: 'seller' }, null],
    ['seller', { type: 'reviews' }, 'seller:3'],
    ['owner', { type: 'reviews' }, null],
    ['buyer', { type: 'announcements' }, 'announcements'],
    ['buyer', { type: 'order' }, null],
    ['buyer', { type: 'promo' }, null],
    [null, { type: 'announcements' }, null],
  ])('an opened notification for %s of %j pushes %s', async (role, data, page) => {
    const t = setup();
    t.root.setUp();
    if (role) t.signIn('u1', role);
    await t.root.routeNotification(data);
    // A stack of one page holds only "home", which is reported as null, meaning nothing was
    // pushed.
    expect(t.navigator.pages.length > 1 ? t.navigator.pages.at(-1)?.node : null).toBe(page);
  });

  // The first sign-in without a token asks once. The next notification, now with a token, asks a
  // second time, and the third changes nothing, so the total stays at 2.
  it('asks the unread count of a restored session once its token has come', () => {
    const t = setup();
    t.root.setUp();
    t.signIn('u1', 'buyer');
    expect(t.unread).toHaveBeenCalledTimes(1);
    t.session.api.accessToken = 'fresh';
    t.signIn('u1', 'buyer');
    t.signIn('u1', 'buyer');
    expect(t.unread).toHaveBeenCalledTimes(2);
  });

  // "as: shop" asks for the seller's side, which the buyer role does not allow, so the stack keeps
  // its single home page.
  it('a buyer opening the shop side of an order gets nothing', async () => {
    const t = setup();
    t.root.setUp();
    t.signIn('u1', 'buyer');
    await t.root.routeNotification({ type: 'order', orderId: 'o1', as: 'shop' });
    expect(t.navigator.pages).toHaveLength(1);
  });

  it('a realtime "orders" event on the chat socket runs the seller\'s check at once', () => {
    const t = setup();
    t.root.setUp();
    t.signIn('s1', 'seller');
    t.watcher.check.mockClear();
    // Both events enter through the chat store's socket handler, which shows that the root is
    // connected to it. Of the two, only "orders" may add to the count.
    t.root.chats.onSocketEvent({ t: 'order' });
    t.root.chats.onSocketEvent({ t: 'orders' });
    expect(t.watcher.check).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['opens the fetched conversation', true],
    ['falls back to the chats tab when it cannot be fetched', false],
  ])('an opened chat notification %s', async (_, found) => {
    const t = setup();
    t.root.setUp();
    t.signIn('u1', 'buyer');
    const conversation = conversationFromJson(conversationJson('c1'));
    const fetch = vi.spyOn(t.root.chats.api, 'fetchConversation');
    if (found) fetch.mockResolvedValue(conversation);
    else fetch.mockRejectedValue(new ApiException('not_found', 404));
    const chatPage = vi.spyOn(t.root.pages, 'chat').mockReturnValue('chat:c1');
    // A page above home makes the fallback visible: it must be popped again for "home" to be on
    // top.
    t.navigator.push('product');
    // Not awaited, so the stack can be examined while the opened chat is still on it.
    void t.root.routeNotification({ type: 'chat', conversationId: 'c1' });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith('c1'));
    // waitFor ends as soon as fetch has been called. These two microtask turns let the code behind
    // its settled promise run before the stack is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.navigator.pages.at(-1)?.node).toBe(found ? 'chat:c1' : 'home');
    if (!found) expect(t.root.tabIndex.value).toBe(3);
    chatPage.mockRestore();
  });

  it('an opened notification of chats returns to the shell on the chats tab', async () => {
    const t = setup();
    t.root.setUp();
    t.signIn('u1', 'buyer');
    // Starts from a pushed page, so isFirstRoute proves that the notification returned to the
    // shell.
    t.navigator.push('product');
    await t.root.routeNotification({ type: 'chats' });
    expect(t.navigator.isFirstRoute).toBe(true);
    expect(t.root.tabIndex.value).toBe(3);
  });

  // Without a conversationId the tab stays at 0. With one, the failed lookup leads to the chats
  // tab, 3.
  it.each([
    [{ type: 'chat' }, 0],
    // The service cannot be reached here, as with a conversation it does not give.
    [{ type: 'chat', conversationId: 'c404' }, 3],
  ])('an opened %j ends on tab %i', async (data, tab) => {
    const t = setup();
    t.root.setUp();
    t.signIn('u1', 'buyer');
    await t.root.routeNotification(data);
    expect(t.root.tabIndex.value).toBe(tab);
  });

  it.each([
    ['shop', true],
    [undefined, false],
  ])(
    'an opened order notification with "as" %s opens the order on the seller side: %s',
    async (as, seller) => {
      const t = setup();
      t.root.setUp();
      t.signIn('u1', 'seller');
      const data: Record<string, string> = { type: 'order', orderId: 'o7' };
      // Left out entirely when undefined, since a notification's data holds only strings.
      if (as) data.as = as;
      const routed = t.root.routeNotification(data);
      // The order page is pushed asynchronously, so this polls until it stands above home, with a
      // generous time-out.
      await vi.waitFor(() => expect(t.navigator.pages).toHaveLength(2), { timeout: 5000 });
      // The node is a React element; its props show which order and side were chosen without
      // rendering the screen.
      const node = t.navigator.pages[1].node as { props: { orderId: string; seller: boolean } };
      expect(node.props).toEqual({ orderId: 'o7', seller });
      // Popped before awaiting, so the routing promise is not left waiting on a page that is still
      // open.
      t.navigator.pop();
      await routed;
    },
  );
});
