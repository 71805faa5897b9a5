/*
 * Collects a sort and a price range and hands them back as one choice through `close`. Prices stay
 * text while they are edited and become numbers in `apply`, by way of `readPriceBounds`; a field
 * that cannot be read keeps the sheet open with an error under it. The reset button skips that
 * check and closes with no bounds and the `popular` sort.
 */
import { useId, useState } from 'react';
import { formatDecimal, parsePriceInput } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { SectionLabel } from '../../core/views/SectionHeader';
import { sheetPadding } from '../../core/views/sheetPadding';
import { type CatalogSort, catalogSorts } from '../catalog/CatalogRepository';
import type { CatalogFilterChoice } from './CatalogScreenState';
import './catalog.css';

/**
 * Each pair is Turkmen, then Russian, the order `l.t` takes when the pair is spread into it. A
 * sort added to `CatalogSort` without labels here does not compile.
 */
const sortLabels: Record<CatalogSort, [string, string]> = {
  popular: ['Meşhurlar', 'Популярные'],
  newest: ['Ilki täzeler', 'Сначала новые'],
  cheap: ['Ilki arzanlar', 'Сначала дешёвые'],
  expensive: ['Ilki gymmatlar', 'Сначала дорогие'],
};

/** A price field is valid when empty or when it reads as a price. */
export function isValidPriceText(text: string): boolean {
  // Blank text counts as valid because a missing bound is a real choice, meaning no limit on that
  // side.
  return text.trim() === '' || parsePriceInput(text) !== null;
}

/** The bounds typed into the sheet; a reversed pair is swapped. Null when a field is invalid. */
export function readPriceBounds(
  minText: string,
  maxText: string,
): { min: number | null; max: number | null } | null {
  if (!isValidPriceText(minText) || !isValidPriceText(maxText)) return null;
  // Both fields passed the check above, so a null bound from here on means a blank field, never an
  // unreadable one.
  const min = minText.trim() === '' ? null : parsePriceInput(minText);
  const max = maxText.trim() === '' ? null : parsePriceInput(maxText);
  // `1 250` and `99,50` give 1250 and 99.5, returned as min 99.5 and max 1250. One missing bound,
  // or an equal pair, is left as typed.
  if (min !== null && max !== null && max < min) return { min: max, max: min };
  return { min, max };
}

export interface CatalogFilterSheetProps {
  initial: CatalogFilterChoice;
  /** Closes the sheet with the choice to apply. */
  close: (choice: CatalogFilterChoice) => void;
}

/** The sort and price sheet of the catalog. */
export function CatalogFilterSheet({ initial, close }: CatalogFilterSheetProps) {
  const l = useL10n();
  const id = useId();
  // `initial` is read on the first render alone; later changes to it do not touch what is being
  // typed.
  const [minText, setMinText] = useState(initial.priceMin === null ? '' : formatDecimal(initial.priceMin));
  const [maxText, setMaxText] = useState(initial.priceMax === null ? '' : formatDecimal(initial.priceMax));
  const [sort, setSort] = useState<CatalogSort>(initial.sort);
  // Holds errors back until the first attempt to apply. After that a field's error comes and goes
  // with each keystroke, as it is worked out during the render.
  const [validated, setValidated] = useState(false);
  const invalidText = l.t(
    'Bahany giriziň, meselem 1250 ýa-da 99,50',
    'Введите цену, например 1250 или 99,50',
  );

  const apply = () => {
    // Set before the early return, or a refused attempt would show no error.
    setValidated(true);
    const bounds = readPriceBounds(minText, maxText);
    if (bounds === null) return;
    close({ priceMin: bounds.min, priceMax: bounds.max, sort });
  };

  // Called as a plain function on purpose of identity: a component declared here would be a new
  // type on each render, and React would remount the input and lose its focus.
  const field = (key: 'min' | 'max', label: string, value: string, set: (v: string) => void) => {
    const invalid = validated && !isValidPriceText(value);
    const inputId = `${id}-${key}`;
    return (
      <div className="field catalog-filter-field">
        <label className="field-label" htmlFor={inputId}>
          {label}
        </label>
        <input
          id={inputId}
          className="field-input"
          inputMode="decimal"
          autoComplete="off"
          maxLength={16}
          value={value}
          aria-invalid={invalid}
          aria-describedby={invalid ? `${inputId}-error` : undefined}
          onChange={(e) => set(e.target.value)}
        />
        {invalid ? (
          <p id={`${inputId}-error`} className="field-error">
            {invalidText}
          </p>
        ) : null}
      </div>
    );
  };

  return (
    <div className="catalog-filter-sheet" style={sheetPadding()}>
      <h2 className="text-titleLarge">{l.t('Süzgüçler', 'Фильтры')}</h2>
      <form
        className="catalog-filter-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and leaving the page. Enter in a
          // field and the apply button both arrive here.
          e.preventDefault();
          apply();
        }}
      >
        <div className="catalog-filter-prices">
          {field('min', l.t('Iň pes baha, TMT', 'Цена от, TMT'), minText, setMinText)}
          {field('max', l.t('Iň ýokary baha, TMT', 'Цена до, TMT'), maxText, setMaxText)}
        </div>
        <SectionLabel text={l.t('Tertip', 'Сортировка')} />
        <div className="catalog-sort-chips" role="radiogroup" aria-label={l.t('Tertip', 'Сортировка')}>
          {catalogSorts.map((s) => (
            // biome-ignore lint/a11y/useSemanticElements: a chip strip, not a form field
            <button
              key={s}
              type="button"
              role="radio"
              className="chip"
              aria-checked={s === sort}
              onClick={() => setSort(s)}
            >
              {l.t(...sortLabels[s])}
            </button>
          ))}
        </div>
        <div className="catalog-filter-actions">
          <button
            type="button"
            className="btn btn-outlined"
            onClick={() => close({ priceMin: null, priceMax: null, sort: 'popular' })}
          >
            {l.t('Arassala', 'Сбросить')}
          </button>
          <button type="submit" className="btn btn-filled">
            {l.t('Ulan', 'Применить')}
          </button>
        </div>
      </form>
    </div>
  );
}
