/*
 * Supplies the layout pieces that owner lists and sheets share: a scrolling body with optional
 * pull-to-refresh, a padded sheet column, a square thumbnail and a search box. They hold no list
 * data; rows, the refreshing flag and the search text belong to the screen that uses them.
 */
import { ImageOff, Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { NetworkPhoto } from '../core/views/NetworkPhoto';
import { RefreshIndicator, usePullToRefresh } from '../core/views/PullToRefresh';
import { sheetPadding } from '../core/views/sheetPadding';
import './moderation.css';

export interface AdminListBodyProps {
  children?: ReactNode;
  /** Pull-to-refresh; none for a list without it. */
  onRefresh?: () => void;
  /**
   * Owned by the caller, and drawn only when `onRefresh` is given.
   */
  refreshing?: boolean;
}

/** The scrolling body of an owner list: the sheet insets, rows 8 px apart, pull-to-refresh. */
export function AdminListBody({ children, onRefresh, refreshing = false }: AdminListBodyProps) {
  // Kept in state instead of a ref: storing the node renders again, and that render hands the real
  // element to the pull hook, which got null the first time.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Hooks must run on every render, so this one is called even without `onRefresh`; a pull then
  // does nothing.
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

/** A product's square picture, or a placeholder box when it has none. */
export function ProductThumb({ url, size }: { url: string | null; size: number }) {
  // An empty address falls through to the placeholder just like null.
  if (url) return <NetworkPhoto url={url} radius={12} fit="cover" style={{ width: size, height: size }} />;
  // Takes the same box as a photo, so rows stay aligned; the icon is 40% of it, for example 48
  // gives 19.2, rounded to 19.
  return (
    <span
      className="admin-icon-square placeholder-square"
      data-testid="no-photo"
      style={{ width: size, height: size }}
    >
      <ImageOff size={Math.round(size * 0.4)} aria-hidden="true" className="c-muted" />
    </span>
  );
}

/** The owner screens' search box. */
export function AdminSearchField({
  hint,
  value,
  onChange,
  autoFocus,
  className,
}: {
  hint: string;
  value: string;
  /**
   * Called on every edit with the full text; the caller must pass it back as `value`, or the typed
   * letters do not stay.
   */
  onChange: (value: string) => void;
  autoFocus?: boolean;
  className?: string;
}) {
  return (
    <div className={className ? `admin-search ${className}` : 'admin-search'}>
      <Search size={20} className="c-secondary" aria-hidden="true" />
      <input
        className="admin-search-input text-bodyLarge"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoFocus={autoFocus}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
