/*
 * Builds the seller's overview page from the shared app scope. `SellerOverviewTab` hands its
 * content to `SellerStoreGate` as a function, so the content is built only if the gate calls it.
 * The counters and the attention list are worked out from the store's products at each render,
 * while the pending orders card reads its count from `newOrders`. The `onOpenOrders` callback
 * travels from the caller down to that card.
 */
import { ChevronRight, Info, PackageCheck } from 'lucide-react';
import { useAppScope } from '../core/AppScope';
import { formatInteger } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { AppCard } from '../core/views/AppCard';
import { InfoNote } from '../core/views/InfoNote';
import { Pressable } from '../core/views/Pressable';
import { StatTile } from '../core/views/StatTile';
import { SellerProductTile } from './products/SellerProductTile';
import { SellerTabList } from './SellerTabList';
import { SellerStatGrid } from './StatGrid';
import type { SellerProduct } from './sellerRecords';
import { SellerStoreGate } from './sellerStoreGate';
import { SellerStatsView } from './stats/SellerStatsView';
import { SubscriptionCard } from './subscription/SubscriptionCard';

/**
 * Either reason is enough: two photos with stock 0 gives true, no photos with stock 3 gives true,
 * and two photos with stock 3 gives false. Visibility plays no part, so a hidden product can need
 * attention too.
 */
export function needsAttention(p: SellerProduct): boolean {
  return p.photos.length === 0 || p.stock === 0;
}

function PendingOrdersCard({ onOpenOrders }: { onOpenOrders: () => void }) {
  const l = useL10n();
  const { newOrders } = useAppScope();
  // The count is read from a shared object and not from React state, so the card relies on this
  // subscription to redraw when the count changes.
  useListenable(newOrders);
  const count = newOrders.count;
  // With nothing waiting the card takes no place on the page. The hooks stand above this return
  // because React needs them to run in the same order at every render.
  if (count <= 0) return null;
  // Three new orders give "Ждут ответа: 3". The same text is shown in the card and passed as the
  // label of the tappable area.
  const title = `${l.t('Jogap garaşýar: ', 'Ждут ответа: ')}${count}`;
  return (
    <Pressable label={title} onTap={onOpenOrders} className="pending-orders-card">
      <AppCard padding={12} radius={14} className="pending-orders-card-inner">
        <PackageCheck size={24} className="c-warning" aria-hidden="true" />
        <span className="pending-orders-texts">
          <span className="text-titleSmall">{title}</span>
          <span className="text-bodySmall c-secondary">
            {l.t(
              'Sargydy tassyklaň ýa-da alyja çatda ýazyň',
              'Подтвердите заказ или напишите покупателю в чате',
            )}
          </span>
        </span>
        <ChevronRight size={20} className="c-muted" aria-hidden="true" />
      </AppCard>
    </Pressable>
  );
}

function OverviewContent({ onOpenOrders }: { onOpenOrders: () => void }) {
  const l = useL10n();
  const { sellerStore: store, demoSubscription } = useAppScope();
  // The counters below overlap, as each filters the full list on its own: a hidden product with no
  // photos and stock 3 adds one to all four tiles.
  const products = store.products;
  // Keeps the store's order and shows five at most: of eight such products, the last three appear
  // only as earlier ones are put right. An empty result has two causes, no products at all or none
  // that needs work, and the note below words them differently.
  const attention = products.filter(needsAttention).slice(0, 5);
  return (
    <SellerTabList onRefresh={() => store.loadSellerStore()}>
      <SubscriptionCard subscription={demoSubscription} />
      <h2 className="text-titleLarge seller-section-title">{l.t('Statistika', 'Статистика')}</h2>
      <SellerStatGrid>
        <StatTile label={l.t('Harytlar', 'Товары')} value={formatInteger(products.length)} />
        <StatTile
          label={l.t('Bar', 'В наличии')}
          value={formatInteger(products.filter((p) => p.stock >= 1).length)}
        />
        <StatTile
          label={l.t('Gizlenen', 'Скрыто')}
          value={formatInteger(products.filter((p) => !p.visible).length)}
        />
        <StatTile
          label={l.t('Suratsyz', 'Без фото')}
          value={formatInteger(products.filter((p) => p.photos.length === 0).length)}
        />
      </SellerStatGrid>
      <SellerStatsView />
      <h2 className="text-titleLarge seller-section-title">{l.t('Üns bermeli', 'Требуют внимания')}</h2>
      {attention.length > 0 ? (
        <div className="products-tab">
          {attention.map((p) => (
            <SellerProductTile key={p.id} product={p} />
          ))}
        </div>
      ) : (
        <InfoNote
          icon={Info}
          text={
            products.length === 0
              ? l.t('Entek haryt ýok', 'Товаров пока нет')
              : l.t('Ähli harytlar suratly we bar', 'Все товары с фото и в наличии')
          }
        />
      )}
      <div className="seller-gap-16" />
      <PendingOrdersCard onOpenOrders={onOpenOrders} />
    </SellerTabList>
  );
}

/** The shop at a glance: subscription, counters, statistics and what needs work. */
export function SellerOverviewTab({ onOpenOrders }: { onOpenOrders: () => void }) {
  // The content arrow is made anew at each render, so it carries the current `onOpenOrders`.
  const { sellerStore } = useAppScope();
  return (
    <SellerStoreGate store={sellerStore} content={() => <OverviewContent onOpenOrders={onOpenOrders} />} />
  );
}
