import type { Product } from '../../storefront/catalog/Product';
import { type LocalOrder, localOrderTotal } from '../LocalOrdersStore';

export interface DemoOverviewFigures {
  views: number;
  orders: number;
  revenue: number;
  products: number;
  /** The 5 most viewed, equal views in the store's order. */
  popular: { title: string; views: number }[];
}

export function demoOverviewFigures(
  products: readonly Product[],
  orders: readonly LocalOrder[],
): DemoOverviewFigures {
  return {
    views: products.reduce((sum, p) => sum + p.views, 0),
    orders: orders.length,
    revenue: Math.round(
      orders.filter((o) => o.status !== 'cancelled').reduce((sum, o) => sum + localOrderTotal(o), 0),
    ),
    products: products.length,
    // Array sort is stable, so ties keep the store's order.
    popular: [...products]
      .sort((a, b) => b.views - a.views)
      .slice(0, 5)
      .map((p) => ({ title: p.title, views: p.views })),
  };
}
