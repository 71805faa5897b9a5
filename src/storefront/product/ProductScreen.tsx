import {
  ArrowLeft,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  Flag,
  Heart,
  MessageCircle,
  PackageX,
  RotateCw,
  ShoppingBag,
  ShoppingCart,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { openShopChat } from '../../chat/openConversation';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { HomeTabIndex, switchHomeTab } from '../../core/navigation/switchHomeTab';
import { useListenable } from '../../core/notifier/useListenable';
import { useIsShown } from '../../core/useIsShown';
import { AppCard } from '../../core/views/AppCard';
import { doubleTapTimeoutMs } from '../../core/views/doubleTap';
import { BottomActionBar, GlassIconButton } from '../../core/views/GlassPanel';
import { InfoNote } from '../../core/views/InfoNote';
import { PageScaffold } from '../../core/views/PageScaffold';
import { Pressable } from '../../core/views/Pressable';
import { PriceText } from '../../core/views/PriceText';
import { SectionHeader, SectionLabel } from '../../core/views/SectionHeader';
import { ShopAvatar } from '../../core/views/ShopAvatar';
import { SkeletonBox } from '../../core/views/SkeletonBox';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { ProductCard } from '../cards/ProductCard';
import { ProductImage } from '../cards/ProductImage';
import { RatingLine } from '../cards/RatingLine';
import { VerifiedBadge } from '../cards/VerifiedBadge';
import { ProductQuery } from '../catalog/CatalogRepository';
import type { Product } from '../catalog/Product';
import { shopById } from '../catalog/shopCache';
import { useFavoriteHeart } from '../favorites/onFavoriteTap';
import { openShop } from '../openPages';
import { ReportTarget } from '../reports/ReportTarget';
import { useReportContent } from '../reports/reportContent';
import { productReviewsLoader, reviewsApiOf } from '../reviews/ReviewsApi';
import { ReviewsPreview } from '../reviews/ReviewsPreview';
import {
  type CartButtonState,
  cartButtonState,
  choiceAfterLoad,
  galleryPageCount,
  initialChoice,
  isInStock,
  isLowStock,
  isNotFound,
  moreProductsOf,
  needsFullRecord,
  type VariantChoice,
} from './productScreenRules';
import './product.css';

/**
 * One product: gallery, price, stock, shop, colour and size, description, reviews and more of the
 * shop, with a bar to write to the seller and to add to the cart. Shows the record it was opened with
 * at once and loads the full one behind it.
 */
export function ProductScreen({ product: opened }: { product: Product }) {
  const scope = useAppScope();
  const { catalog, cart } = scope;
  const l = useL10n();
  const navigator = useNavigator();
  const snackbar = useAppSnackbar();
  const isShown = useIsShown();
  useListenable(cart);

  const [product, setProduct] = useState(opened);
  const [choice, setChoice] = useState<VariantChoice>(() => initialChoice(opened));
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [more, setMore] = useState<readonly Product[]>([]);
  const productRef = useRef(product);
  productRef.current = product;
  // A retry while an earlier load still runs makes that one's reply stale.
  const generation = useRef(0);

  const loadProductScreen = useCallback(async () => {
    const gen = ++generation.current;
    const current = productRef.current;
    const stillMine = () => isShown() && gen === generation.current;
    if (needsFullRecord(current, catalog.isRemote)) {
      setLoading(true);
      setError(null);
      try {
        const full = await catalog.fetchProduct(current.id);
        if (stillMine()) {
          setProduct(full);
          setChoice((c) => choiceAfterLoad(c, full));
        }
      } catch (e) {
        if (stillMine()) setError(e);
      } finally {
        if (stillMine()) setLoading(false);
      }
    }
    try {
      const page = await catalog.fetchProducts(
        new ProductQuery({ search: '', shopId: current.shopId, sort: 'popular', offset: 0, limit: 11 }),
      );
      if (stillMine()) setMore(moreProductsOf(page.items, current.id));
    } catch {
      // Without them the section stays away.
    }
  }, [catalog, isShown]);

  useEffect(() => {
    void loadProductScreen();
  }, [loadProductScreen]);

  const notFound = isNotFound(error);
  const inStock = isInStock(product, error);
  const shop = shopById(product.shopId);
  const reviewsLoader = useMemo(
    () => productReviewsLoader(reviewsApiOf(scope), product.id),
    [scope, product.id],
  );

  const addToCartFromProductScreen = () => {
    if (cart.addToCart(product, choice.color, choice.size)) {
      snackbar.show(l.t('Sebede goşuldy', 'Добавлено в корзину'), {
        actionLabel: l.t('Sebet', 'Корзина'),
        onAction: () => switchHomeTab(scope, HomeTabIndex.cart),
      });
    } else {
      snackbar.show(l.t(`Bar: ${product.stock} sany`, `В наличии: ${product.stock} шт.`));
    }
  };

  const buttonState = cartButtonState({
    product,
    error,
    loading,
    inCart: cart.containsProduct(product.id),
  });

  const note = notFound ? (
    <InfoNote icon={PackageX} text={l.t('Haryt satuwdan aýryldy', 'Товар снят с продажи')} />
  ) : error !== null && !product.detailed ? (
    <div className="product-load-failed">
      <InfoNote
        icon={CircleAlert}
        text={`${l.t('Ýükläp bolmady', 'Не удалось загрузить')}: ${errorMessage(l, error)}`}
      />
      <button type="button" className="btn btn-text" onClick={() => void loadProductScreen()}>
        <RotateCw size={18} aria-hidden="true" />
        {l.t('Gaýtadan synanyş', 'Повторить')}
      </button>
    </div>
  ) : null;

  return (
    <PageScaffold
      extendBehindAppBar
      leading={
        <GlassIconButton
          icon={ArrowLeft}
          tooltip={l.t('Yza', 'Назад')}
          onPressed={() => navigator.maybePop()}
        />
      }
      actions={<ProductActions productId={product.id} />}
      bottomBar={
        <BottomActionBar>
          <button
            type="button"
            className="btn btn-outlined product-write"
            onClick={() => openShopChat({ scope, navigator, l10n: l, isShown }, product.shopId, { product })}
          >
            <MessageCircle size={20} aria-hidden="true" />
            {l.t('Ýaz', 'Написать')}
          </button>
          <CartButton
            state={buttonState}
            onAdd={addToCartFromProductScreen}
            onOpenCart={() => switchHomeTab(scope, HomeTabIndex.cart)}
            onRetry={() => void loadProductScreen()}
          />
        </BottomActionBar>
      }
    >
      <ProductGallery product={product} pageCount={galleryPageCount(product, catalog.isRemote)} />
      <div className="product-details">
        {note ? <div className="product-note">{note}</div> : null}
        <PriceText amount={product.price} className="text-headlineSmall product-price" />
        <h1 className="text-titleLarge product-title">{product.title}</h1>
        {product.ratingCount > 0 ? (
          <RatingLine average={product.ratingAverage ?? 0} count={product.ratingCount} />
        ) : null}
        <StockLine product={product} inStock={inStock} />
        <Pressable
          label={shop.name}
          className="product-shop-row"
          onTap={() => {
            void openShop(scope, shop);
          }}
        >
          <AppCard padding={12} radius={14} className="product-shop-card">
            <ShopAvatar shop={shop} size={42} />
            <span className="product-shop-text">
              <span className="product-shop-name">
                <span className="text-titleSmall ellipsis">{shop.name}</span>
                {shop.verified ? <VerifiedBadge /> : null}
              </span>
              <RatingLine average={shop.ratingAverage} count={shop.ratingCount} />
            </span>
            <span className="text-labelMedium c-accent product-shop-go">
              {l.t('Dükana geç', 'В магазин')}
            </span>
            <ChevronRight size={20} className="c-accent product-shop-chevron" aria-hidden="true" />
          </AppCard>
        </Pressable>
        <OptionChips
          className="product-options product-options-first"
          label={l.t('Reňki', 'Цвет')}
          options={product.colors}
          selected={choice.color}
          onSelect={(color) => setChoice((c) => ({ ...c, color }))}
        />
        <OptionChips
          className="product-options"
          label={l.t('Ölçegi', 'Размер')}
          options={product.sizes}
          selected={choice.size}
          onSelect={(size) => setChoice((c) => ({ ...c, size }))}
        />
        {product.description !== '' || (loading && !product.detailed) ? (
          <div className="product-description">
            <SectionLabel text={l.t('Düşündiriş', 'Описание')} />
            {product.description !== '' ? (
              <p className="text-bodyLarge product-description-text">{product.description}</p>
            ) : (
              <div className="product-description-skeleton">
                <SkeletonBox height={14} radius={8} />
                <SkeletonBox height={14} radius={8} />
                <SkeletonBox width={160} height={14} radius={8} />
              </div>
            )}
          </div>
        ) : null}
      </div>
      {product.ratingCount > 0 ? (
        <ReviewsPreview key={`product-reviews-${product.id}`} name={product.title} loader={reviewsLoader} />
      ) : null}
      {more.length > 0 ? (
        <section>
          <SectionHeader title={l.t('Bu dükanda ýene', 'Ещё в этом магазине')} />
          <div className="product-more">
            {more.map((p) => (
              <div key={p.id} className="product-more-cell">
                <ProductCard product={p} />
              </div>
            ))}
          </div>
        </section>
      ) : null}
      <div className="product-bottom-space" />
    </PageScaffold>
  );
}

function ProductActions({ productId }: { productId: string }) {
  const l = useL10n();
  const heart = useFavoriteHeart(productId);
  const report = useReportContent();
  return (
    <>
      <GlassIconButton
        icon={Heart}
        tooltip={heart.tooltip}
        pressed={heart.favorite}
        iconColor={heart.favorite ? 'var(--c-danger)' : undefined}
        onPressed={heart.toggle}
      />
      <GlassIconButton
        icon={Flag}
        tooltip={l.t('Arz et', 'Пожаловаться')}
        onPressed={() => {
          void report(ReportTarget.product, productId);
        }}
      />
      <span className="product-actions-end" />
    </>
  );
}

function ProductGallery({ product, pageCount }: { product: Product; pageCount: number }) {
  const [page, setPage] = useState(0);
  const pages = Array.from({ length: pageCount }, (_, i) => i);
  return (
    <div className="product-gallery">
      <div
        className="product-gallery-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {pages.map((i) => (
          <div key={i} className="product-gallery-page">
            <ProductImage product={product} radius={0} photoIndex={i} placeholderIconSize={96} full />
          </div>
        ))}
      </div>
      {pageCount > 1 ? (
        <div className="product-gallery-dots" aria-hidden="true">
          {pages.map((i) => (
            <span key={i} className="product-gallery-dot" data-current={i === page} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function StockLine({ product, inStock }: { product: Product; inStock: boolean }) {
  const l = useL10n();
  if (!inStock) {
    return (
      <p className="text-bodyMedium product-stock c-danger">
        <PackageX size={18} aria-hidden="true" />
        <span>{l.t('Ýok', 'Нет в наличии')}</span>
      </p>
    );
  }
  return (
    <p className="text-bodyMedium product-stock">
      <span className="product-stock-count c-success">
        <CircleCheck size={18} aria-hidden="true" />
        <span>{l.t(`Bar: ${product.stock} sany`, `В наличии: ${product.stock} шт.`)}</span>
      </span>
      {isLowStock(product) ? (
        <span className="c-warning">{`· ${l.t('Az galdy', 'Осталось мало')}`}</span>
      ) : null}
    </p>
  );
}

/** A labelled row of choices (colours, sizes); nothing for a product that offers none. */
function OptionChips({
  className,
  label,
  options,
  selected,
  onSelect,
}: {
  className: string;
  label: string;
  options: readonly string[];
  selected: string | null;
  onSelect: (option: string) => void;
}) {
  if (options.length === 0) return null;
  return (
    <div className={className}>
      <SectionLabel text={label} />
      <fieldset className="product-chips" aria-label={label}>
        {options.map((option) => (
          <button
            key={option}
            type="button"
            className="chip product-chip"
            aria-pressed={option === selected}
            onClick={() => onSelect(option)}
          >
            {option}
          </button>
        ))}
      </fieldset>
    </div>
  );
}

function CartButton({
  state,
  onAdd,
  onOpenCart,
  onRetry,
}: {
  state: CartButtonState;
  onAdd: () => void;
  onOpenCart: () => void;
  onRetry: () => void;
}) {
  const l = useL10n();
  const addText = l.t('Sebede goş', 'В корзину');
  // A state without an action is a disabled button.
  const looks: Record<CartButtonState, { icon: ReactNode; text: string; onClick?: () => void }> = {
    soldOut: { icon: <ShoppingCart size={20} aria-hidden="true" />, text: l.t('Ýok', 'Нет в наличии') },
    inCart: {
      icon: <ShoppingBag size={20} aria-hidden="true" />,
      text: l.t('Sebetde', 'В корзине'),
      onClick: onOpenCart,
    },
    add: { icon: <ShoppingCart size={20} aria-hidden="true" />, text: addText, onClick: onAdd },
    waiting: { icon: <span className="spinner" aria-hidden="true" />, text: addText },
    retry: {
      icon: <RotateCw size={20} aria-hidden="true" />,
      text: l.t('Gaýtadan synanyş', 'Повторить'),
      onClick: onRetry,
    },
  };
  const { icon, text, onClick } = looks[state];
  // "Add" turns into "open the cart" under the finger: the second tap of a double tap only adds.
  const addedAt = useRef(Number.NEGATIVE_INFINITY);
  const tap = onClick
    ? () => {
        const now = performance.now();
        if (state === 'add') addedAt.current = now;
        else if (state === 'inCart' && now - addedAt.current < doubleTapTimeoutMs) return;
        onClick();
      }
    : undefined;
  return (
    <button
      type="button"
      className="btn btn-filled product-cart"
      disabled={!onClick}
      aria-busy={state === 'waiting' || undefined}
      onClick={tap}
    >
      {icon}
      {text}
    </button>
  );
}
