import './views.css';

export interface LabelChipProps {
  text: string;
  /** CSS colours, e.g. `colorVar('accentSoft')`. */
  background: string;
  color: string;
  className?: string;
}

/** A small filled label: a status, a badge on a card. */
export function LabelChip({ text, background, color, className }: LabelChipProps) {
  return (
    <span
      className={className ? `label-chip text-labelSmall ${className}` : 'label-chip text-labelSmall'}
      style={{ background, color }}
    >
      {text}
    </span>
  );
}
