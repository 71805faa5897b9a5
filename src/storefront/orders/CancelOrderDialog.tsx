/*
 * Shows a form that collects an optional or required reason and reports the outcome through a
 * single callback. Typing updates the reason, submitting validates it, and close is called only
 * when validation passes; the dismiss button calls close without an argument.
 */
import { useState } from 'react';
import { requiredFieldValidator } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';

/**
 * Limits the textarea and feeds the counter below it. Both count UTF-16 units, so one emoji can
 * use up two.
 */
const maxReasonLength = 300;

export interface CancelOrderDialogProps {
  seller: boolean;
  /** The trimmed reason, or undefined when the user backs out. */
  close: (reason?: string) => void;
}

/** Asks for the cancel reason: required for the seller (the buyer sees it), optional for the buyer. */
export function CancelOrderDialog({ seller, close }: CancelOrderDialogProps) {
  const l = useL10n();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    // A buyer skips validation, so null, meaning no error, is the result even for an empty field.
    const invalid = seller ? requiredFieldValidator(l)(reason) : null;
    // Set on success too, which removes the message left by an earlier failed attempt.
    setError(invalid);
    // A buyer who confirms without a reason passes '' and not undefined, so a caller must compare
    // with undefined; a truthiness test would take this for backing out.
    if (invalid === null) close(reason.trim());
  };
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        confirm();
      }}
    >
      <h2 className="dialog-title">{l.t('Sargydy ýatyrmalymy?', 'Отменить заказ?')}</h2>
      <label className="field">
        <span className="field-label">
          {seller
            ? l.t('Ýatyrmagyň sebäbi', 'Причина отмены')
            : l.t('Sebäbi (hökman däl)', 'Причина (необязательно)')}
        </span>
        <textarea
          className="field-input order-reason-field"
          autoFocus
          rows={1}
          maxLength={maxReasonLength}
          value={reason}
          aria-invalid={error !== null}
          onChange={(e) => setReason(e.target.value)}
        />
        <span className="field-counter">{`${reason.length}/${maxReasonLength}`}</span>
        {error ? <span className="field-error">{error}</span> : null}
        {seller ? (
          <span className="text-bodySmall c-muted">
            {l.t('Alyjy sebäbini görer', 'Покупатель увидит причину')}
          </span>
        ) : null}
      </label>
      <div className="dialog-actions order-cancel-actions">
        <button type="button" className="btn btn-text" onClick={() => close()}>
          {l.t('Ýatyrma', 'Не отменять')}
        </button>
        <button type="submit" className="btn btn-danger">
          {l.t('Sargydy ýatyr', 'Отменить заказ')}
        </button>
      </div>
    </form>
  );
}
