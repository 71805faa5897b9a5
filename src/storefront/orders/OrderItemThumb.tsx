/*
 * Draws a square thumbnail for an order line, falling back to an icon when there is no photo.
 */
import { Package } from 'lucide-react';
import { NetworkPhoto } from '../../core/views/NetworkPhoto';
import './orders.css';

export interface OrderItemThumbProps {
  photoUrl: string | null;
  radius: number;
  /**
   * The side of the square in pixels; the placeholder icon inside stays at 20 whatever the size.
   */
  size: number;
}

/** A line's photo, or a placeholder box with a parcel icon. */
export function OrderItemThumb({ photoUrl, radius, size }: OrderItemThumbProps) {
  return (
    <div className="order-item-thumb" style={{ width: size, height: size, borderRadius: radius }}>
      {photoUrl ? (
        <NetworkPhoto url={photoUrl} radius={radius} fit="cover" />
      ) : (
        <Package size={20} aria-hidden="true" data-testid="order-thumb-placeholder" />
      )}
    </div>
  );
}
