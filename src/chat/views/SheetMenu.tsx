/*
 * Lists choices as full-width buttons and hands the tapped row's value to close, leaving what
 * happens next to the caller.
 */
import type { LucideIcon } from 'lucide-react';
import { sheetPadding } from '../../core/views/sheetPadding';
import './chat.css';

export interface SheetMenuRow<T> {
  value: T;
  /**
   * Also serves as the React key, so labels must differ within one menu.
   */
  label: string;
  icon?: LucideIcon;
}

/** The rows of a bottom sheet of choices, each closing it with its value. */
export function SheetMenu<T>({
  title,
  rows,
  close,
}: {
  title?: string;
  rows: readonly SheetMenuRow<T>[];
  close: (value: T) => void;
}) {
  // The zeros must follow the spread, or the sheet's own side padding would win.
  return (
    <div style={{ ...sheetPadding(), paddingLeft: 0, paddingRight: 0 }}>
      {title ? <h2 className="text-titleLarge sheet-menu-title">{title}</h2> : null}
      {rows.map(({ value, label, icon: Icon }) => (
        <button
          key={label}
          type="button"
          className="media-source-row text-bodyLarge"
          onClick={() => close(value)}
        >
          {Icon ? <Icon size={24} aria-hidden="true" /> : null}
          {label}
        </button>
      ))}
    </div>
  );
}
