/*
 * Renders one figure in a card twice over: as a visually hidden sentence for screen readers, and
 * as visible rows that aria-hidden keeps from being read again.
 */
import type { LucideIcon } from 'lucide-react';
import { AppCard } from './AppCard';
import './views.css';

export interface StatTileProps {
  label: string;
  value: string;
  /**
   * Drawn inside the aria-hidden rows, so it adds nothing to what is read out.
   */
  warningIcon?: LucideIcon;
}

/** A figure with its label in a card; read out as "label: value". */
export function StatTile({ label, value, warningIcon: Warning }: StatTileProps) {
  return (
    <AppCard padding={16} radius={14}>
      <span className="visually-hidden">{`${label}: ${value}`}</span>
      <div aria-hidden="true">
        <p className="text-bodySmall stat-tile-label ellipsis">{label}</p>
        <div className="stat-tile-row">
          {Warning ? <Warning size={22} /> : null}
          <p className="text-headlineSmall stat-tile-value ellipsis">{value}</p>
        </div>
      </div>
    </AppCard>
  );
}
