/*
 * Shows the products taken off sale and returns one to the catalog on request. The outer component
 * loads the list and passes it down with its reload function. Returning a product sends the
 * request, announces the catalog change, and then reloads, so the row disappears because the
 * server no longer lists it and not through a local edit.
 */
import { PackageCheck, Undo2 } from 'lucide-react';
import { useAppScope } from '../core/AppScope';
import { formatDate } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { AppCard } from '../core/views/AppCard';
import { EmptyState } from '../core/views/EmptyState';
import { PageScaffold } from '../core/views/PageScaffold';
import { adminApiOf } from './AdminApi';
import { AdminListBody, ProductThumb } from './AdminListBody';
import { AsyncLoader, type Reload } from './AsyncLoader';
import { runAdminAction, useAdminActionContext } from './adminActions';
import type { HiddenProduct } from './HiddenProduct';
import { fetchHiddenProducts, unhideProduct } from './moderationApi';
import { notifyCatalogEdited } from './notifyCatalogEdited';
import { reportReasonLabel } from './reportReasonLabel';
import { useTapGuard } from './useTapGuard';

/** Products the owner took off sale, each with a way back to the catalog. */
export function HiddenProductsScreen() {
  const l = useL10n();
  const scope = useAppScope();
  return (
    <PageScaffold title={l.t('Gizlenen harytlar', 'Скрытые товары')}>
      <AsyncLoader
        loader={() => fetchHiddenProducts(adminApiOf(scope))}
        builder={(products, reload) => <HiddenProductList products={products} reload={reload} />}
      />
    </PageScaffold>
  );
}

/**
 * The same reload serves the list's own refresh and the step after a successful return, so both
 * end with what the server reports.
 */
function HiddenProductList({ products, reload }: { products: readonly HiddenProduct[]; reload: Reload }) {
  const l = useL10n();
  const scope = useAppScope();
  const context = useAdminActionContext();
  // A single running flag covers the whole list: while one product is being returned, the buttons
  // of the others are disabled as well.
  const { guard, running } = useTapGuard();
  const unhide = guard(async (product: HiddenProduct) => {
    const done = await runAdminAction(
      context,
      async () => {
        // The request has to succeed before the catalog is told. If it is rejected, the
        // notification is skipped and the product stays listed.
        await unhideProduct(adminApiOf(scope), product.id);
        notifyCatalogEdited(scope);
      },
      l.t('Ýatda saklandy', 'Сохранено'),
    );
    // Reloading only after success leaves the current rows in place when the request fails, so the
    // admin can press the button again.
    if (done) await reload();
  });
  // The empty state sits inside the list body, not in place of it, so an empty list can still be
  // refreshed.
  return (
    <AdminListBody onRefresh={() => void reload()}>
      {products.length === 0 ? (
        <EmptyState icon={PackageCheck} title={l.t('Gizlenen haryt ýok', 'Скрытых товаров нет')} />
      ) : null}
      {products.map((product) => (
        <AppCard key={product.id} padding={12} radius={14}>
          <div className="admin-stack" style={{ gap: 8 }}>
            <div className="admin-row">
              <ProductThumb url={product.photoUrl} size={48} />
              <div className="admin-column">
                <p className="text-titleSmall">{product.title}</p>
                <p className="text-bodySmall c-secondary">
                  {product.shopName} · {formatDate(product.hiddenAt)}
                </p>
              </div>
            </div>
            {product.reason !== '' ? (
              <p className="text-bodyMedium">
                {l.t('Sebäbi: ', 'Причина: ')}
                {reportReasonLabel(l, product.reason)}
              </p>
            ) : null}
            <div className="admin-row" style={{ justifyContent: 'flex-end' }}>
              <button
                type="button"
                className="btn btn-text"
                disabled={running}
                onClick={() => unhide(product)}
              >
                <Undo2 size={18} aria-hidden="true" />
                {l.t('Kataloga gaýtar', 'Вернуть в каталог')}
              </button>
            </div>
          </div>
        </AppCard>
      ))}
    </AdminListBody>
  );
}
