import { ChevronRight, type LucideIcon } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import './profile.css';

export interface ProfileMenuTileProps {
  icon: LucideIcon;
  title: string;
  action: () => void;
  trailing?: string | null;
  bold?: boolean;
  danger?: boolean;
}

/** One row of a profile section: icon, title, an optional count or text, and a chevron. */
export function ProfileMenuTile({
  icon: Icon,
  title,
  action,
  trailing,
  bold = false,
  danger = false,
}: ProfileMenuTileProps) {
  const tone = danger ? ' danger' : bold ? ' bold' : '';
  return (
    <button type="button" className={`profile-tile${tone}`} onClick={action}>
      <Icon size={22} className="profile-tile-icon" aria-hidden="true" />
      <span className="text-bodyLarge profile-tile-title">{title}</span>
      {trailing ? (
        <span className="text-bodyMedium c-secondary profile-tile-trailing">{trailing}</span>
      ) : null}
      <ChevronRight size={20} className="c-muted profile-tile-chevron" aria-hidden="true" />
    </button>
  );
}

/** A card of rows with an indented divider between consecutive rows. */
export function ProfileMenuSection({ rows }: { rows: ReactNode[] }) {
  const shown = rows.filter((r) => r !== null && r !== undefined && r !== false);
  return (
    <div className="profile-section">
      {shown.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a section's rows are fixed for one render
        <Fragment key={i}>
          {i > 0 ? <hr className="divider profile-divider" /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
