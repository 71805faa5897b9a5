/*
 * Builds the seller's overview of the sample shop: a demo note, the subscription card, four totals
 * and a chart of popular products. Products and orders come from in-memory stores in the app
 * scope, demoOverviewFigures reduces them to plain numbers, and the tiles and chart just display
 * the result. Nothing is loaded, so there is no waiting or error state.
 */
import { Info } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { formatInteger } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { AppCard } from '../../core/views/AppCard';
import { InfoNote } from '../../core/views/InfoNote';
import { StatTile } from '../../core/views/StatTile';
import { SellerTabList } from '../../seller/SellerTabList';
import { SellerStatGrid } from '../../seller/StatGrid';
import { SubscriptionCard } from '../../seller/subscription/SubscriptionCard';
import { demoOwnShop } from '../sampleShops';
import { demoOverviewFigures } from './demoSellerFigures';
import { PopularProductsChart } from './PopularProductsChart';
import './demoSeller.css';

/**
 * Asks for nothing but a t method, so any object that picks between the two languages will do. The
 * shop profile form shows the same note through this function.
 */
export function demoModeNote(l: { t(tk: string, ru: string): string }): string {
  return l.t('Demo tertibi: synag maglumatlary', 'Демо-режим: тестовые данные');
}

/** The sample shop's figures and its most viewed products, from the in-memory stores. */
export function DemoSellerOverviewTab() {
  const l = useL10n();
  const { demoProducts, localOrders, demoSubscription } = useAppScope();
  // Subscribes to both stores, since the figures mix products with orders. Without the
  // subscription, a product change or a new order would leave old numbers on screen until
  // something else caused a render.
  useListenable(demoProducts, localOrders);
  // Recomputed on each render instead of being cached. Hidden products count towards the views,
  // the product total and the chart. A cancelled order still counts as an order but adds no
  // revenue: with totals of 100 and a cancelled 50, the tiles show 2 orders and a revenue of 100.
  const f = demoOverviewFigures(
    demoProducts.shopProducts(demoOwnShop.id, { includeHidden: true }),
    localOrders.shopOrders(),
  );
  const days30 = l.t('30 günde', 'за 30 дней');
  return (
    <SellerTabList>
      <InfoNote icon={Info} text={demoModeNote(l)} />
      <div className="seller-gap-12" />
      <SubscriptionCard subscription={demoSubscription} />
      <div className="demo-heading">
        <h2 className="text-titleLarge">{l.t('Statistika', 'Статистика')}</h2>
        <span className="text-bodySmall c-muted">{days30}</span>
      </div>
      <SellerStatGrid>
        <StatTile label={l.t('Görlenler', 'Просмотры')} value={formatInteger(f.views)} />
        <StatTile label={l.t('Sargytlar', 'Заказы')} value={formatInteger(f.orders)} />
        <StatTile label={l.t('Girdeji, TMT', 'Выручка, TMT')} value={formatInteger(f.revenue)} />
        <StatTile label={l.t('Harytlar', 'Товары')} value={formatInteger(f.products)} />
      </SellerStatGrid>
      <div className="demo-heading demo-heading-stacked">
        <h2 className="text-titleLarge">{l.t('Meşhur harytlar', 'Популярные товары')}</h2>
        <span className="text-bodySmall c-muted">{`${l.t('Görlenler', 'Просмотры')} · ${days30}`}</span>
      </div>
      <AppCard padding="12px 16px" radius={14}>
        {f.popular.length > 0 ? (
          <PopularProductsChart rows={f.popular} />
        ) : (
          <p className="text-bodyMedium c-secondary">{l.t('Entek haryt ýok', 'Товаров пока нет')}</p>
        )}
      </AppCard>
    </SellerTabList>
  );
}
