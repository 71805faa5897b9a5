/*
 * Draws the seller's workspace as a tab bar over a horizontally scrolling pager, with
 * server-backed views when `isServerSeller` accepts the scope and demo views otherwise. `tab`
 * holds the selection: a tap reaches it through `select`, which also moves the pager, and a swipe
 * through `onPagerScroll`, which reads the pager's position back. Both add the index to `visited`,
 * so a view is mounted on its first visit and stays mounted afterwards. After the first render an
 * effect starts the store load and fetches the unanswered count; later changes arrive through
 * `useListenable`.
 */
import { MessageSquareText } from 'lucide-react';
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { avatarColorFor } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { usePageInfo } from '../core/navigation/NavigatorView';
import { ValueNotifier } from '../core/notifier/ChangeNotifier';
import { useListenable } from '../core/notifier/useListenable';
import { useIsShown } from '../core/useIsShown';
import { EmptyState } from '../core/views/EmptyState';
import { motionDuration } from '../core/views/motionDuration';
import { NetworkPhoto } from '../core/views/NetworkPhoto';
import { PageScaffold } from '../core/views/PageScaffold';
import { ShopAvatar } from '../core/views/ShopAvatar';
import { LocalShopOrders } from '../demo/LocalShopOrders';
import { demoOwnShop } from '../demo/sampleShops';
import { DemoSellerOverviewTab } from '../demo/seller/DemoSellerOverviewTab';
import { DemoSellerProductsTab } from '../demo/seller/DemoSellerProductsTab';
import { DemoShopProfileForm } from '../demo/seller/DemoShopProfileForm';
import { ShopOrdersScreen } from '../storefront/orders/ShopOrdersScreen';
import { reviewsApiOf } from '../storefront/reviews/ReviewsApi';
import { demoShopWithName } from './demoShopWithName';
import { isServerSeller } from './isServerSeller';
import { SellerProductsTab } from './products/SellerProductsTab';
import { SellerReviewsTab } from './reviews/SellerReviewsTab';
import { fetchSellerReviews } from './reviews/sellerReviewsApi';
import { SellerOverviewTab } from './SellerOverviewTab';
import { ShopSettingsTab } from './shop/ShopSettingsTab';
import { SubscriptionBanner } from './subscription/SubscriptionBanner';
import './seller.css';

/**
 * The position in this list is the tab number used throughout: `views`, the two badges and
 * `onOpenOrders` rely on the same order, so a moved row must move there too.
 */
const tabLabels = [
  ['Umumy', 'Обзор'],
  ['Harytlar', 'Товары'],
  ['Sargytlar', 'Заказы'],
  ['Synlar', 'Отзывы'],
  ['Dükan', 'Магазин'],
] as const;

/**
 * Zero draws nothing at all, so a tab without news has no empty bubble.
 */
function Badge({ count }: { count: number }) {
  return count > 0 ? <span className="seller-tab-badge">{count}</span> : null;
}

function PanelHeader({ server }: { server: boolean }) {
  const { sellerStore, session } = useAppScope();
  const shop = server ? sellerStore.shop : null;
  // A server build never shows the sample shop: its header falls back to the user's own shop only.
  const fallback = server ? '' : demoOwnShop.name;
  // The loaded shop's name wins, then the one in the session, so the header already has a name
  // while the store is still loading. `??` passes over null and undefined only; an empty name is
  // kept as it is.
  const name = shop?.name ?? session.user?.shop?.name ?? fallback;
  let picture: ReactNode;
  if (shop?.logoUrl) {
    picture = <NetworkPhoto url={shop.logoUrl} radius={12} fit="cover" className="seller-panel-logo" />;
  } else if (server) {
    // The colour is derived from the shop id once it is known and from the name until then, so it
    // may change when the load finishes.
    picture = (
      <ShopAvatar shop={{ name, colour: avatarColorFor(shop?.id ?? name), logoUrl: null }} size={36} />
    );
  } else {
    picture = (
      <ShopAvatar
        shop={name === demoOwnShop.name ? demoOwnShop : demoShopWithName(demoOwnShop, name)}
        size={36}
      />
    );
  }
  return (
    <div className="seller-panel-header">
      {picture}
      <p className="text-titleMedium ellipsis seller-panel-name">{name}</p>
    </div>
  );
}

