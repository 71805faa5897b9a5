import type { ReactNode } from 'react';
import './seller.css';

/** Figure tiles in 4 columns from 560 px of width, else 2, 12 px apart. */
export function SellerStatGrid({ children }: { children: ReactNode }) {
  return (
    <div className="stat-grid-frame">
      <div className="stat-grid">{children}</div>
    </div>
  );
}
