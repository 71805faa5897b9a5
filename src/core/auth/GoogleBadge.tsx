import './auth.css';

/** The "G" mark on the Google sign-in button. */
export function GoogleBadge() {
  return (
    <span className="google-badge text-labelMedium" aria-hidden="true">
      G
    </span>
  );
}
