/*
 * Renders the cart tab and runs the checkout of one shop at a time. `CartList` subscribes to the
 * cart store, groups its lines by shop on every render and hands each group to a section. Steppers
 * write straight to the store, whose notification brings the new quantities and totals back down
 * through the list. An order tap goes through `startCheckout`, which receives callbacks for
 * visibility, sign-in and errors, so it holds no component state itself.
 */
import { ChevronRight, Info, ShoppingCart } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { type AppScope, useAppScope } from '../../core/AppScope';
import { ApiException } from '../../core/api/ApiException';
import { errorMessage } from '../../core/api/errorMessage';
import { formatPrice } from '../../core/format/formatters';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { AppCard } from '../../core/views/AppCard';
import { EmptyState } from '../../core/views/EmptyState';
import { InfoNote } from '../../core/views/InfoNote';
import { PriceText } from '../../core/views/PriceText';
import { ShopAvatar } from '../../core/views/ShopAvatar';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { ProductImage } from '../cards/ProductImage';
import { VerifiedBadge } from '../cards/VerifiedBadge';
import { openCatalog } from '../catalog/openCatalog';
import type { Shop } from '../catalog/Shop';
import { shopById } from '../catalog/shopCache';
import type { OrderPlacedInfo } from '../checkout/CheckoutScreenState';
import { openProduct, openShop } from '../openPages';
import type { CartLine } from './CartStore';
import { groupLinesByShop } from './groupLinesByShop';
import { QuantityStepper } from './QuantityStepper';
import './cart.css';

/**
 * Opens the checkout for one shop (demo mode, or a signed-in buyer) and, after a placed order, the
 * order-placed sheet while the cart is still shown.
 */
export async function startCheckout(
  scope: AppScope,
  shop: Shop,
  isShown: () => boolean,
  askToSignIn: () => void,
  showError: (text: string) => void,
  l10n: AppLocalizations,
): Promise<void> {
  // This check comes before the imports, so a signed-out buyer gets the prompt without waiting for
  // the network. Demo mode has no remote catalog and passes without a user.
  if (scope.catalog.isRemote && !scope.session.user) {
    askToSignIn();
    return;
  }
  // The checkout is not on the start path: it loads when first asked for.
  let modules: [typeof import('../checkout/CheckoutScreen'), typeof import('../checkout/OrderPlacedSheet')];
  // Both sheets load together, so once an order is placed its confirmation needs no further
  // download that could fail.
  try {
    modules = await Promise.all([
      import('../checkout/CheckoutScreen'),
      import('../checkout/OrderPlacedSheet'),
    ]);
  } catch {
    // Its code could not be fetched: the network dropped.
    if (isShown()) showError(errorMessage(l10n, new ApiException('network')));
    return;
  }
  const [{ CheckoutScreen }, { OrderPlacedSheet }] = modules;
  // `info` stays empty when the checkout closes without an order, and the function then ends with
  // nothing more to show.
  const info = await scope.navigator.showModalSheet<OrderPlacedInfo>((close) => (
    <CheckoutScreen shop={shop} close={close} />
  ));
  // Visibility is asked again here because the buyer may have changed tabs while the checkout was
  // open. Awaiting the second sheet keeps the returned promise pending, and with it the caller's
  // one-checkout guard.
  if (info && isShown()) {
    await scope.navigator.showModalSheet((close) => (
      <OrderPlacedSheet info={info} shop={shop} close={() => close()} />
    ));
  }
}

/**
 * Null and empty options are skipped, so 'Gara' with 'M' gives 'Gara · M', 'Gara' with no size
 * gives 'Gara', and neither gives an empty string, for which the tile renders no options row.
 */
function optionText(line: CartLine): string {
  return [line.color, line.size].filter((p): p is string => p !== null && p !== '').join(' · ');
}

/**
 * The store changes `line.qty` in place, so the same object arrives with a new quantity. The tile
 * relies on being re-rendered by its parent; memoizing it on `line` would freeze the number shown.
 * The stepper sits beside the product button, not inside it, so its taps don't also open the
 * product.
 */
function CartLineTile({ line }: { line: CartLine }) {
  const scope = useAppScope();
  const options = optionText(line);
  return (
    <div className="cart-line">
      <button
        type="button"
        className="cart-line-product"
        onClick={() => void openProduct(scope, line.product)}
      >
        <span className="cart-line-photo">
          <ProductImage product={line.product} radius={14} placeholderIconSize={26} />
        </span>
        <span className="cart-line-text">
          <span className="text-bodyMedium clamp-2">{line.product.title}</span>
          {options !== '' ? <span className="text-bodySmall c-muted">{options}</span> : null}
          <span className="text-titleSmall tabular">{formatPrice(line.product.price * line.qty)}</span>
        </span>
      </button>
      <QuantityStepper
        value={line.qty}
        maximum={line.product.stock}
        onChanged={(qty) => scope.cart.setLineQty(line, qty)}
      />
    </div>
  );
}

