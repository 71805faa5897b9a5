/*
 * Draws a controlled single-line input whose value lives in the parent, with a live character
 * count and an error message linked to it for screen readers.
 */
import { useId } from 'react';

export interface CountedTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  /**
   * Null, undefined and an empty string all mean no error; an empty span then takes the message's
   * place in the row before the counter.
   */
  error?: string | null;
  autoFocus?: boolean;
}

/** A one-line field with its character counter and error line. */
export function CountedTextField({
  label,
  value,
  onChange,
  maxLength,
  error,
  autoFocus,
}: CountedTextFieldProps) {
  const id = useId();
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units adds 1 here,
  // where value.length would add 2.
  const length = [...value].length;
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="field-input"
        value={value}
        maxLength={maxLength}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      />
      <div className="admin-row" style={{ gap: 8 }}>
        {error ? (
          <p id={`${id}-error`} className="field-error admin-column">
            {error}
          </p>
        ) : (
          <span className="admin-column" />
        )}
        <span className="field-counter">{`${length}/${maxLength}`}</span>
      </div>
    </div>
  );
}
