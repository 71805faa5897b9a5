import type { ReactNode } from 'react';
import { useState } from 'react';
import { RefreshIndicator, usePullToRefresh } from '../core/views/PullToRefresh';
import { sheetPadding } from '../core/views/sheetPadding';
import './moderation.css';

export interface AdminListBodyProps {
  children?: ReactNode;
  /** Pull-to-refresh; none for a list without it. */
  onRefresh?: () => void;
  refreshing?: boolean;
}

/** The scrolling body of an owner list: the sheet insets, rows 8 px apart, pull-to-refresh. */
export function AdminListBody({ children, onRefresh, refreshing = false }: AdminListBodyProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(element, () => onRefresh?.());
  return (
    <div className="admin-list-frame">
      {onRefresh ? <RefreshIndicator pull={pull} refreshing={refreshing} /> : null}
      <div className="admin-list-body" ref={setElement} style={sheetPadding()}>
        {children}
      </div>
    </div>
  );
}

/** The padded column of an owner sheet (editors, pickers, menus). */
export function AdminSheet({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={className ? `admin-sheet ${className}` : 'admin-sheet'} style={sheetPadding()}>
      {children}
    </div>
  );
}
