/*
 * Lists the seller's products under a button that adds one, and blocks that button once the plan's
 * limit is reached. The gate stands between the store and the content, which reads the shop and
 * its products straight from the store. The counter and the note about a higher plan both follow
 * from the same limit check.
 */
import { Info, PackageOpen, Plus } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { pickLocalizedName } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { colorVar } from '../../core/theme/AppColors';
import { EmptyState } from '../../core/views/EmptyState';
import { InfoNote } from '../../core/views/InfoNote';
import { SellerTabList } from '../SellerTabList';
import type { SellerShop } from '../sellerRecords';
import { SellerStoreGate } from '../sellerStoreGate';
import { openProductEditor } from './openProductEditor';
import { SellerProductTile } from './SellerProductTile';
import './products.css';

/** A shop is at its limit only when its plan has one and the count has reached it. */
export function isAtProductLimit(shop: SellerShop): boolean {
  // No plan and a plan without a limit both become null, meaning unlimited. Zero is a real limit,
  // so it must not be treated as missing: with 0 of 0 the shop is full. With a limit of 20, 19
  // products leave room while 20 or 25 do not.
  const limit = shop.plan?.productLimit ?? null;
  return limit !== null && shop.productCount >= limit;
}

/**
 * Must be rendered inside the gate, because it takes the shop as present.
 */
function ProductsContent() {
  const l = useL10n();
  const { sellerStore: store, navigator } = useAppScope();
  const shop = store.shop!;
  const plan = shop.plan;
  // Read again beside the check above, since the counter needs the number itself and is left out
  // when there is none.
  const limit = plan?.productLimit ?? null;
  const atLimit = isAtProductLimit(shop);
  return (
    <SellerTabList onRefresh={() => store.loadSellerStore()}>
      <div className="products-tab">
        <button
          type="button"
          className="btn btn-filled btn-block"
          disabled={atLimit}
          onClick={() => openProductEditor(navigator, null)}
        >
          <Plus size={20} aria-hidden="true" />
          {l.t('Haryt goş', 'Добавить товар')}
        </button>
        {plan && limit !== null ? (
          <p
            className="text-bodySmall products-tab-counter"
            style={{ color: colorVar(atLimit ? 'warning' : 'textSecondary') }}
          >
            {l.t(
              `Harytlar: ${shop.productCount} / ${limit} · «${pickLocalizedName(plan, l.localeName)}» tarifi`,
              `Товаров: ${shop.productCount} из ${limit} · Тариф «${pickLocalizedName(plan, l.localeName)}»`,
            )}
          </p>
        ) : null}
        {atLimit ? (
          <InfoNote
            icon={Info}
            text={l.t(
              'Tarifiň çägine ýetildi. Ýene haryt goşmak üçin has ýokary tarife geçiň.',
              'Достигнут лимит тарифа. Чтобы добавить ещё товары, перейдите на тариф выше.',
            )}
          />
        ) : null}
        {store.products.length === 0 ? (
          <EmptyState icon={PackageOpen} title={l.t('Entek haryt ýok', 'Товаров пока нет')} />
        ) : (
          store.products.map((p) => <SellerProductTile key={p.id} product={p} />)
        )}
      </div>
    </SellerTabList>
  );
}

/**
 * Content is handed over as a function, so the element that needs a loaded shop is created only
 * when the gate calls for it.
 */
export function SellerProductsTab() {
  const { sellerStore } = useAppScope();
  return <SellerStoreGate store={sellerStore} content={() => <ProductsContent />} />;
}
