/*
 * Renders text and select fields as controlled inputs: the caller owns the value and the error,
 * and gets edits back through `onChange`. `FormField` filters an edit first, and a rejected one
 * never reaches the caller, so React puts the old value back. Both fields tie label and control
 * together by a generated id and mark the control invalid while the error is a non-empty string.
 */
import { type HTMLAttributes, useId } from 'react';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  hint?: string;
  maxLength?: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  /** A textarea of this many rows (min, max); a one-line input without. */
  lines?: readonly [number, number];
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel';
  /** Characters a user may type; a change with any other is ignored. */
  allowed?: RegExp;
}

/** A labelled field of the seller's forms with its error line; checked by the form on save. */
export function FormField({
  label,
  value,
  onChange,
  error,
  hint,
  maxLength,
  counter,
  lines,
  inputMode,
  type = 'text',
  allowed,
}: FormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const change = (next: string) => {
    // The pattern is tested against the whole new value, not the typed character, so it must be
    // anchored and accept the empty string, or the field could not be cleared. For example,
    // /^\d*$/ takes "12" and rejects "12a". Avoid the g flag, which makes `test` remember its
    // position between calls.
    if (allowed && !allowed.test(next)) return;
    // An edit that is too long is dropped whole, not cut. Length counts UTF-16 units, as the
    // counter does, so many emoji count as two.
    if (maxLength !== undefined && next.length > maxLength) return;
    onChange(next);
  };
  // Shared by the textarea and the input. `aria-describedby` is set only while the error line is
  // rendered, so it does not point at a missing element.
  const common = {
    id,
    className: 'field-input',
    value,
    maxLength,
    placeholder: hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {lines ? (
        <textarea
          {...common}
          rows={lines[0]}
          style={{ maxHeight: `calc(${lines[1]} * 1.45em + 30px)` }}
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <input {...common} type={type} inputMode={inputMode} onChange={(e) => change(e.target.value)} />
      )}
      {counter && maxLength !== undefined ? (
        <span className="field-counter">{`${value.length}/${maxLength}`}</span>
      ) : null}
      {error ? (
        <span id={errorId} className="field-error">
          {error}
        </span>
      ) : null}
    </div>
  );
}

export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
}: {
  label: string;
  /**
   * Null means nothing is chosen yet. A hidden, disabled empty option then matches the select's
   * value; without it the first real option would look chosen although `onChange` never ran.
   */
  value: string | null;
  options: { value: string; label: string }[];
  onChange: (value: string) => void;
  error?: string | null;
}) {
  const id = useId();
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="field-input"
        value={value ?? ''}
        aria-invalid={error ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
      >
        {value === null ? <option value="" disabled hidden /> : null}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {error ? <span className="field-error">{error}</span> : null}
    </div>
  );
}
