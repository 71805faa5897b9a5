/*
 * Checks how JSON replies become products, shops, categories and banners, and what reading them
 * leaves behind in two process-wide stores, the shop cache and the category registry. Many cases
 * go in through a reader and come out through a store lookup, because caching is a side effect of
 * reading. Both stores outlive a single test, so they are put back to their starting state before
 * each one; otherwise a shop left by one case could decide which record a later case finds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/api/ApiClient';
import { avatarColorFor } from '../../core/format/formatters';
import { builtInCategories } from './Category';
import {
  bannerFromJson,
  categoryFromJson,
  detailedProductFromJson,
  isRecent,
  productFromJson,
  shopFromJson,
} from './catalogJson';
import {
  categoriesOrBuiltIn,
  categoryById,
  loadedCategories,
  registerCategories,
  resetCategoryRegistry,
} from './categoryRegistry';
import { shopById, shopCache } from './shopCache';

/**
 * Passed in place of the current time, so the age cases do not drift as real days go by.
 */
const now = Date.parse('2025-03-20T12:00:00Z');
const hour = 3_600_000;
const day = 24 * hour;

/**
 * A minimal list item that productFromJson accepts. The extra keys are spread last and win, so a
 * case can knock out a required key with undefined, which the readers treat like a missing one.
 */
function item(extra: JsonMap = {}): JsonMap {
  return {
    id: 'p1',
    shop: { id: 's9', name: 'Dükan' },
    categoryId: 'phones',
    title: 'Telefon',
    price: 100,
    stock: 3,
    ...extra,
  };
}

beforeEach(() => {
  shopCache.clear();
  resetCategoryRegistry();
});

describe('productFromJson', () => {
  it('reads the list form with lenient defaults', () => {
    // A stock of 3.9 is cut to 3, not rounded to 4. A null rating or photo reads the same as an
    // absent one.
    const p = productFromJson(item({ stock: 3.9, rating: null, photo: null }), now);
    expect(p).toMatchObject({
      id: 'p1',
      shopId: 's9',
      stock: 3,
      views: 0,
      ratingAverage: null,
      ratingCount: 0,
      photos: [],
      description: '',
      colors: [],
      visible: true,
      detailed: false,
      isNew: false,
    });
  });

  it('keeps the one photo and the rating of a list item', () => {
    // Counts lose their fraction (2.7 gives 2, 9.9 gives 9), while the average keeps it. The
    // photo's missing sizes come back as null.
    const p = productFromJson(
      item({
        photo: { url: '/a.jpg', thumbUrl: '/a_t.jpg' },
        rating: { average: 4.5, count: 2.7 },
        views: 9.9,
      }),
      now,
    );
    expect(p.photos).toEqual([{ url: '/a.jpg', thumbUrl: '/a_t.jpg', width: null, height: null }]);
    expect([p.ratingAverage, p.ratingCount, p.views]).toEqual([4.5, 2, 9]);
  });

  // Each row breaks one field of an otherwise valid item. Views and the rating count may be
  // absent, but a text of digits is refused rather than converted. An empty list is no photo
  // object either, since isJsonObject excludes arrays.
  it.each<[string, JsonMap]>([
    ['no id', { id: undefined }],
    ['a text price', { price: '100' }],
    ['no stock', { stock: null }],
    ['no shop', { shop: undefined }],
    ['a shop without a name', { shop: { id: 's9' } }],
    ['views as a text', { views: '12' }],
    ['a photo that is a list', { photo: [] }],
    ['a rating count as a text', { rating: { count: '3' } }],
  ])('fails on %s', (_name, extra) => {
    expect(() => productFromJson(item(extra), now)).toThrow(TypeError);
  });

  // The photos arrive as 2 then 1 to show that nothing sorts them. A null description turns into
  // an empty text.
  it('reads the full form, keeping the order of the photos', () => {
    const p = detailedProductFromJson(
      item({
        description: null,
        colors: ['Gara'],
        sizes: [],
        photos: [
          { url: '/2.jpg', thumbUrl: '/2t.jpg', width: 10, height: null },
          { url: '/1.jpg', thumbUrl: '/1t.jpg' },
        ],
      }),
      now,
    );
    expect(p.photos.map((ph) => ph.url)).toEqual(['/2.jpg', '/1.jpg']);
    expect(p.photos[0].width).toBe(10);
    expect([p.description, p.detailed, p.colors]).toEqual(['', true, ['Gara']]);
  });

  // Keys the list form ignores are required here. An empty list would pass; an absent key fails,
  // and so does a list with a single element of the wrong type.
  it.each<[string, JsonMap]>([
    ['no colours', { sizes: [], photos: [] }],
    ['a colour that is a number', { colors: [1], sizes: [], photos: [] }],
    ['photos as an object', { colors: [], sizes: [], photos: {} }],
  ])('fails the full form with %s', (_name, extra) => {
    expect(() => detailedProductFromJson(item(extra), now)).toThrow(TypeError);
  });
});

