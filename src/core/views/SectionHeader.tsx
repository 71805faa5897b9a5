import './views.css';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The title of a section of a page, with an optional text button ("All"). */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className="section-header">
      <h2 className="text-titleLarge section-header-title">{title}</h2>
      {actionLabel ? (
        <button type="button" className="btn btn-text" onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** A small secondary label above a group of fields or rows. */
export function SectionLabel({ text }: { text: string }) {
  return <p className="text-titleSmall section-label">{text}</p>;
}
