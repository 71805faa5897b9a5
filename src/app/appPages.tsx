import type { AppPages } from '../core/navigation/AppPages';
import { appLazyPage } from './deferredStoresLoader';
import { profilePages } from './profilePages';

// Each page keeps its own chunk: it loads on first open, not on the start path.
const ProductScreen = appLazyPage(() =>
  import('../storefront/product/ProductScreen').then((m) => m.ProductScreen),
);
const ShopScreen = appLazyPage(() => import('../storefront/shop/ShopScreen').then((m) => m.ShopScreen));
// Notifications and chat cards open orders from the start path.
const OrderScreen = appLazyPage(() => import('../storefront/orders/OrderScreen').then((m) => m.OrderScreen));

const DemoChatScreen = appLazyPage(() => import('../demo/DemoChatScreen').then((m) => m.DemoChatScreen));

const ChatScreen = appLazyPage(() => import('../chat/screen/ChatScreen').then((m) => m.ChatScreen));
const ChatPhotoViewer = appLazyPage(() =>
  import('../chat/bubbles/ChatPhotoViewer').then((m) => m.ChatPhotoViewer),
);
const ChatVideoScreen = appLazyPage(() =>
  import('../chat/video/ChatVideoScreen').then((m) => m.ChatVideoScreen),
);

/** The app's page table: every page that one area opens for another. */
export const appPages: AppPages = {
  ...profilePages,
  product: (product) => <ProductScreen product={product} />,
  shop: (shop) => <ShopScreen shop={shop} />,
  orderDetail: (orderId, seller) => <OrderScreen orderId={orderId} seller={seller} />,
  demoChat: (conversation) => <DemoChatScreen conversation={conversation} />,
  chat: (conversation, context) => <ChatScreen conversation={conversation} context={context} />,
  chatPhoto: (media) => <ChatPhotoViewer media={media} />,
  chatVideo: (media) => <ChatVideoScreen media={media} />,
};
