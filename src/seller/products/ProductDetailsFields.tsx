/*
 * Draws the text inputs and the category picker of a product form without keeping any state of its
 * own. Each value comes in through fields and category, and each edit goes back through onChange
 * under the name of its field, so the caller owns the data, the checks and the error texts. Values
 * stay strings the whole way; the caller turns them into numbers and lists when it saves.
 */
import { useL10n } from '../../core/l10n/useL10n';
import { SectionLabel } from '../../core/views/SectionHeader';
import { FormField, SelectField } from '../FormField';

/**
 * Price and stock stay as typed text, so an empty or half-typed number can be held; colors and
 * sizes are one comma-separated line each.
 */
export interface ProductFields {
  title: string;
  price: string;
  stock: string;
  description: string;
  colors: string;
  sizes: string;
}

/**
 * Category has an error but no entry among the text fields, because its value is an id handled
 * apart from them. A missing key and null both mean no error.
 */
export type ProductFieldErrors = Partial<Record<keyof ProductFields | 'category', string | null>>;

export interface ProductDetailsFieldsProps {
  fields: ProductFields;
  onChange: (name: keyof ProductFields, value: string) => void;
  errors: ProductFieldErrors;
  /** How a price may be typed: the server takes decimals, the demo whole manat. */
  price: { inputMode: 'decimal' | 'numeric'; allowed: RegExp; maxLength: number };
  category: {
    value: string | null;
    options: { value: string; label: string }[];
    onChange: (id: string) => void;
  };
  /** Shows the description's character counter. */
  descriptionCounter?: boolean;
}

/**
 * The star lets the empty string match too, so the pattern accepts a cleared field: "" and "12"
 * match, "1a" does not. Requiring a digit is left to the save.
 */
export const digitsOnly = /^\d*$/;

/** The product editor's fields below the photos: title, price, stock, category, description, variants. */
export function ProductDetailsFields({
  fields,
  onChange,
  errors,
  price,
  category,
  descriptionCounter,
}: ProductDetailsFieldsProps) {
  const l = useL10n();
  // Binds a field name first and returns the handler for its input.
  const set = (name: keyof ProductFields) => (value: string) => onChange(name, value);
  return (
    <>
      <FormField
        label={l.t('Ady', 'Название')}
        value={fields.title}
        onChange={set('title')}
        maxLength={120}
        error={errors.title}
      />
      <div className="editor-row">
        <FormField
          label={l.t('Bahasy, TMT', 'Цена, TMT')}
          value={fields.price}
          onChange={set('price')}
          {...price}
          error={errors.price}
        />
        <FormField
          label={l.t('Galyndy, sany', 'Остаток, шт.')}
          value={fields.stock}
          onChange={set('stock')}
          inputMode="numeric"
          allowed={digitsOnly}
          maxLength={7}
          error={errors.stock}
        />
      </div>
      <SelectField label={l.t('Kategoriýa', 'Категория')} {...category} error={errors.category} />
      <FormField
        label={l.t('Düşündiriş', 'Описание')}
        value={fields.description}
        onChange={set('description')}
        lines={[3, 8]}
        maxLength={2000}
        counter={descriptionCounter}
      />
      <SectionLabel text={l.t('Görnüşler (reňk, ölçeg)', 'Варианты (цвет, размер)')} />
      <FormField
        label={l.t('Reňki', 'Цвет')}
        hint={l.t('Mysal üçin: gyzyl, gök', 'Например: красный, синий')}
        value={fields.colors}
        onChange={set('colors')}
      />
      <FormField
        label={l.t('Ölçegi', 'Размер')}
        hint="S, M, L, XL"
        value={fields.sizes}
        onChange={set('sizes')}
      />
    </>
  );
}
