/*
 * Pins how raw service replies become seller records: which fields may be missing, what they
 * default to, and which malformed values are refused with a TypeError. The fixtures supply
 * complete objects, and a case overrides just the field it is about. The comma splitter behind
 * typed option lists is covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { sellerCategoryFromJson, sellerProductFromJson, sellerShopFromJson } from './sellerRecords';
import { splitCommaList } from './splitCommaList';
import { categoryJson, photoJson, productJson, shopJson } from './testing/sellerFixtures';

describe('sellerShopFromJson', () => {
  // Only `id`, `name` and `status` are given. Missing texts become "", missing objects and links
  // become null, and `status` itself is checked but does not appear in the result.
  it('fills the defaults of a minimal shop', () => {
    expect(sellerShopFromJson({ id: 'f1', name: 'Zarly', status: 'active' })).toEqual({
      id: 'f1',
      name: 'Zarly',
      description: '',
      address: '',
      phone: '',
      hours: '',
      legalName: '',
      returnPolicy: '',
      logoUrl: null,
      productCount: 0,
      plan: null,
      subscription: null,
      code: null,
      verified: false,
    });
  });

  it('reads the plan and the subscription through the owner records', () => {
    // The count 7.8 is cut to 7, not rounded to 8, and the absent end date of the subscription
    // comes out as null.
    const shop = sellerShopFromJson(
      shopJson({
        plan: { id: 'start', nameRu: 'Старт', nameTk: 'Start', productLimit: 20 },
        subscription: { state: 'grace', daysLeft: 3 },
        productCount: 7.8,
      }),
    );
    expect(shop.plan?.productLimit).toBe(20);
    expect(shop.subscription).toEqual({ state: 'grace', paidUntil: null, daysLeft: 3 });
    expect(shop.productCount).toBe(7);
  });

  // The status, the end date and the rating are refused when malformed although the shop record
  // does not keep them, so dropping those reads from the parser would fail these cases.
  it.each([
    ['no status', { id: 'f1', name: 'Z' }],
    ['a subscriptionUntil that is no date', shopJson({ subscriptionUntil: 'tomorrow' })],
    ['a rating average that is text', shopJson({ rating: { average: '4.5', count: 2 } })],
    ['a plan without names', shopJson({ plan: { id: 'p' } })],
    ['a phone that is a number', shopJson({ phone: 99365 })],
  ])('refuses %s', (_name, json) => {
    expect(() => sellerShopFromJson(json)).toThrow(TypeError);
  });
});

describe('sellerProductFromJson', () => {
  // An empty reason and a missing one must stay apart: "" marks a hidden product, null a product
  // that is not hidden.
  it.each([
    ['no moderation', {}, null],
    ['moderation without a reason', { moderation: {} }, null],
    ['an empty reason still hides', { moderation: { reason: '' } }, ''],
    ['a reason', { moderation: { reason: 'fraud' } }, 'fraud'],
  ])('%s', (_name, extra, reason) => {
    expect(sellerProductFromJson(productJson('a', extra)).moderationReason).toBe(reason);
  });

  it('keeps the photos in order by their thumbnails', () => {
    const p = sellerProductFromJson(
      productJson('a', { photos: [photoJson('x'), photoJson('y')], stock: 4.9 }),
    );
    // The full-size `url` is required on input but left out of the record.
    expect(p.photos).toEqual([
      { id: 'x', thumbUrl: '/media/x_t.jpg' },
      { id: 'y', thumbUrl: '/media/y_t.jpg' },
    ]);
    expect(p.stock).toBe(4);
    expect(p.colors).toEqual([]);
  });

  // `visible: undefined` stands for a missing flag: it has no default, so a product is never
  // assumed to be shown or hidden.
  it.each([
    ['a photo without url', { photos: [{ id: 'x', thumbUrl: 't' }] }],
    ['no visible flag', { visible: undefined }],
    ['a price that is text', { price: '100' }],
    ['a colour that is a number', { colors: ['red', 3] }],
  ])('refuses %s', (_name, extra) => {
    expect(() => sellerProductFromJson(productJson('a', extra))).toThrow(TypeError);
  });

  it('needs the icon of a category', () => {
    expect(sellerCategoryFromJson(categoryJson('shoes'))).toEqual({
      id: 'shoes',
      nameRu: 'ru-shoes',
      nameTk: 'tk-shoes',
    });
    // The icon is demanded even though the parsed category above does not contain it.
    expect(() => sellerCategoryFromJson({ id: 'shoes', nameRu: 'a', nameTk: 'b' })).toThrow(TypeError);
  });
});

describe('splitCommaList', () => {
  // 25 distinct options, five more than the default limit keeps.
  const many = Array.from({ length: 25 }, (_, i) => `c${i}`);
  // Parts are trimmed, blanks dropped and repeats removed with case respected, so "gyzyl" and
  // "Gyzyl" both survive, in order of first appearance.
  it.each([
    [' gyzyl , gök,, gyzyl ,Gyzyl', ['gyzyl', 'gök', 'Gyzyl']],
    ['', []],
    [' , ,, ', []],
    [many.join(','), many.slice(0, 20)],
  ])('%j', (text, expected) => {
    expect(splitCommaList(text)).toEqual(expected);
  });

  it('keeps every option without a limit', () => {
    expect(splitCommaList(many.join(','), Number.POSITIVE_INFINITY)).toHaveLength(25);
  });
});
