import type { JsonMap } from '../../core/api/ApiClient';
import { avatarColorFor, readDateOrNull, readDouble, readInt } from '../../core/format/formatters';
import { builtInCategory, type Category, defaultCategoryIcon, isCategoryIconName } from './Category';
import type { HomeBanner } from './HomeFeed';
import {
  flagOr,
  optionalInt,
  optionalNumber,
  optionalObject,
  optionalString,
  requireInt,
  requireNumber,
  requireObject,
  requireObjectList,
  requireString,
  requireStringList,
  stringOr,
} from './jsonFields';
import type { Product, ProductPhoto } from './Product';
import type { Shop } from './Shop';
import { rememberShop, storeShop } from './shopCache';

// The readers of catalog replies. A missing required key or a value of the wrong JSON type
// fails with a TypeError (shown as the generic error text); optional keys take defaults.

const dayMs = 86_400_000;

/** Whether a "createdAt" value denotes a product younger than 14 whole days (a future one counts). */
export function isRecent(value: unknown, now: number = Date.now()): boolean {
  if (typeof value !== 'string') return false;
  let moment: Date | null;
  try {
    moment = readDateOrNull(value);
  } catch {
    return false;
  }
  if (moment == null || Number.isNaN(moment.getTime())) return false;
  return Math.trunc((now - moment.getTime()) / dayMs) < 14;
}

export function photoFromJson(json: JsonMap): ProductPhoto {
  return {
    url: requireString(json, 'url'),
    thumbUrl: requireString(json, 'thumbUrl'),
    width: optionalInt(json, 'width'),
    height: optionalInt(json, 'height'),
  };
}

function productRating(json: JsonMap): { ratingAverage: number | null; ratingCount: number } {
  const rating = optionalObject(json, 'rating');
  if (!rating) return { ratingAverage: null, ratingCount: 0 };
  return { ratingAverage: optionalNumber(rating, 'average'), ratingCount: readInt(rating.count) };
}

/** The fields that both forms of a product carry alike. */
function productCommonFields(json: JsonMap, shopJson: JsonMap, now: number) {
  return {
    id: requireString(json, 'id'),
    shopId: requireString(shopJson, 'id'),
    categoryId: requireString(json, 'categoryId'),
    title: requireString(json, 'title'),
    price: requireNumber(json, 'price'),
    stock: requireInt(json, 'stock'),
    isNew: isRecent(json.createdAt, now),
    views: readInt(json.views),
    visible: true,
    ...productRating(json),
  };
}

/** Reads a product in its list form; its shop enters the shop cache by the cache rule. */
export function productFromJson(json: JsonMap, now: number = Date.now()): Product {
  const shopJson = requireObject(json, 'shop');
  rememberShop(shopFromJson(shopJson));
  const photo = optionalObject(json, 'photo');
  return {
    ...productCommonFields(json, shopJson, now),
    description: '',
    colors: [],
    sizes: [],
    photos: photo ? [photoFromJson(photo)] : [],
    detailed: false,
  };
}

/** Reads a product in its full form (the product page's reply); the shop is the caller's. */
export function detailedProductFromJson(json: JsonMap, now: number = Date.now()): Product {
  const shopJson = requireObject(json, 'shop');
  return {
    ...productCommonFields(json, shopJson, now),
    description: stringOr(json, 'description'),
    colors: requireStringList(json, 'colors'),
    sizes: requireStringList(json, 'sizes'),
    photos: requireObjectList(json, 'photos').map(photoFromJson),
    detailed: true,
  };
}

/**
 * Reads a shop. An object that carries "hasPhone" or "productCount" (whatever the value)
 * is a full record and replaces the cached entry; a summary leaves the cache alone.
 */
export function shopFromJson(json: JsonMap): Shop {
  const id = requireString(json, 'id');
  const description = stringOr(json, 'description');
  const rating = optionalObject(json, 'rating');
  const shop: Shop = {
    id,
    name: requireString(json, 'name'),
    descriptionRu: description,
    descriptionTk: description,
    address: stringOr(json, 'address'),
    hours: stringOr(json, 'hours'),
    ratingAverage: rating ? readDouble(rating.average) : 0,
    ratingCount: rating ? readInt(rating.count) : 0,
    verified: flagOr(json, 'verified'),
    colour: avatarColorFor(id),
    logoUrl: optionalString(json, 'logoUrl'),
    hasPhone: flagOr(json, 'hasPhone'),
    legalName: stringOr(json, 'legalName'),
    returnPolicy: stringOr(json, 'returnPolicy'),
    productCount: optionalInt(json, 'productCount'),
    code: optionalString(json, 'code'),
  };
  if ('hasPhone' in json || 'productCount' in json) storeShop(shop);
  return shop;
}

/** Reads a category; its icon falls back to the built-in one, then to the default icon. */
export function categoryFromJson(json: JsonMap): Category {
  const id = requireString(json, 'id');
  const builtIn = builtInCategory(id);
  const nameRu = requireString(json, 'nameRu');
  const nameTk = requireString(json, 'nameTk');
  const icon = isCategoryIconName(json.icon) ? json.icon : (builtIn?.icon ?? defaultCategoryIcon);
  return { id, nameRu, nameTk, icon, colour: builtIn?.colour ?? avatarColorFor(id) };
}

export function bannerFromJson(json: JsonMap): HomeBanner {
  requireString(json, 'id');
  const imageUrl = requireString(json, 'imageUrl');
  const title = stringOr(json, 'title');
  const linkType = json.linkType;
  const target = linkType === 'shop' || linkType === 'category' ? optionalString(json, 'linkId') : null;
  return {
    imageUrl,
    title,
    shopId: linkType === 'shop' ? target : null,
    categoryId: linkType === 'category' ? target : null,
  };
}
