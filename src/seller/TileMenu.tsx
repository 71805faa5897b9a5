/*
 * Renders a button that toggles a list of actions held in a native popover. `open` decides whether
 * the popover element exists, and a layout effect then shows it and listens for the browser
 * closing it, so React's state follows a dismissal it did not start.
 */
import { MoreVertical } from 'lucide-react';
import { type CSSProperties, useId, useLayoutEffect, useRef, useState } from 'react';
import './seller.css';

export interface TileMenuEntry {
  /**
   * Also serves as the React key, so labels must differ within one menu.
   */
  label: string;
  onSelect: () => void;
  disabled?: boolean;
  danger?: boolean;
}

/**
 * A menu button with its entries in a popover, anchored to the button and closed by a tap
 * outside or Esc (the browser's light dismiss).
 */
export function TileMenu({ label, entries }: { label: string; entries: TileMenuEntry[] }) {
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  // Each menu needs its own anchor name, or several on a page would share one. The colons `useId`
  // can produce are removed because a CSS name cannot hold them unescaped.
  const anchor = `--tile-menu-${useId().replace(/:/g, '')}`;
  useLayoutEffect(() => {
    const el = menuRef.current;
    if (!open || !el) return;
    try {
      el.showPopover?.();
    } catch {
      // Already shown.
    }
    const onToggle = (e: Event) => {
      if ((e as ToggleEvent).newState === 'closed') setOpen(false);
    };
    el.addEventListener('toggle', onToggle);
    return () => el.removeEventListener('toggle', onToggle);
  }, [open]);
  // The menu is closed before the action runs, so a dialog opened by the action does not appear
  // beneath it.
  const choose = (entry: TileMenuEntry) => {
    menuRef.current?.hidePopover?.();
    setOpen(false);
    entry.onSelect();
  };
  return (
    <>
      <button
        type="button"
        className="icon-btn"
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        style={{ anchorName: anchor } as CSSProperties}
        onClick={() => setOpen(!open)}
      >
        <MoreVertical size={20} aria-hidden="true" />
      </button>
      {open ? (
        <div
          ref={menuRef}
          popover="auto"
          role="menu"
          className="tile-menu"
          style={{ positionAnchor: anchor } as CSSProperties}
        >
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              className={entry.danger ? 'tile-menu-item c-danger' : 'tile-menu-item'}
              disabled={entry.disabled}
              onClick={() => choose(entry)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}
