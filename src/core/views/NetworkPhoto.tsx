import { ImageOff, type LucideIcon } from 'lucide-react';
import { type CSSProperties, useMemo, useState } from 'react';
import { cachedPhotoProvider } from '../photos/CachedPhotoProvider';
import { useCachedPhoto, usePhotoEnvironment } from '../photos/useCachedPhoto';
import './views.css';

export type PhotoFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The stand-in of a missing or loading photo. */
export function PhotoPlaceholder({ icon: Icon = ImageOff, radius }: { icon?: LucideIcon; radius?: number }) {
  return (
    <div
      className="photo-placeholder"
      style={radius ? { borderRadius: radius } : undefined}
      data-testid="photo-placeholder"
    >
      <Icon size={24} aria-hidden="true" />
    </div>
  );
}

export interface NetworkPhotoProps {
  /** As the service gives it: absolute, or a path on the service's host. */
  url: string | null | undefined;
  radius?: number;
  fit?: PhotoFit;
  className?: string;
  style?: CSSProperties;
  /** A key that stays the same whatever query the URL carries (signed media links). */
  cacheKey?: string;
  placeholderIcon?: LucideIcon;
}

/**
 * A photo from the network through the photo cache. Fills its box; shows the placeholder while
 * it loads and when it fails, and keeps the previous picture while a new URL loads.
 */
export function NetworkPhoto({
  url,
  radius = 0,
  fit = 'cover',
  className,
  style,
  cacheKey,
  placeholderIcon,
}: NetworkPhotoProps) {
  const env = usePhotoEnvironment();
  const absolute = url && env ? env.absoluteUrl(url) : null;
  const provider = useMemo(
    () => (absolute ? cachedPhotoProvider(absolute, cacheKey) : null),
    [absolute, cacheKey],
  );
  const { src } = useCachedPhoto(provider);
  // An object URL that the browser still refuses to draw counts as a failure.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const drawable = src !== null && src !== brokenSrc;
  return (
    <div
      className={className ? `network-photo ${className}` : 'network-photo'}
      style={{ borderRadius: radius, ...style }}
    >
      {drawable ? (
        <img
          src={src}
          alt=""
          // Decoded off the main thread: a list scrolled into view does not wait on its pictures.
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onError={() => setBrokenSrc(src)}
        />
      ) : (
        <PhotoPlaceholder icon={placeholderIcon} />
      )}
    </div>
  );
}
