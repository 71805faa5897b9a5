/*
 * Tests how the product store adds, edits, hides and lists products. Each test builds its own
 * store from the samples, so ids and visibility start afresh every time.
 */
import { describe, expect, it, vi } from 'vitest';
import { DemoProductStore } from './DemoProductStore';

const input = {
  title: 'Täze',
  description: 'd',
  categoryId: 'home',
  price: 100,
  stock: 2,
  colors: [],
  sizes: ['M'],
};

describe('DemoProductStore', () => {
  it('gives new products the ids n1, n2… at the front, new and visible with no views', () => {
    const store = new DemoProductStore();
    const listener = vi.fn();
    store.addListener(listener);
    store.saveProduct(input);
    store.saveProduct({ ...input, id: 'p5' }); // not a product of the demo shop: a new one
    // Each new product goes to the front, so the one saved last, n2, comes before n1.
    expect(store.products.slice(0, 2).map((p) => [p.id, p.shopId, p.isNew, p.visible, p.views])).toEqual([
      ['n2', 's1', true, true, 0],
      ['n1', 's1', true, true, 0],
    ]);
    // Twelve samples and the two new products.
    expect(store.products).toHaveLength(14);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('edits a product of the demo shop in place, keeping its views, new flag and visibility', () => {
    const store = new DemoProductStore();
    // Hidden before the edit, so `visible: false` below shows that saving kept the flag instead of
    // resetting it.
    store.toggleVisible(store.products[2]);
    const saved = store.saveProduct({ ...input, id: 'p3' });
    expect(store.products[2]).toBe(saved);
    expect(saved).toMatchObject({
      id: 'p3',
      title: 'Täze',
      views: 190,
      isNew: false,
      visible: false,
      photos: [],
    });
  });

  it('lists a shop with or without its hidden products', () => {
    const store = new DemoProductStore();
    store.toggleVisible(store.products[0]);
    expect(store.shopProducts('s1').map((p) => p.id)).toEqual(['p2', 'p3', 'p4']);
    expect(store.shopProducts('s1', { includeHidden: true }).map((p) => p.id)).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
    ]);
    // Hiding kept the product at index 0, so this reads its hidden copy and shows it again; all
    // twelve samples are then visible.
    store.toggleVisible(store.products[0]);
    expect(store.visibleProducts).toHaveLength(12);
  });
});