describe('isRecent', () => {
  // The age is truncated to whole days and must stay below 14: 13 days 23 hours gives 13 and
  // counts, exactly 14 days does not, and three days ahead gives -3, which counts.
  it.each<[string, unknown, boolean]>([
    ['not a text', 12345, false],
    ['missing', undefined, false],
    ['not a date', 'yesterday', false],
    ['13 days 23 hours ago', new Date(now - 14 * day + hour).toISOString(), true],
    ['exactly 14 days ago', new Date(now - 14 * day).toISOString(), false],
    ['in the future', new Date(now + 3 * day).toISOString(), true],
  ])('%s → %s', (_name, value, expected) => {
    expect(isRecent(value, now)).toBe(expected);
  });
});

describe('shopFromJson', () => {
  // A shop without a rating gets an average of 0, unlike a product, whose missing rating gives
  // null.
  it('takes the defaults of missing keys and colours the shop by its id', () => {
    const s = shopFromJson({ id: 's5', name: 'Dükan', rating: null, description: null });
    expect(s).toMatchObject({
      descriptionRu: '',
      descriptionTk: '',
      address: '',
      ratingAverage: 0,
      ratingCount: 0,
      verified: false,
      hasPhone: false,
      productCount: null,
      code: null,
      logoUrl: null,
      colour: avatarColorFor('s5'),
    });
  });

  it('fills both descriptions from the one the service sends', () => {
    const s = shopFromJson({ id: 's5', name: 'D', description: 'Gowy' });
    expect([s.descriptionRu, s.descriptionTk]).toEqual(['Gowy', 'Gowy']);
  });

  // A missing flag reads as false, but a text is never coerced into one.
  it.each<[string, JsonMap]>([
    ['a numeric name', { id: 's5', name: 5 }],
    ['a text flag', { id: 's5', name: 'D', verified: 'yes' }],
    ['a rating that is a text', { id: 's5', name: 'D', rating: '4' }],
  ])('fails on %s', (_name, json) => {
    expect(() => shopFromJson(json)).toThrow(TypeError);
  });
});

describe('shop cache merge rule', () => {
  const full = { id: 's9', name: 'Full', hasPhone: true, productCount: 4, description: 'Uzyn' };

  // The first summary enters through rememberShop because its id is free. The full record then
  // replaces it through storeShop, and the second summary finds the id taken and is dropped.
  it('adds a summary for a new id but never lets it replace a fuller entry', () => {
    productFromJson(item({ shop: { id: 's9', name: 'Summary' } }), now);
    expect(shopById('s9').name).toBe('Summary');

    shopFromJson(full);
    productFromJson(item({ shop: { id: 's9', name: 'Summary again' } }), now);
    expect(shopById('s9')).toMatchObject({ name: 'Full', hasPhone: true, productCount: 4 });
  });

  // The rule looks for the key, not its value, so even null marks a full record. Replacement is
  // total: hasPhone goes from true to false instead of being carried over.
  it.each<[string, JsonMap]>([
    ['hasPhone null', { hasPhone: null }],
    ['productCount null', { productCount: null }],
  ])('a shop with %s is a full record and replaces the entry', (_name, extra) => {
    shopFromJson(full);
    productFromJson(item({ shop: { id: 's9', name: 'Newer', ...extra } }), now);
    expect(shopById('s9')).toMatchObject({ name: 'Newer', hasPhone: false });
  });

  // With neither marker key, shopFromJson leaves the cache alone; summaries get in only through
  // productFromJson.
  it('does not cache a summary read on its own', () => {
    shopFromJson({ id: 's7', name: 'Lone' });
    expect(shopCache.has('s7')).toBe(false);
  });

  // The shop is cached before the price is read, and the later failure does not undo that.
  it('keeps what a reply cached before it failed', () => {
    expect(() => productFromJson(item({ shop: { id: 's8', name: 'Half' }, price: 'x' }), now)).toThrow();
    expect(shopById('s8').name).toBe('Half');
  });

  // The lookup must not write: a stored placeholder would hold the id, and rememberShop would then
  // drop a real summary.
  it('gives a placeholder for an unknown id without storing it', () => {
    expect(shopById('nobody')).toMatchObject({ id: 'nobody', name: '—', hasPhone: false });
    expect(shopCache.has('nobody')).toBe(false);
  });

  it('starts without the sample shops', () => {
    expect(shopById('s1').name).toBe('—');
  });
});