/**
 * The total is read from the store during render, not summed from `lines`, and this component has
 * no subscription of its own: it stays current because `CartList` re-renders on each cart change.
 * Two pieces at 12.5 show 25.
 */
function CartShopSection({ shop, lines, onOrder }: { shop: Shop; lines: CartLine[]; onOrder: () => void }) {
  const l = useL10n();
  const scope = useAppScope();
  return (
    <AppCard padding={12} radius={14} className="cart-section">
      <section className="cart-section" aria-label={shop.name}>
        <button type="button" className="cart-shop-header" onClick={() => void openShop(scope, shop)}>
          <ShopAvatar shop={shop} size={34} />
          <span className="text-titleSmall cart-shop-name ellipsis">{shop.name}</span>
          {shop.verified ? <VerifiedBadge /> : null}
          <ChevronRight size={20} className="cart-shop-chevron" aria-hidden="true" />
        </button>
        {lines.map((line) => (
          <CartLineTile key={`${line.product.id}|${line.color ?? ''}|${line.size ?? ''}`} line={line} />
        ))}
        <hr className="divider cart-divider" />
        <div className="cart-total-row">
          <span className="text-titleMedium c-secondary">{l.t('Jemi', 'Итого')}</span>
          <PriceText amount={scope.cart.shopTotal(shop.id)} className="text-titleLarge" />
        </div>
        <button type="button" className="btn btn-filled btn-block" onClick={onOrder}>
          {l.t('Sargyt et', 'Оформить заказ')}
        </button>
      </section>
    </AppCard>
  );
}

function CartList() {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  // Without this subscription quantity changes would reach the store but not the screen, since
  // `scope.cart` remains the same object.
  useListenable(scope.cart);
  // A ref, because a running checkout reads it after its awaits, when a value captured at render
  // time would be out of date.
  const shown = useRef(true);
  // One checkout at a time: a quick second tap must not open a second sheet while the first loads.
  const checkingOut = useRef(false);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the initial `true` alone would be lost.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const groups = groupLinesByShop(scope.cart.lines);
  // This early return must stay below the hooks, which have to run in the same order whether the
  // cart is empty or not.
  if (groups.size === 0) {
    return (
      <EmptyState
        icon={ShoppingCart}
        title={l.t('Sebet boş', 'Корзина пуста')}
        message={l.t(
          'Katalogdan haryt goşuň — sargyt her dükanda aýratyn resmileşdirilýär',
          'Добавьте товары из каталога — заказ оформляется в каждом магазине отдельно',
        )}
        actionLabel={l.t('Kataloga geç', 'Перейти в каталог')}
        onAction={() => openCatalog(scope)}
      />
    );
  }
  // The cart tab stays mounted while hidden; it counts as shown while it is the selected tab.
  const isShown = () => shown.current && scope.tabIndex.value === 2;
  return (
    <div className="cart-list">
      {groups.size > 1 ? (
        <InfoNote
          icon={Info}
          text={l.t(
            'Sargyt her dükan üçin aýratyn resmileşdirilýär',
            'Заказ оформляется отдельно для каждого магазина',
          )}
        />
      ) : null}
      {[...groups].map(([shopId, lines]) => {
        // The cache answers for an unknown shop too, with '—' as its name, so lines whose shop was
        // never loaded still get a section.
        const shop = shopById(shopId);
        return (
          <CartShopSection
            key={shopId}
            shop={shop}
            lines={lines}
            onOrder={() => {
              // The flag is shared by all sections, so a tap on another shop is ignored as well.
              // As a ref it takes effect at once, before any re-render.
              if (checkingOut.current) return;
              checkingOut.current = true;
              void startCheckout(
                scope,
                shop,
                isShown,
                () =>
                  snackbar.showLoginRequired(
                    l.t('Sargyt etmek üçin ulgama giriň', 'Войдите, чтобы оформить заказ'),
                  ),
                snackbar.show,
                l,
              ).finally(() => {
                // `finally` releases the guard however the attempt ends: sign-in prompt, failed
                // load, dismissed sheet or placed order. Otherwise the order buttons would stay
                // dead until the list is mounted again.
                checkingOut.current = false;
              });
            }}
          />
        );
      })}
    </div>
  );
}

/** The cart tab: the cart grouped by shop, each shop ordered on its own. */
export function CartScreen() {
  // The heading lives outside `CartList`, so it also stands above the empty state and is not
  // re-rendered by cart notifications.
  const l = useL10n();
  return (
    <div className="cart-screen">
      <h1 className="text-headlineSmall cart-heading">{l.t('Sebet', 'Корзина')}</h1>
      <CartList />
    </div>
  );
}
