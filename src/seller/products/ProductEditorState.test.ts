/*
 * Checks how ProductEditorState carries on after a failed upload and how it keeps to the photo
 * limit. A real SellerStore runs over a scripted API, so each test answers the requests by hand in
 * the order the store sends them and lets the state settle between answers. The save promise is
 * held unawaited meanwhile, because it ends only when its last request is answered.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { SellerStore } from '../SellerStore';
import { sellerProductFromJson } from '../sellerRecords';
import { photoJson, productJson, shopJson } from '../testing/sellerFixtures';
import { ProductEditorState } from './ProductEditorState';

const draft = { title: 'T', description: '', categoryId: 'c', price: 5, stock: 1, colors: [], sizes: [] };
const photo = (name: string) => ({ bytes: new Uint8Array([1, 2, 3]), name, contentType: 'image/jpeg' });

/**
 * Builds a fresh API, store and state for each test; without a product the state starts as for a
 * new one.
 */
function setUp(product: ReturnType<typeof sellerProductFromJson> | null = null) {
  const api = new ScriptedApi();
  api.autoReply = null;
  const store = new SellerStore(api);
  return { api, store, state: new ProductEditorState(store, product) };
}

describe('ProductEditorState', () => {
  it('after a failed second upload the next save PATCHes and uploads only what is left', async () => {
    const { api, state } = setUp();
    state.addPending([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    // Started but not awaited, as the answers below are what let it proceed.
    const first = state.runBusy(() => state.persistProduct(draft));
    api.call('POST', '/seller/products').answer(productJson('n'));
    await settle();
    api.call('GET', '/seller/shop').answer(shopJson());
    await settle();
    api.call('POST', '/seller/products/n/photos').answer(productJson('n', { photos: [photoJson('a')] }));
    await settle();
    // The first upload reset the progress to null, so zero here shows that the second has begun.
    expect(state.uploadProgress).toBe(0);
    api.call('POST', '/seller/products/n/photos', 1).fail(new ApiException('invalid_image', 422));
    // runBusy lowers the saving flag in its finally block and still passes the failure on.
    await expect(first).rejects.toMatchObject({ code: 'invalid_image' });
    expect(state.saving).toBe(false);
    expect(state.current?.photos.map((p) => p.id)).toEqual(['a']);
    expect(state.pending.map((p) => p.name)).toEqual(['b.jpg', 'c.jpg']);

    // Drops the recorded calls of the first save, so the indexes below count from the retry.
    api.calls.length = 0;
    const retry = state.runBusy(() => state.persistProduct(draft));
    api.call('PATCH', '/seller/products/n').answer(productJson('n', { photos: [photoJson('a')] }));
    await settle();
    api.call('GET', '/seller/shop').answer(shopJson());
    await settle();
    api
      .call('POST', '/seller/products/n/photos')
      .answer(productJson('n', { photos: ['a', 'b'].map(photoJson) }));
    await settle();
    api
      .call('POST', '/seller/products/n/photos', 1)
      .answer(productJson('n', { photos: ['a', 'b', 'c'].map(photoJson) }));
    await retry;
    // The space that ends the prefix keeps photo uploads, whose path goes on after "products", out
    // of the count.
    expect(api.seen.filter((s) => s.startsWith('POST /seller/products ')).length).toBe(0);
    expect(state.pending).toEqual([]);
    expect(state.current?.photos).toHaveLength(3);
  });

  it('counts saved and pending photos against the limit of 10', () => {
    const product = sellerProductFromJson(
      productJson('p', { photos: ['1', '2', '3', '4', '5', '6', '7'].map(photoJson) }),
    );
    const { state } = setUp(product);
    state.addPending([photo('a.jpg'), photo('b.jpg')]);
    expect([state.photoCount, state.freePhotoSlots]).toEqual([9, 1]);
    // Only one slot is free, so c.jpg is taken and d.jpg dropped: 7 saved and 3 pending make 10.
    state.addPending([photo('c.jpg'), photo('d.jpg')]);
    expect([state.photoCount, state.freePhotoSlots]).toEqual([10, 0]);
    state.removePending(0);
    expect(state.pending.map((p) => p.name)).toEqual(['b.jpg', 'c.jpg']);
  });
});