describe('categories', () => {
  // The icon is taken from the reply if its name is known, then from the built-in category, then
  // from the default. The colour does not come from the reply: it belongs to the built-in id or is
  // derived from a new one.
  it.each<[string, JsonMap, Partial<ReturnType<typeof categoryFromJson>>]>([
    ['a known icon name', { id: 'clothes', icon: 'pets' }, { icon: 'pets', colour: '#7C5CFF' }],
    [
      'an unknown icon on a built-in id',
      { id: 'clothes', icon: 'rocket' },
      { icon: 'checkroom', colour: '#7C5CFF' },
    ],
    ['no icon on a new id', { id: 'garden' }, { icon: 'category', colour: avatarColorFor('garden') }],
    ['an icon that is no text', { id: 'garden', icon: 3 }, { icon: 'category' }],
  ])('reads %s', (_name, json, expected) => {
    expect(categoryFromJson({ nameRu: 'Ру', nameTk: 'Tk', ...json })).toMatchObject(expected);
  });

  it('fails without a Turkmen name', () => {
    expect(() => categoryFromJson({ id: 'x', nameRu: 'Ру' })).toThrow(TypeError);
  });

  // The second feed replaces the loaded list, so "a" leaves it, yet the id map only gains entries
  // and still resolves "a". An empty feed brings back the built-in list itself, which toBe checks
  // by identity.
  it('keeps every category once registered and lists the last feed', () => {
    const cat = (id: string) => categoryFromJson({ id, nameRu: id, nameTk: id });
    registerCategories([cat('a'), cat('b')]);
    registerCategories([cat('b'), cat('c')]);
    expect(loadedCategories().map((c) => c.id)).toEqual(['b', 'c']);
    expect(categoryById('a').nameRu).toBe('a');
    registerCategories([]);
    expect(categoriesOrBuiltIn()).toBe(builtInCategories);
  });

  // The fallback takes one fixed colour, not one derived from the id as categoryFromJson does for
  // new ids.
  it('names an unknown category by its id', () => {
    expect(categoryById('zzz')).toEqual({
      id: 'zzz',
      nameRu: 'zzz',
      nameTk: 'zzz',
      icon: 'category',
      colour: '#64748B',
    });
  });
});

describe('bannerFromJson', () => {
  // The link type decides which target is filled, so at most one is set. An id under any other
  // type is dropped, and a known type with a null id gives no target instead of failing.
  it.each<[JsonMap, string | null, string | null]>([
    [{ linkType: 'shop', linkId: 's1' }, 's1', null],
    [{ linkType: 'category', linkId: 'home' }, null, 'home'],
    [{ linkType: 'category', linkId: null }, null, null],
    [{ linkType: 'none', linkId: 's1' }, null, null],
    [{}, null, null],
  ])('%j → shop %s, category %s', (link, shopId, categoryId) => {
    const b = bannerFromJson({ id: 'b1', imageUrl: '/b.jpg', ...link });
    expect([b.shopId, b.categoryId, b.title]).toEqual([shopId, categoryId, '']);
  });

  // The id is checked although the resulting banner does not carry it.
  it('fails without a text id', () => {
    expect(() => bannerFromJson({ id: 1, imageUrl: '/b.jpg' })).toThrow(TypeError);
  });
});
