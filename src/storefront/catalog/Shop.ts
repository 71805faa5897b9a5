import { avatarColorFor } from '../../core/format/formatters';

/** One shop as the buyer sees it. The phone number itself is never part of it. */
export interface Shop {
  readonly id: string;
  readonly name: string;
  readonly descriptionRu: string;
  readonly descriptionTk: string;
  readonly address: string;
  readonly hours: string;
  readonly ratingAverage: number;
  readonly ratingCount: number;
  readonly verified: boolean;
  /** A CSS colour. */
  readonly colour: string;
  readonly logoUrl: string | null;
  readonly hasPhone: boolean;
  readonly legalName: string;
  readonly returnPolicy: string;
  readonly productCount: number | null;
  readonly code: string | null;
}

/** A shop with the given fields and every other one at its empty value. */
export function buildShop(fields: Partial<Shop> & { id: string; name: string }): Shop {
  return {
    descriptionRu: '',
    descriptionTk: '',
    address: '',
    hours: '',
    ratingAverage: 0,
    ratingCount: 0,
    verified: false,
    colour: avatarColorFor(fields.id),
    logoUrl: null,
    hasPhone: false,
    legalName: '',
    returnPolicy: '',
    productCount: null,
    code: null,
    ...fields,
  };
}

function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** The Turkmen description for a Turkmen locale, else the Russian one. */
export function localizedDescription(shop: Shop, locale: string): string {
  return languageCode(locale) === 'tk' ? shop.descriptionTk : shop.descriptionRu;
}
