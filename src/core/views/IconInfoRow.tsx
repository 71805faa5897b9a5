import type { LucideIcon } from 'lucide-react';
import './views.css';

export interface IconInfoRowProps {
  icon: LucideIcon;
  /** Not drawn: the icon stands for it; screen readers hear "label: value". */
  label: string;
  value: string;
}

/** An icon and a value, as in a shop's address and opening hours. */
export function IconInfoRow({ icon: Icon, label, value }: IconInfoRowProps) {
  return (
    <div className="icon-info-row">
      <span className="visually-hidden">{`${label}: ${value}`}</span>
      <Icon size={18} aria-hidden="true" />
      <p className="text-bodyMedium icon-info-row-value" aria-hidden="true">
        {value}
      </p>
    </div>
  );
}
