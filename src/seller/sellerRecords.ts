/*
 * Turns the service's JSON into the seller's shop, product, photo and category records, and an
 * edited product back into a request body. Field readers from the catalog do the type checks and
 * throw on a wrong type, so a reply is either read whole or refused. Some fields are read purely
 * as a check and their values are discarded. List replies go through one generic reader that takes
 * the record parser as an argument.
 */
import type { JsonMap } from '../core/api/ApiClient';
import { readDateOrNull } from '../core/format/formatters';
import { type Plan, planFromJson } from '../owner/Plan';
import { type ShopSubscription, shopSubscriptionFromJson } from '../owner/ShopSubscription';
import {
  asObject,
  asString,
  flagOr,
  isJsonObject,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalString,
  requireFlag,
  requireInt,
  requireList,
  requireNumber,
  requireString,
  stringOr,
} from '../storefront/catalog/jsonFields';

/** The seller's own shop as the service holds it. */
export interface SellerShop {
  id: string;
  name: string;
  description: string;
  address: string;
  phone: string;
  hours: string;
  legalName: string;
  returnPolicy: string;
  logoUrl: string | null;
  /**
   * Whole number; a missing count is read as 0.
   */
  productCount: number;
  /**
   * Null when the reply carries no plan, which is different from a plan that is malformed: that
   * one throws.
   */
  plan: Plan | null;
  subscription: ShopSubscription | null;
  /** The share code of the shop's public link. */
  code: string | null;
  verified: boolean;
}

/**
 * Keeps the thumbnail alone; the full-size address is checked during parsing and then dropped.
 */
export interface SellerProductPhoto {
  id: string;
  thumbUrl: string;
}

export interface SellerProduct {
  id: string;
  title: string;
  description: string;
  categoryId: string;
  price: number;
  /**
   * Whole number: 4.9 in the reply is read as 4.
   */
  stock: number;
  visible: boolean;
  colors: string[];
  sizes: string[];
  /** Display order; the first is the main photo. */
  photos: SellerProductPhoto[];
  /** Present (even empty) when the marketplace owner hid the product. */
  moderationReason: string | null;
}

export interface SellerCategory {
  id: string;
  nameRu: string;
  nameTk: string;
}

/** The editor's values to save; never carries "visible". */
export interface ProductDraft {
  title: string;
  description: string;
  categoryId: string;
  price: number;
  stock: number;
  colors: string[];
  sizes: string[];
}

/**
 * A missing list becomes an empty one, but a single entry that is not text fails the whole record,
 * since `['red', 3]` is no valid list of colours.
 */
function textList(json: JsonMap, key: string): string[] {
  return (optionalList(json, key) ?? []).map((v) => asString(v, key));
}

export function sellerShopFromJson(json: JsonMap): SellerShop {
  // The result is thrown away on purpose: the call is here for its exception when `status` is
  // missing or not text.
  requireString(json, 'status');
  // Also a check only. An absent date passes, while text such as "tomorrow" throws.
  readDateOrNull(json.subscriptionUntil);
  const rating = optionalObject(json, 'rating');
  // The rating may be absent, but when present its numbers must be numbers; an average of "4.5" as
  // text is refused.
  if (rating) {
    optionalNumber(rating, 'average');
    optionalNumber(rating, 'count');
  }
  const plan = optionalObject(json, 'plan');
  const subscription = optionalObject(json, 'subscription');
  return {
    id: requireString(json, 'id'),
    name: requireString(json, 'name'),
    description: stringOr(json, 'description'),
    address: stringOr(json, 'address'),
    phone: stringOr(json, 'phone'),
    hours: stringOr(json, 'hours'),
    legalName: stringOr(json, 'legalName'),
    returnPolicy: stringOr(json, 'returnPolicy'),
    logoUrl: optionalString(json, 'logoUrl'),
    productCount: Math.trunc(optionalNumber(json, 'productCount') ?? 0),
    plan: plan ? planFromJson(plan) : null,
    subscription: subscription ? shopSubscriptionFromJson(subscription) : null,
    code: optionalString(json, 'code'),
    verified: flagOr(json, 'verified'),
  };
}

export function sellerProductPhotoFromJson(json: JsonMap): SellerProductPhoto {
  // Required though unused in the record, so a photo without its full-size address fails the
  // product that holds it.
  requireString(json, 'url');
  return { id: requireString(json, 'id'), thumbUrl: requireString(json, 'thumbUrl') };
}

export function sellerProductFromJson(json: JsonMap): SellerProduct {
  // Checked for its type and not kept.
  optionalNumber(json, 'views');
  // Both steps matter to the hidden mark: no moderation object, or one without a reason, gives
  // null, while a reason of "" is kept as "".
  const moderation = optionalObject(json, 'moderation');
  return {
    id: requireString(json, 'id'),
    title: requireString(json, 'title'),
    description: stringOr(json, 'description'),
    categoryId: requireString(json, 'categoryId'),
    price: requireNumber(json, 'price'),
    stock: requireInt(json, 'stock'),
    visible: requireFlag(json, 'visible'),
    colors: textList(json, 'colors'),
    sizes: textList(json, 'sizes'),
    photos: (optionalList(json, 'photos') ?? []).map((p) =>
      sellerProductPhotoFromJson(asObject(p, 'photos')),
    ),
    moderationReason: moderation ? optionalString(moderation, 'reason') : null,
  };
}

export function sellerCategoryFromJson(json: JsonMap): SellerCategory {
  // Validated and discarded, so a category without an icon is refused.
  requireString(json, 'icon');
  return {
    id: requireString(json, 'id'),
    nameRu: requireString(json, 'nameRu'),
    nameTk: requireString(json, 'nameTk'),
  };
}

/** The "items" of a list reply, each read by `read`; anything but a list of objects fails. */
export function readItems<T>(reply: JsonMap, read: (json: JsonMap) => T): T[] {
  // The first bad entry throws, so callers get the full list in reply order or nothing, never a
  // shortened list.
  return requireList(reply, 'items').map((item) => {
    if (!isJsonObject(item)) throw new TypeError('"items" should hold objects');
    return read(item);
  });
}

/**
 * `visible` is not among the keys, so saving the editor's values does not send a visibility. The
 * stock is cut to a whole number, the price goes out as it is, and the lists are copied so the
 * body does not share arrays with the draft.
 */
export function productDraftToJson(draft: ProductDraft): JsonMap {
  return {
    title: draft.title,
    description: draft.description,
    categoryId: draft.categoryId,
    price: draft.price,
    stock: Math.trunc(draft.stock),
    colors: [...draft.colors],
    sizes: [...draft.sizes],
  };
}

export function isHiddenByOwner(product: { moderationReason: string | null }): boolean {
  // Compares with null and not by truthiness: a product hidden with an empty reason has "" here
  // and must still count as hidden.
  return product.moderationReason !== null;
}
