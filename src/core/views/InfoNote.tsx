import type { LucideIcon } from 'lucide-react';
import './views.css';

/** A tinted note with an icon: hints and explanations inside forms and pages. */
export function InfoNote({ text, icon: Icon }: { text: string; icon: LucideIcon }) {
  return (
    <div className="info-note">
      <Icon size={18} aria-hidden="true" />
      <p className="text-bodySmall info-note-text">{text}</p>
    </div>
  );
}
