/*
 * Renders a controlled one-line input with its label, an optional trailing button and a single
 * note line below. The parent owns the value and decides what is wrong; the field only displays
 * the error and ties label and note to the input for screen readers. Enter either runs the
 * parent's handler or is left to the browser, which submits the surrounding form.
 */
import { type HTMLAttributes, type KeyboardEvent, type ReactNode, type RefObject, useId } from 'react';
import './auth.css';

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Pass null or leave it out when there is no error. An empty string would still displace the
   * helper, because the note falls back only on null or undefined.
   */
  error?: string | null;
  /** The rule shown under the field while there is no error. */
  helper?: string;
  type?: 'text' | 'tel' | 'password';
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: string;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  maxLength?: number;
  placeholder?: string;
  autoFocus?: boolean;
  /** The keyboard's Enter; without it Enter submits the form. */
  onEnter?: () => void;
  /** A button at the end of the field (the password's eye). */
  trailing?: ReactNode;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** A labelled one-line field of the sign-in and password forms, with its error line. */
export function AuthTextField({
  label,
  value,
  onChange,
  error,
  helper,
  type = 'text',
  autoComplete,
  inputMode,
  autoCapitalize,
  enterKeyHint,
  maxLength,
  placeholder,
  autoFocus,
  onEnter,
  trailing,
  inputRef,
}: AuthTextFieldProps) {
  // Unique for each mounted field, so several fields on one page keep their own label and note
  // links.
  const id = useId();
  const noteId = `${id}-note`;
  // One line serves both purposes: an error takes the helper's place, and the helper returns when
  // the error is cleared.
  const note = error ?? helper;
  const onKeyDown = onEnter
    ? (e: KeyboardEvent<HTMLInputElement>) => {
        // During text composition Enter confirms the composed characters, so it must not submit.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          // Stops the browser's own submission; otherwise one key press would run onEnter and the
          // form's submit handler as well.
          e.preventDefault();
          onEnter();
        }
      }
    : undefined;
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className={trailing ? 'auth-field-box with-trailing' : 'auth-field-box'}>
        <input
          id={id}
          ref={inputRef}
          className="field-input"
          type={type}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          autoComplete={autoComplete}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          enterKeyHint={enterKeyHint}
          maxLength={maxLength}
          placeholder={placeholder}
          autoFocus={autoFocus}
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={note ? noteId : undefined}
        />
        {trailing ? <div className="auth-field-trailing">{trailing}</div> : null}
      </div>
      {note ? (
        <p id={noteId} className={error ? 'field-error' : 'text-bodySmall c-muted auth-field-helper'}>
          {note}
        </p>
      ) : null}
    </div>
  );
}
