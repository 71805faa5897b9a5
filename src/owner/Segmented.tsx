import type { LucideIcon } from 'lucide-react';

export interface SegmentedOption<T> {
  value: T;
  label: string;
  icon?: LucideIcon;
}

/** A full-width choice of exactly one segment. */
export function Segmented<T extends string | boolean>({
  options,
  value,
  onChange,
}: {
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className="segmented" role="radiogroup">
      {options.map((option) => {
        const Icon = option.icon;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a segmented control, not a form field
          <button
            key={String(option.value)}
            type="button"
            role="radio"
            aria-checked={option.value === value}
            onClick={() => onChange(option.value)}
          >
            {Icon ? <Icon size={16} aria-hidden="true" /> : null}
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/** A tint of a theme colour, for icon squares and pills. */
export function tint(name: string, percent: number): string {
  return `color-mix(in srgb, var(--c-${name}) ${percent}%, transparent)`;
}