/** The seller's workspace: header, subscription notice and five swipeable tabs. */
export function SellerPanel({ initialTab }: { initialTab: number }) {
  const l = useL10n();
  const scope = useAppScope();
  const { sellerStore, session, newOrders, navigator } = scope;
  const { key } = usePageInfo();
  const isShown = useIsShown();
  useListenable(sellerStore, session, newOrders);
  const server = isServerSeller(scope);
  // The notifier is created once and handed to the reviews tab, so that tab and the badge work on
  // one shared count.
  const [unansweredCount] = useState(() => new ValueNotifier(0));
  useListenable(unansweredCount);
  // Forces the requested tab into 0 to 4 as a whole number: 7 becomes 4, -1 becomes 0 and 2.9
  // becomes 2.
  const first = Math.min(4, Math.max(0, Math.trunc(initialTab)));
  const [tab, setTab] = useState(first);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([first]));
  const pager = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  const ids = useId();
  // Target of a scroll started by `select`, or null when the user is moving the pager. It is a ref
  // because scroll events must see the new value at once, without waiting for a render.
  const scrollingTo = useRef<number | null>(null);

  // primeSellerPanel: the only automatic load of the store, and the unanswered count for the badge.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first frame
  useEffect(() => {
    if (!isServerSeller(scope)) return;
    // A shop already present or a load under way is left alone, so reopening the panel does not
    // ask for the same data again.
    if (!sellerStore.shop && !sellerStore.loading) void sellerStore.loadSellerStore();
    fetchSellerReviews(reviewsApiOf(scope), true, 0).then(
      (page) => {
        // The reply can arrive after the panel has gone from view; it is then ignored. A failed
        // fetch leaves the count at 0, which shows no badge.
        if (isShown()) unansweredCount.value = page.unanswered;
      },
      () => {},
    );
  }, []);

  // A server build's panel belongs to a seller: once the user is none (signed out, another role), it goes.
  const noSellerHere = scope.isServerConfigured && session.user?.role !== 'seller';
  useEffect(() => {
    if (noSellerHere) navigator.close(key);
  }, [noSellerHere, navigator, key]);

  // The selected tab stays in sight in the bar, whether it was tapped or swiped to.
  useEffect(() => {
    const button = tabBar.current?.children[tab] as HTMLElement | undefined;
    button?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [tab]);

  // Runs before the browser paints, so a panel opened on tab 2 appears there directly: at a width
  // of 390 the pager starts at 780 instead of flashing tab 0.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = first * el.clientWidth;
  }, [first]);

  const select = (index: number) => {
    setTab(index);
    // Returning the same set for a known index avoids a needless state change; a new one is copied
    // because React compares state by identity.
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    const el = pager.current;
    if (!el) return;
    // Set before the scroll begins, so that its very first event is already recognised as
    // belonging to this tab change.
    scrollingTo.current = index;
    const smooth = motionDuration(300) > 0;
    if (typeof el.scrollTo === 'function') {
      el.scrollTo({ left: index * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
    } else {
      el.scrollLeft = index * el.clientWidth;
    }
  };

  const onPagerScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 390, an offset of 600 gives 1.54 and so tab 2, while
    // 500 gives 1.28 and tab 1. A width of zero has returned above, since the division would have
    // no usable result.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // A smooth scroll from tab 0 to tab 4 passes 1, 2 and 3. Without this check each of them would
    // be selected and mounted on the way, and the highlight would jump back from the tapped tab.
    if (scrollingTo.current !== null) {
      if (index !== scrollingTo.current) return;
      scrollingTo.current = null;
    }
    if (index !== tab && index >= 0 && index <= 4) {
      setTab(index);
      setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    }
  };

  // All five elements are created on each render, but an element costs little until it is mounted;
  // `visited` below decides that, so unopened tabs run no effects and send no requests.
  const views: ReactNode[] = server
    ? [
        <SellerOverviewTab key="o" onOpenOrders={() => select(2)} />,
        <SellerProductsTab key="p" />,
        <ShopOrdersScreen key="r" />,
        <SellerReviewsTab key="v" unansweredCount={unansweredCount} />,
        <ShopSettingsTab key="s" />,
      ]
    : [
        <DemoSellerOverviewTab key="o" />,
        <DemoSellerProductsTab key="p" />,
        <LocalShopOrders key="r" />,
        <EmptyState key="v" icon={MessageSquareText} title={l.t('Heniz syn ýok', 'Отзывов пока нет')} />,
        <DemoShopProfileForm key="s" />,
      ];
  const shop = server ? sellerStore.shop : null;
  const banner = shop?.subscription ? <SubscriptionBanner subscription={shop.subscription} /> : null;

  return (
    <PageScaffold title={l.t('Söwdagär paneli', 'Панель торговца')}>
      <div className="seller-panel">
        <PanelHeader server={server} />
        {banner}
        <div ref={tabBar} className="seller-tab-bar" role="tablist">
          {tabLabels.map(([tk, ru], i) => (
            <button
              key={tk}
              type="button"
              role="tab"
              id={`${ids}-tab-${i}`}
              aria-selected={tab === i}
              aria-controls={`${ids}-panel-${i}`}
              className="seller-tab"
              onClick={() => select(i)}
            >
              {l.t(tk, ru)}
              {server && i === 2 ? <Badge count={newOrders.count} /> : null}
              {server && i === 3 ? <Badge count={unansweredCount.value} /> : null}
            </button>
          ))}
        </div>
        <div
          ref={pager}
          className="seller-pager"
          onScroll={onPagerScroll}
          onScrollEnd={() => {
            // A swipe that cut a tab change short settles where it stopped.
            scrollingTo.current = null;
            // With the target cleared, the handler accepts whichever page the pager rests on, even
            // if it is not the one that was tapped.
            onPagerScroll();
          }}
        >
          {views.map((view, i) => (
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: the five tabs are fixed positions
              key={i}
              id={`${ids}-panel-${i}`}
              role="tabpanel"
              aria-labelledby={`${ids}-tab-${i}`}
              className="seller-tabpanel"
              inert={tab !== i}
            >
              {visited.has(i) ? view : null}
            </section>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
