import { CircleExclamationPoint, PackageSearch, Search, Store } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useErrorMessage } from '../../core/api/useErrorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import { lazyPage } from '../../core/navigation/lazyPage';
import { mergeListenables } from '../../core/notifier/ChangeNotifier';
import { buildAnnouncementsBanner } from '../../core/push/AnnouncementsBanner';
import { afterNextFrame } from '../../core/views/afterNextFrame';
import { EmptyState } from '../../core/views/EmptyState';
import { GlassPanel } from '../../core/views/GlassPanel';
import { Pressable } from '../../core/views/Pressable';
import { RefreshIndicator, usePullToRefresh } from '../../core/views/PullToRefresh';
import { SectionHeader } from '../../core/views/SectionHeader';
import { SkeletonBox } from '../../core/views/SkeletonBox';
import { categoriesOrBuiltIn } from '../catalog/categoryRegistry';
import type { HomeFeed } from '../catalog/HomeFeed';
import { openCatalog } from '../catalog/openCatalog';
import { goToCatalog } from './goToCatalog';
import { ProductGridSkeleton } from './gridMetrics';
import { HomeCategoryTile } from './HomeCategoryTile';
import { HomePromoCarousel } from './HomePromoCarousel';
import './home.css';

// The first frame shows skeletons; the cards' code loads beside the feed.
const shopSkeleton = <SkeletonBox width={280} height={94} radius={14} />;
const loadShopCard = () => import('../cards/ShopCard').then((m) => m.ShopCard);
const loadProductGrid = () => import('./ProductGrid').then((m) => m.ProductGrid);
const ShopCard = lazyPage(loadShopCard, { fallback: shopSkeleton });
const ProductGrid = lazyPage(loadProductGrid, { fallback: <ProductGridSkeleton /> });

interface HomeScreenState {
  feed: HomeFeed | null;
  error: unknown;
  loading: boolean;
}

/** The buyer's start page: search, news, promotions, categories, popular shops and new products. */
export function HomeScreen() {
  const scope = useAppScope();
  const l = useL10n();
  // The first load starts as the screen mounts, so the screen starts out loading: that start costs no render.
  const [state, setState] = useState<HomeScreenState>({ feed: null, error: null, loading: true });
  const current = useRef(state);
  current.current = state;
  const mounted = useRef(true);
  // Loads overlap (pull-to-refresh during the first load, a change notification): only the
  // latest one may store its result or end the spinner.
  const generation = useRef(0);
  const subscription = useRef<(() => void) | null>(null);
  const scrollElement = useRef<HTMLDivElement>(null);

  const loadHomeFeed = useCallback(async () => {
    const own = ++generation.current;
    const isCurrent = () => mounted.current && own === generation.current;
    setState((s) => (s.loading && s.error === null ? s : { ...s, loading: true, error: null }));
    current.current = { ...current.current, loading: true };
    try {
      const feed = await scope.catalog.fetchHomeFeed();
      if (isCurrent()) setState((s) => ({ ...s, feed }));
    } catch (error) {
      if (isCurrent()) setState((s) => ({ ...s, error }));
    } finally {
      if (isCurrent()) setState((s) => ({ ...s, loading: false }));
    }
  }, [scope]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      subscription.current?.();
      subscription.current = null;
    };
  }, []);

  // Starts once; with no change notifier, a failed first load is tried again when the language changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is a dependency of the screen
  useEffect(() => {
    const { feed, loading } = current.current;
    if (subscription.current || feed || (loading && generation.current > 0)) return;
    // The owner's edits reload the feed too; its categories are registered again with it.
    subscription.current = mergeListenables(scope.catalog.changes, scope.catalogEdits).addListener(
      () => void loadHomeFeed(),
    );
    void loadHomeFeed();
  }, [scope, loadHomeFeed, l]);

  // Fetched while the feed is on its way rather than after it, but after the first frame, which shows
  // skeletons in their place; a failure shows where the cards go.
  useEffect(
    () =>
      afterNextFrame(() => {
        loadShopCard().catch(() => {});
        loadProductGrid().catch(() => {});
      }),
    [],
  );

  const pull = usePullToRefresh(scrollElement, () => void loadHomeFeed());
  const { feed, error, loading } = state;
  const errorText = useErrorMessage(feed === null ? error : null);
  const categories = feed ? feed.categories : categoriesOrBuiltIn();
  const showShops = feed === null || feed.popularShops.length > 0;

  return (
    <div className="home-screen">
      <RefreshIndicator pull={pull} refreshing={loading && feed !== null} />
      <div className="home-shell-scroll home-screen-scroll" ref={scrollElement}>
        <header className="home-header">
          <span className="home-header-logo" aria-hidden="true">
            <Store size={22} />
          </span>
          <div className="home-header-text">
            <p className="text-bodySmall c-secondary">{l.t('Hoş geldiňiz', 'Добро пожаловать')}</p>
            <h1 className="text-titleLarge">{l.appTitle}</h1>
          </div>
        </header>

        <div className="home-block">
          <Pressable
            label={l.t('Haryt we dükan gözle', 'Поиск товаров и магазинов')}
            onTap={() => openCatalog(scope, { focusSearch: true })}
          >
            <GlassPanel radius={16} padding="12px 14px" className="home-search-box">
              <Search size={20} className="c-secondary" aria-hidden="true" />
              <span className="text-bodyLarge c-muted ellipsis">
                {l.t('Haryt we dükan gözle', 'Поиск товаров и магазинов')}
              </span>
            </GlassPanel>
          </Pressable>
        </div>

        <AnnouncementsSlot />

        <HomePromoCarousel banners={feed?.banners ?? []} />

        <SectionHeader title={l.t('Kategoriýalar', 'Категории')} />
        <div className="home-category-row">
          {categories.map((category) => (
            <HomeCategoryTile key={category.id} category={category} />
          ))}
        </div>

        {feed === null && error !== null ? (
          <EmptyState
            icon={CircleExclamationPoint}
            title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
            message={errorText ?? undefined}
            actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
            onAction={() => void loadHomeFeed()}
          />
        ) : (
          <>
            {showShops ? (
              <>
                <SectionHeader
                  title={l.t('Meşhur dükanlar', 'Популярные магазины')}
                  actionLabel={l.t('Hemmesi', 'Все')}
                  onAction={() => openCatalog(scope, { showShops: true })}
                />
                <div className="home-shop-row">
                  {feed === null ? (
                    <>
                      {shopSkeleton}
                      {shopSkeleton}
                    </>
                  ) : (
                    feed.popularShops.map((shop) => <ShopCard key={shop.id} shop={shop} width={280} />)
                  )}
                </div>
              </>
            ) : null}

            <SectionHeader
              title={l.t('Täze harytlar', 'Новые товары')}
              actionLabel={l.t('Hemmesi', 'Все')}
              onAction={() => goToCatalog(scope)}
            />
            <div className="home-products">
              {feed === null ? (
                <ProductGridSkeleton />
              ) : feed.newProducts.length > 0 ? (
                <ProductGrid products={feed.newProducts} />
              ) : (
                <EmptyState icon={PackageSearch} title={l.t('Entek haryt ýok', 'Товаров пока нет')} />
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The news banner with its gap; it takes no room while nothing is unread. */
function AnnouncementsSlot() {
  const banner = buildAnnouncementsBanner();
  return <div className="home-announcements">{banner}</div>;
}
