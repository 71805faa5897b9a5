// The stores that the home tab's first frame does not use (the chat's, the seller's, the orders API, demo
// mode's orders and subscription) and what they are made of: loaded after the first frame, so the start does not parse
// them.
import { ChatApi } from '../chat/ChatApi';
import { ChatOutbox } from '../chat/ChatOutbox';
import { ChatStore } from '../chat/ChatStore';
import { MediaFileStore } from '../chat/MediaFileStore';
import { RealtimeSocket, socketUrl } from '../chat/RealtimeSocket';
import { VoicePlayer } from '../chat/voice/VoicePlayer';
import type { ApiClient } from '../core/api/ApiClient';
import type { DemoProductStore } from '../demo/DemoProductStore';
import { DemoSubscription } from '../demo/DemoSubscription';
import { LocalOrdersStore } from '../demo/LocalOrdersStore';
import { WebAudioPlayer } from '../platform/AudioPlayer.web';
import type { Preferences } from '../platform/Preferences';
import { webTabCoordination } from '../platform/TabCoordination.web';
import { SellerStore } from '../seller/SellerStore';
import { OrdersApi } from '../storefront/orders/OrdersApi';

export { openConversationById } from '../chat/openConversation';

export interface ChatStoreParts {
  api: ApiClient;
  /** Whether a server is configured; without one the socket has no address. */
  server: boolean;
  prefs: Preferences;
  mediaFiles: MediaFileStore;
  refreshAccessToken: () => Promise<string | null>;
}

export function newChatStore(parts: ChatStoreParts): ChatStore {
  const api = new ChatApi(parts.api);
  const outbox = new ChatOutbox(api, parts.mediaFiles, parts.prefs, { tabs: webTabCoordination() });
  const socket = new RealtimeSocket({
    url: parts.server ? socketUrl(parts.api.baseUrl) : null,
    tokenProvider: () => parts.api.accessToken,
    tokenRefresher: parts.refreshAccessToken,
  });
  return new ChatStore(api, socket, outbox);
}

export function newMediaFileStore(): MediaFileStore {
  return new MediaFileStore();
}

export function newVoicePlayer(): VoicePlayer {
  return new VoicePlayer(() => new WebAudioPlayer());
}

export function newSellerStore(api: ApiClient): SellerStore {
  return new SellerStore(api);
}

export function newLocalOrdersStore(): LocalOrdersStore {
  return new LocalOrdersStore();
}

export function newDemoSubscription(products: DemoProductStore): DemoSubscription {
  return new DemoSubscription(products);
}

export function newOrdersApi(api: ApiClient): OrdersApi {
  return new OrdersApi(api);
}
