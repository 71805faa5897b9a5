import type { LucideIcon } from 'lucide-react';
import './views.css';

export interface EmptyStateProps {
  icon: LucideIcon;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred icon, title and message for an empty list or a failed load, with an optional action. */
export function EmptyState({ icon: Icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <div className="empty-state-icon" aria-hidden="true">
        <Icon size={30} />
      </div>
      <p className="text-titleMedium">{title}</p>
      {message ? <p className="text-bodyMedium empty-state-message">{message}</p> : null}
      {actionLabel ? (
        <button type="button" className="btn btn-filled empty-state-action" onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
