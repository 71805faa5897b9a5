import { CircleAlert } from 'lucide-react';
import './auth.css';

/** The inline error of a sign-in form; screen readers announce it when it appears or changes. */
export function AuthErrorBox({ text }: { text: string }) {
  return (
    <div className="auth-error-box" role="alert">
      <CircleAlert size={18} aria-hidden="true" />
      <p className="text-bodySmall auth-error-text">{text}</p>
    </div>
  );
}
