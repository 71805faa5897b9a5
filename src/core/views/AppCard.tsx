import type { CSSProperties, ReactNode } from 'react';
import './views.css';

export interface AppCardProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

/** A card: the card fill, a 1 px border and rounded corners around padded content. */
export function AppCard({ children, padding = 16, radius = 14, className, style }: AppCardProps) {
  return (
    <div
      className={className ? `app-card ${className}` : 'app-card'}
      style={{ padding, borderRadius: radius, ...style }}
    >
      {children}
    </div>
  );
}
