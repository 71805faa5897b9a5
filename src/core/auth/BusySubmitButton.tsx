/** A form's submit button: a spinner while the form sends, keeping the label as the button's name. */
export function BusySubmitButton({
  label,
  busy,
  className = 'btn btn-filled btn-block',
}: {
  label: string;
  busy: boolean;
  className?: string;
}) {
  return (
    <button
      type="submit"
      className={className}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
    >
      {busy ? <span className="spinner auth-spinner" aria-hidden="true" /> : label}
    </button>
  );
}
