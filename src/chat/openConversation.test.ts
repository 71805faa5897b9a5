/*
 * Checks how a chat opens from a shop or an order, against a real navigator, messenger and demo
 * store but a mocked service. Each test builds its own caller with setUp, calls an opener, and
 * then reads the page stack, the messenger or the mocks. The guard against double opening lives in
 * the tested module and is shared by the tests, so each opening must finish before the next one
 * can start.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { AppNavigator } from '../core/navigation/AppNavigator';
import type { AppPages } from '../core/navigation/AppPages';
import type { SessionStore } from '../core/session/SessionStore';
import { SnackbarMessenger } from '../core/snackbar/SnackbarMessenger';
import { DemoChatStore, type DemoConversation } from '../demo/DemoChatStore';
import type { ChatStore } from './ChatStore';
import { type Conversation, conversationFromJson } from './Conversation';
import { type ChatContext, type OpenChatCaller, openOrderChat, openShopChat } from './openConversation';
import { conversationJson } from './testing/chatFixtures';

function setUp({ server = true, signedIn = true } = {}) {
  const conversation = conversationFromJson(conversationJson('c1'));
  // Both calls answer with conversation c1, so a test tells them apart by which mock was called.
  const api = {
    createShopConversation: vi.fn(async (_shopId: string) => conversation),
    createOrderConversation: vi.fn(async (_orderId: string) => conversation),
  };
  // The stack starts with one page, so a length of 2 means exactly one page was opened.
  const navigator = new AppNavigator('home', { history: null, window: null });
  // The builders return plain objects instead of elements, so `top()` can be compared with
  // toEqual.
  const pages = {
    chat: (c: Conversation, context: ChatContext | null) => ({ chat: c.id, context }),
    demoChat: (c: DemoConversation) => ({ demo: c.shopId }),
  } as unknown as AppPages;
  const caller: OpenChatCaller = {
    scope: {
      navigator,
      pages,
      messenger: new SnackbarMessenger(),
      session: { user: signedIn ? { id: 'u1' } : null } as unknown as SessionStore,
      isServerConfigured: server,
      chats: { api } as unknown as ChatStore,
      demoChats: new DemoChatStore(),
    },
    l10n: lookupAppLocalizations('tk'),
  };
  const top = () => navigator.pages.at(-1)?.node;
  return { api, caller, navigator, top };
}

describe('openShopChat', () => {
  it('asks a signed-out user with a service to sign in and makes no request', () => {
    const t = setUp({ signedIn: false });
    openShopChat(t.caller, 'f1');
    expect(t.caller.scope.messenger.current?.text).toBe('Söwdagäre ýazmak üçin giriň');
    expect(t.api.createShopConversation).not.toHaveBeenCalled();
  });

  it('opens the demo conversation of the shop at once in demo mode, signed in or not', () => {
    // Demo mode is decided before the session is looked at, so being signed out does not matter
    // here.
    const t = setUp({ server: false, signedIn: false });
    openShopChat(t.caller, 'f9', { product: { id: 'p1', title: 'Köýnek' } });
    expect(t.top()).toEqual({ demo: 'f9' });
  });

  it('opens the conversation about the product, once however often it is tapped', async () => {
    const t = setUp();
    openShopChat(t.caller, 'f1', { product: { id: 'p1', title: 'Köýnek' } });
    // This tap comes while the first request is still unanswered, so the guard drops it without a
    // request.
    openShopChat(t.caller, 'f1', { product: { id: 'p1', title: 'Köýnek' } });
    await vi.waitFor(() => expect(t.navigator.pages).toHaveLength(2));
    expect(t.api.createShopConversation).toHaveBeenCalledTimes(1);
    expect(t.top()).toEqual({ chat: 'c1', context: { productId: 'p1', title: 'Köýnek' } });
    // Once the page is open, the next tap opens again.
    openShopChat(t.caller, 'f1');
    // The earlier chat page is still open here, which shows that the guard ends at the push and
    // not when the page closes.
    await vi.waitFor(() => expect(t.navigator.pages).toHaveLength(3));
  });

  it('shows a failure only while the calling screen is still shown, and opens nothing', async () => {
    for (const shown of [true, false]) {
      const t = setUp();
      // It must be an ApiException: openOnce rethrows other errors instead of showing them.
      t.api.createShopConversation.mockRejectedValueOnce(new ApiException('not_found', 404));
      openShopChat({ ...t.caller, isShown: () => shown }, 'f1');
      await vi.waitFor(() => expect(t.api.createShopConversation).toHaveBeenCalled());
      // The mock counts as called before its rejection reaches the catch, so the test yields once
      // more before it looks.
      await Promise.resolve();
      expect(t.navigator.pages).toHaveLength(1);
      expect(t.caller.scope.messenger.current !== null).toBe(shown);
    }
  });
});

describe('openOrderChat', () => {
  it('asks for the order’s conversation and opens it with the order as context', async () => {
    const t = setUp();
    // Not awaited, because the promise resolves only after the opened page closes.
    void openOrderChat(t.caller, 1048, 'o7');
    await vi.waitFor(() => expect(t.navigator.pages).toHaveLength(2));
    expect(t.api.createOrderConversation).toHaveBeenCalledWith('o7');
    expect(t.top()).toEqual({ chat: 'c1', context: { orderId: 'o7', orderNumber: 1048, title: '' } });
  });
});
