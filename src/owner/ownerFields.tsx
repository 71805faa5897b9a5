import type { LucideIcon } from 'lucide-react';
import { type HTMLAttributes, type ReactNode, useEffect, useId, useState } from 'react';
import './owner.css';

export interface OwnerTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Characters the field accepts; others are dropped as they are typed or pasted. */
  allowed?: RegExp;
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: string;
  /** Visible lines of a multi-line field; one line without. */
  rows?: number;
  error?: string | null;
}

/** A labelled field of the owner's forms, with the character counter when it has a limit. */
export function OwnerTextField({
  label,
  value,
  onChange,
  allowed,
  maxLength,
  inputMode,
  autoCapitalize,
  rows,
  error,
}: OwnerTextFieldProps) {
  const id = useId();
  const change = (text: string) => {
    const kept = allowed
      ? Array.from(text)
          .filter((c) => allowed.test(c))
          .join('')
      : text;
    onChange(maxLength !== undefined ? Array.from(kept).slice(0, maxLength).join('') : kept);
  };
  const common = {
    id,
    className: 'field-input',
    value,
    inputMode,
    autoCapitalize,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {rows ? (
        <textarea
          {...common}
          className={rows === 1 ? 'field-input owner-short-text' : 'field-input owner-grow-text'}
          rows={rows}
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <input {...common} type="text" autoComplete="off" onChange={(e) => change(e.target.value)} />
      )}
      {error ? (
        <p id={`${id}-error`} className="field-error">
          {error}
        </p>
      ) : null}
      {maxLength !== undefined ? (
        <span className="field-counter" aria-hidden="true">{`${Array.from(value).length}/${maxLength}`}</span>
      ) : null}
    </div>
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle?: ReactNode;
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/** A row with a title, an optional second line and a switch; the whole row toggles it. */
export function SwitchRow({ title, subtitle, checked, onChange, disabled }: SwitchRowProps) {
  return (
    <label className="owner-switch-row">
      <span className="owner-switch-row-text">
        <span className="text-bodyLarge">{title}</span>
        {subtitle ? <span className="text-bodySmall c-secondary">{subtitle}</span> : null}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="switch"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * How far the on-screen keyboard covers the bottom of the window, from the visual viewport;
 * a sheet adds it below its content so the focused field stays above the keyboard.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
  icon: LucideIcon;
}

/** Exactly one of a few choices, as a row of segments. */
export function SegmentedChoice<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className="segmented" role="radiogroup" aria-label={label}>
      {options.map(({ value: v, label: text, icon: Icon }) => (
        // biome-ignore lint/a11y/useSemanticElements: a segmented control, not a form field
        <button key={v} type="button" role="radio" aria-checked={value === v} onClick={() => onChange(v)}>
          <Icon size={16} aria-hidden="true" /> {text}
        </button>
      ))}
    </div>
  );
}
