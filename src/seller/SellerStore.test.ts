/*
 * Tests `SellerStore` against a scripted API whose calls stay pending until the test answers or
 * fails them. That lets a test choose the moment of each reply and look at the store in between,
 * for example after a product is stored but before the shop refresh returns. Most tests start from
 * `loaded`, which runs a complete load first. They cover loading, writes, and replies that arrive
 * after `clearSellerStore` has moved the store to another generation.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { SellerStore } from './SellerStore';
import { sellerProductFromJson } from './sellerRecords';
import { categoryJson, photoJson, productJson, shopJson } from './testing/sellerFixtures';

const draft = {
  title: 'T',
  description: '',
  categoryId: 'clothes',
  price: 12.5,
  stock: 2,
  colors: [],
  sizes: ['S'],
};

/**
 * The load is started without awaiting it, because it can finish only after the three calls below
 * are answered.
 */
async function loaded(products = [productJson('a'), productJson('b')]) {
  const api = new ScriptedApi();
  const store = new SellerStore(api);
  const load = store.loadSellerStore();
  api.call('GET', '/seller/shop').answer(shopJson());
  api.call('GET', '/seller/products?limit=100').answer({ items: products });
  api.call('GET', '/categories').answer({ items: [categoryJson('clothes')] });
  await load;
  // Drops the three load requests from the record, so `api.calls[0]` in a test is the first
  // request that test makes itself.
  api.calls.length = 0;
  return { api, store };
}

describe('SellerStore load', () => {
  it('sends the three requests together and stores their replies', async () => {
    const { store } = await loaded();
    expect(store.shop?.id).toBe('f1');
    expect(store.products.map((p) => p.id)).toEqual(['a', 'b']);
    expect(store.categories).toHaveLength(1);
    expect([store.loading, store.error]).toEqual([false, null]);
  });

  // Replies are read in the order shop, products, categories, and each is stored as soon as it is
  // read. The category lacks a field its reader needs, so the error comes after the shop has been
  // assigned.
  it('keeps the shop of a reply read before a bad category', async () => {
    const api = new ScriptedApi();
    const store = new SellerStore(api);
    const load = store.loadSellerStore();
    api.call('GET', '/seller/shop').answer(shopJson());
    api.call('GET', '/seller/products?limit=100').answer({ items: [] });
    api.call('GET', '/categories').answer({ items: [{ id: 'x', nameRu: 'a', nameTk: 'b' }] });
    await load;
    expect(store.shop?.id).toBe('f1');
    expect(store.error).toBeInstanceOf(TypeError);
  });

  it('a failed reload keeps the shop and stores the error', async () => {
    const { api, store } = await loaded();
    const load = store.loadSellerStore();
    // One failure is enough to reject the `Promise.all` in the load, so the other two requests can
    // stay unanswered here.
    api.call('GET', '/seller/shop').fail(new ApiException('network'));
    await load;
    expect(store.shop?.id).toBe('f1');
    expect((store.error as ApiException).code).toBe('network');
    expect(store.loading).toBe(false);
  });

  it('a load still running when the seller changes never shows its shop to the next seller', async () => {
    const api = new ScriptedApi();
    const store = new SellerStore(api);
    const load = store.loadSellerStore();
    // Clearing raises the generation and resets `loading` straight away, without waiting for the
    // old requests. The replies answered below then meet a different generation and are discarded.
    store.clearSellerStore();
    expect(store.loading).toBe(false);
    api.call('GET', '/seller/shop').answer(shopJson({ name: 'Previous' }));
    api.call('GET', '/seller/products?limit=100').answer({ items: [productJson('old')] });
    api.call('GET', '/categories').answer({ items: [] });
    await load;
    expect([store.shop, store.products, store.loading]).toEqual([null, [], false]);
  });
});

