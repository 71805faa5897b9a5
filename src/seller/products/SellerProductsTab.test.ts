/*
 * Pins down when a shop counts as full: never without a limit, and from the exact limit upwards
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { sellerShopFromJson } from '../sellerRecords';
import { shopJson } from '../testing/sellerFixtures';
import { isAtProductLimit } from './SellerProductsTab';

const plan = (productLimit: number | null) => ({ id: 'p', nameRu: 'П', nameTk: 'P', productLimit });

describe('isAtProductLimit', () => {
  // The last row has 25 products on a limit of 20, which a test for equality alone would miss.
  it.each([
    ['no plan', { productCount: 99 }, false],
    ['a plan without a limit', { productCount: 99, plan: plan(null) }, false],
    ['one below the limit', { productCount: 19, plan: plan(20) }, false],
    ['at the limit', { productCount: 20, plan: plan(20) }, true],
    ['over it, after a smaller plan', { productCount: 25, plan: plan(20) }, true],
  ])('%s', (_name, extra, expected) => {
    expect(isAtProductLimit(sellerShopFromJson(shopJson(extra)))).toBe(expected);
  });
});
