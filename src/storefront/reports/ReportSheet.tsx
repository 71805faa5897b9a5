/*
 * Collects a complaint and hands it to its caller; it sends nothing itself. The chosen reason and
 * the typed details stay in local state until submit, when both go to onDone as one result. In
 * reportContent that callback is the sheet's close function, so submitting also ends the modal and
 * resumes the waiting flow.
 */
import { useId, useState } from 'react';
import { useL10n } from '../../core/l10n/useL10n';
import { type ReportWhy, reportWhyLabel } from './ReportTarget';
import './reports.css';

export interface ReportSheetResult {
  why: ReportWhy;
  /** Trimmed; possibly empty. */
  details: string;
}

/**
 * Counted on the raw text in UTF-16 units; trimming comes later, at submit, so leading spaces use
 * up part of the limit.
 */
export const reportDetailsMaxLength = 500;

/** The complaint form in a bottom sheet: a reason and optional details. */
export function ReportSheet({
  reasons,
  onDone,
}: {
  reasons: readonly ReportWhy[];
  onDone: (result: ReportSheetResult) => void;
}) {
  const l = useL10n();
  // Null until a radio is picked. Meanwhile the button is disabled and the submit handler does
  // nothing, so a result always carries a reason.
  const [why, setWhy] = useState<ReportWhy | null>(null);
  const [details, setDetails] = useState('');
  // Prefixes the element ids and the radio group name, so two mounted sheets would not share
  // labels or a selection.
  const id = useId();
  return (
    <form
      className="report-sheet"
      aria-labelledby={`${id}-title`}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        if (why !== null) onDone({ why, details: details.trim() });
      }}
    >
      <h2 id={`${id}-title`} className="text-titleLarge report-sheet-title">
        {l.t('Näme nädogry?', 'Что не так?')}
      </h2>
      <div role="radiogroup" aria-labelledby={`${id}-title`} className="report-sheet-reasons">
        {reasons.map((reason) => (
          <label key={reason} className="report-sheet-reason text-bodyLarge">
            <input
              type="radio"
              name={`${id}-why`}
              value={reason}
              checked={why === reason}
              onChange={() => setWhy(reason)}
            />
            <span>{reportWhyLabel(l, reason)}</span>
          </label>
        ))}
      </div>
      <div className="field">
        <label className="field-label" htmlFor={`${id}-details`}>
          {l.t('Jikme-jik (hökman däl)', 'Подробнее (необязательно)')}
        </label>
        <textarea
          id={`${id}-details`}
          className="field-input report-sheet-details"
          rows={1}
          maxLength={reportDetailsMaxLength}
          value={details}
          onChange={(e) => setDetails(e.target.value.slice(0, reportDetailsMaxLength))}
        />
        <span className="field-counter" aria-hidden="true">
          {`${details.length}/${reportDetailsMaxLength}`}
        </span>
      </div>
      <button type="submit" className="btn btn-filled btn-block" disabled={why === null}>
        {l.t('Iber', 'Отправить')}
      </button>
    </form>
  );
}