describe('SellerStore writes', () => {
  it('a new product goes first, an edited one keeps its place, and the shop follows', async () => {
    const { api, store } = await loaded();
    const created = store.saveSellerProduct(null, draft);
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/seller/products',
      json: {
        title: 'T',
        description: '',
        categoryId: 'clothes',
        price: 12.5,
        stock: 2,
        colors: [],
        sizes: ['S'],
      },
    });
    api.calls[0]!.answer(productJson('n'));
    await settle();
    // Checked while the shop request is still open: the list changes on the product's own reply,
    // and the id `n`, unknown until now, goes to the front.
    expect(store.products.map((p) => p.id)).toEqual(['n', 'a', 'b']);
    api.call('GET', '/seller/shop').answer(shopJson({ productCount: 3 }));
    expect((await created).id).toBe('n');
    expect(store.shop?.productCount).toBe(3);

    const edited = store.saveSellerProduct('b', draft);
    api.call('PATCH', '/seller/products/b').answer(productJson('b', { title: 'New' }));
    await settle();
    // The 1 picks the second shop request, since the earlier create has already made one.
    api.call('GET', '/seller/shop', 1).answer(shopJson());
    await edited;
    expect(store.products.map((p) => `${p.id}:${p.title}`)).toEqual(['n:Haryt n', 'a:Haryt a', 'b:New']);
  });

  // The two cases are stopped in different places: `refreshSellerShop` swallows the
  // `ApiException`, while the reader's error for the bad shop passes through it and is caught in
  // `followProductCount`.
  it.each([
    ['refused', new ApiException('server_unavailable', 503)],
    ['unreadable', { id: 3 }],
  ])('a save whose shop refresh is %s still succeeds', async (_name, refresh) => {
    const { api, store } = await loaded();
    const saving = store.saveSellerProduct(null, draft);
    api.calls[0]!.answer(productJson('n'));
    await settle();
    // This request exists only after the POST has been answered and its product stored, hence the
    // `settle` before it.
    const shopCall = api.call('GET', '/seller/shop');
    if (refresh instanceof Error) shopCall.fail(refresh);
    else shopCall.answer(refresh);
    await expect(saving).resolves.toMatchObject({ id: 'n' });
    // The count is still the one from the first load, as neither kind of failed refresh replaces
    // the shop.
    expect(store.shop?.productCount).toBe(2);
  });

  it('a delete takes the product off the list before the shop is fetched, even if that fetch fails', async () => {
    const { api, store } = await loaded();
    const product = store.products[0]!;
    const deleting = store.deleteSellerProduct(product);
    api.call('DELETE', '/seller/products/a').answer();
    await settle();
    expect(store.products.map((p) => p.id)).toEqual(['b']);
    // This body cannot be read as a shop, yet the delete still resolves because the removal was
    // complete before the refresh began.
    api.call('GET', '/seller/shop').answer({ broken: true });
    await expect(deleting).resolves.toBeUndefined();
  });

  it('a refused write leaves the store as it was', async () => {
    const { api, store } = await loaded();
    const before = store.products;
    const hiding = store.setProductVisible(before[0]!, false);
    expect(api.calls[0]).toMatchObject({
      method: 'PATCH',
      path: '/seller/products/a',
      json: { visible: false },
    });
    api.calls[0]!.fail(new ApiException('product_moderated', 409));
    await expect(hiding).rejects.toMatchObject({ code: 'product_moderated' });
    // `toBe` compares identity: the list is not even replaced by an equal copy, because
    // `writeProduct` touches the store only after a reply has been read.
    expect(store.products).toBe(before);
  });

  it('sends the main photo first, then the others in order, and encodes ids into the path', async () => {
    const { api, store } = await loaded();
    // The slash in the id shows the encoding: `a/1` must become `a%2F1`, or it would split into
    // two path segments. Choosing `z` from x, y, z gives the order z, x, y.
    const product = sellerProductFromJson(productJson('a/1', { photos: ['x', 'y', 'z'].map(photoJson) }));
    const setting = store.setMainProductPhoto(product, 'z');
    expect(api.calls[0]).toMatchObject({
      method: 'PUT',
      path: '/seller/products/a%2F1/photos/order',
      json: { ids: ['z', 'x', 'y'] },
    });
    api.calls[0]!.answer(productJson('a/1'));
    await setting;
    // The loaded list holds only `a` and `b`, so the returned product counts as new and lands
    // first.
    expect(store.products[0]!.id).toBe('a/1');
  });

  it('drops a write reply that arrives after the seller changed', async () => {
    const { api, store } = await loaded();
    const saving = store.setProductVisible(store.products[0]!, false);
    store.clearSellerStore();
    api.calls[0]!.answer(productJson('a', { visible: false }));
    // The write itself still resolves with the product; only storing it is skipped, so the cleared
    // list stays empty.
    await saving;
    expect(store.products).toEqual([]);
  });
});
