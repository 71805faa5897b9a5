import type { ReactNode } from 'react';
import type { AppScope } from '../core/AppScope';
import { ApiException } from '../core/api/ApiException';
import { errorMessage } from '../core/api/errorMessage';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { showAppSnackbar, showLoginRequiredSnackbar } from '../core/views/showAppSnackbar';
import { openDemoChat } from '../demo/openDemoChat';
import type { Conversation } from './Conversation';

/** What a conversation is opened about: a product (id and title) or an order (id, number, empty title). */
export interface ChatContext {
  readonly productId?: string | null;
  readonly orderId?: string | null;
  readonly orderNumber?: number | null;
  readonly title: string;
}

declare module '../core/navigation/AppPages' {
  interface AppPages {
    /** A server conversation, optionally about a product or an order. */
    chat(conversation: Conversation, context: ChatContext | null): ReactNode;
  }
}

export interface OpenChatCaller {
  scope: Pick<
    AppScope,
    'navigator' | 'pages' | 'messenger' | 'session' | 'isServerConfigured' | 'chats' | 'demoChats'
  >;
  /** The navigator of the calling screen, when it is not the app's. */
  navigator?: AppNavigator;
  l10n: AppLocalizations;
  /** Whether the calling screen is still shown; a late failure is not reported on another screen. */
  isShown?: () => boolean;
}

// One conversation opens at a time: a second tap while the first one's request runs would open it twice.
let opening = false;

/** Runs `work` unless an opening is under way; the guard ends as soon as the page is pushed. */
async function openOnce(
  caller: OpenChatCaller,
  work: () => Promise<Conversation>,
  context: ChatContext | null,
) {
  if (opening) return;
  opening = true;
  let page: Promise<unknown>;
  try {
    // Taken now: the page opens on it even if the calling screen went away meanwhile.
    const navigator = caller.navigator ?? caller.scope.navigator;
    const conversation = await work();
    if (navigator.isDisposed) return;
    page = navigator.push(caller.scope.pages.chat(conversation, context));
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (caller.isShown?.() ?? true) showAppSnackbar(caller.scope.messenger, errorMessage(caller.l10n, error));
    return;
  } finally {
    opening = false;
  }
  await page;
}

export interface ShopChatOptions {
  context?: ChatContext | null;
  product?: { id: string; title: string } | null;
}

/**
 * A buyer writes to a shop, optionally about a product or an order. In demo mode the sample conversation
 * of the shop opens at once; with a service a signed-out user is asked to sign in first.
 */
export function openShopChat(caller: OpenChatCaller, shopId: string, options: ShopChatOptions = {}): void {
  const { scope } = caller;
  const product = options.product ?? null;
  if (!scope.isServerConfigured) {
    const conversation = scope.demoChats.conversationForShop(shopId, product?.id ?? null);
    void openDemoChat({ navigator: caller.navigator ?? scope.navigator, pages: scope.pages }, conversation);
    return;
  }
  const context = options.context ?? (product ? { productId: product.id, title: product.title } : null);
  void startShopConversation(caller, context, shopId);
}

export async function startShopConversation(
  caller: OpenChatCaller,
  context: ChatContext | null,
  shopId: string,
): Promise<void> {
  const { scope, l10n: l } = caller;
  if (scope.session.user === null) {
    showLoginRequiredSnackbar(
      { navigator: caller.navigator ?? scope.navigator, messenger: scope.messenger, l10n: l },
      l.t('Söwdagäre ýazmak üçin giriň', 'Войдите, чтобы написать торговцу'),
    );
    return;
  }
  await openOnce(caller, () => scope.chats.api.createShopConversation(shopId), context);
}

/** The seller writes to the buyer of an order. */
export async function openOrderChat(
  caller: OpenChatCaller,
  orderNumber: number,
  orderId: string,
): Promise<void> {
  await openOnce(caller, () => caller.scope.chats.api.createOrderConversation(orderId), {
    orderId,
    orderNumber,
    title: '',
  });
}

/** A known conversation (a tile of the chats list); resolves when its page closes. */
export async function openConversationById(
  scope: Pick<AppScope, 'navigator' | 'pages'>,
  conversation: Conversation,
): Promise<void> {
  await scope.navigator.push(scope.pages.chat(conversation, null));
}
