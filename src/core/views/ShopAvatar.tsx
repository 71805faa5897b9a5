import { NetworkPhoto } from './NetworkPhoto';
import './views.css';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

function firstGrapheme(word: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(word)) return segment;
    return '';
  }
  return Array.from(word)[0] ?? '';
}

/** Up to two initials: the first character of each of the first two words, upper-cased. */
export function shopInitials(name: string): string {
  return name
    .split(' ')
    .filter((w) => w !== '')
    .slice(0, 2)
    .map(firstGrapheme)
    .join('')
    .toUpperCase();
}

/** What the avatar shows of a shop. */
export interface ShopAvatarShop {
  readonly name: string;
  /** A CSS colour. */
  readonly colour: string;
  readonly logoUrl: string | null;
}

export interface ShopAvatarProps {
  shop: ShopAvatarShop;
  size: number;
}

/** The shop's logo, or its initials on a gradient of the shop's colour. */
export function ShopAvatar({ shop, size }: ShopAvatarProps) {
  const radius = 0.32 * size;
  if (shop.logoUrl) {
    return (
      <div style={{ width: size, height: size, flex: 'none' }} aria-hidden="true">
        <NetworkPhoto url={shop.logoUrl} radius={radius} fit="cover" />
      </div>
    );
  }
  return (
    <div
      className="shop-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        fontSize: 0.34 * size,
        background: `linear-gradient(to right, ${shop.colour}, color-mix(in srgb, ${shop.colour} 75%, black))`,
      }}
    >
      {shopInitials(shop.name)}
    </div>
  );
}
