/*
 * Draws the inputs of a shop profile for two forms, one that saves to the service and a demo one.
 * The component holds no values itself: texts and errors come in as props, and an edit goes out
 * through one callback with the field's name. `kind` selects the length limits, the counters and
 * the hint for the hours.
 */
import { useL10n } from '../../core/l10n/useL10n';
import { FormField } from '../FormField';

export interface ShopFields {
  name: string;
  description: string;
  address: string;
  hours: string;
  phone: string;
  legalName: string;
  returnPolicy: string;
}

/**
 * Null is allowed beside a missing key, so a validator's "no error" result can be stored without
 * conversion.
 */
export type ShopFieldErrors = Partial<Record<keyof ShopFields, string | null>>;

/** The service's limits; the demo form, which stores nothing, keeps only the name's and the long texts'. */
const limits = {
  server: { name: 80, address: 160, hours: 60, legalName: 120, counters: true, hoursHint: '09:00–19:00' },
  demo: {
    name: 60,
    address: undefined,
    hours: undefined,
    legalName: undefined,
    counters: false,
    hoursHint: undefined,
  },
} as const;

/** The seven fields of a shop's public profile. */
export function ShopProfileFields({
  fields,
  onChange,
  errors,
  kind,
}: {
  fields: ShopFields;
  /**
   * Receives the raw text as typed; trimming is left to the caller.
   */
  onChange: (name: keyof ShopFields, value: string) => void;
  /**
   * Shown for the name, the address and the phone. A message stored under another key is not
   * passed to its input.
   */
  errors: ShopFieldErrors;
  kind: keyof typeof limits;
}) {
  const l = useL10n();
  // An undefined limit leaves the input without a `maxLength`, as for the address in the demo. The
  // description (600) and the return policy (1000) are limited alike in both kinds.
  const max = limits[kind];
  // Binds the field's name first, so `set('hours')` is a handler that turns a new value into
  // `onChange('hours', value)`.
  const set = (name: keyof ShopFields) => (value: string) => onChange(name, value);
  return (
    <>
      <FormField
        label={l.t('Dükanyň ady', 'Название магазина')}
        value={fields.name}
        onChange={set('name')}
        maxLength={max.name}
        error={errors.name}
      />
      <FormField
        label={l.t('Dükanyň düşündirişi', 'Описание магазина')}
        value={fields.description}
        onChange={set('description')}
        maxLength={600}
        counter={max.counters}
        lines={[2, 5]}
      />
      <FormField
        label={l.t('Vezmo ýa-da salgy', 'Рынок или адрес')}
        value={fields.address}
        onChange={set('address')}
        maxLength={max.address}
        error={errors.address}
      />
      <FormField
        label={l.t('Iş wagty', 'Часы работы')}
        hint={max.hoursHint}
        value={fields.hours}
        onChange={set('hours')}
        maxLength={max.hours}
      />
      <FormField
        label={l.t('Telefon', 'Телефон')}
        type="tel"
        inputMode="tel"
        value={fields.phone}
        onChange={set('phone')}
        error={errors.phone}
      />
      <FormField
        label={l.t('Ýuridik şahs ýa-da telekeçi (hökman däl)', 'Юрлицо или ИП (необязательно)')}
        value={fields.legalName}
        onChange={set('legalName')}
        maxLength={max.legalName}
      />
      <FormField
        label={l.t('Yzyna gaýtarmak düzgünleri', 'Правила возврата')}
        value={fields.returnPolicy}
        onChange={set('returnPolicy')}
        maxLength={1000}
        counter={max.counters}
        lines={[2, 5]}
      />
    </>
  );
}
