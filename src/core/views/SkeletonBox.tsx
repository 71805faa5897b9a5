import type { CSSProperties } from 'react';
import { AppCard } from './AppCard';
import './views.css';

export interface SkeletonBoxProps {
  /** As wide as allowed when none. */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  radius?: number;
  style?: CSSProperties;
}

/** A loading placeholder with a highlight sweeping left to right (a plain fill under reduced motion). */
export function SkeletonBox({ width = '100%', height, radius = 8, style }: SkeletonBoxProps) {
  return (
    <div
      className="skeleton-box"
      aria-hidden="true"
      style={{ width, height, borderRadius: radius, ...style }}
    />
  );
}

/** The placeholder of a product card while the list loads. */
export function SkeletonListCard() {
  return (
    <AppCard padding={4} radius={14}>
      <SkeletonBox radius={12} style={{ aspectRatio: '1 / 1' }} />
      <div className="skeleton-list-card-lines">
        <SkeletonBox width={80} height={16} radius={8} />
        <SkeletonBox height={12} radius={8} style={{ marginTop: 8 }} />
        <SkeletonBox width={100} height={12} radius={8} style={{ marginTop: 6 }} />
      </div>
    </AppCard>
  );
}
