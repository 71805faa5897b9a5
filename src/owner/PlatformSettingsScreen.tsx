/*
 * Loads the platform's six subscription settings and edits them in one form. `settingsFieldsOf`
 * turns the loaded numbers into text, the fields edit that text, and `collectSettingsValues` turns
 * it back into a request body on each render. One invalid field makes the whole body null, which
 * disables the button, so a partial set is never sent. Saving neither closes the screen nor loads
 * the settings again.
 */
import { Info } from 'lucide-react';
import { useState } from 'react';
import type { JsonMap } from '../core/api/ApiClient';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { useL10n } from '../core/l10n/useL10n';
import { InfoNote } from '../core/views/InfoNote';
import { PageScaffold } from '../core/views/PageScaffold';
import { AsyncLoader } from './AsyncLoader';
import { runAdminAction, useAdminActionContext, useAdminApi } from './adminActions';
import { formatFormNumber, parseFormInt, parsePlanPrice } from './formNumbers';
import { OwnerTextField } from './ownerFields';
import type { PlatformSettings } from './PlatformSettings';
import './owner.css';

/**
 * `founderPrice` is kept out of the whole-number keys because it may have decimals; the type stops
 * it from being given a row in `intBounds`.
 */
type IntKey = 'graceDays' | 'reminderDays' | 'trialDays' | 'founderMonths' | 'founderSlots';
type SettingsKey = IntKey | 'founderPrice';
/**
 * One text per setting, as typed; the keys match those of the request.
 */
export type SettingsFields = Record<SettingsKey, string>;

/** The accepted range of each whole-number setting, in the order of the request. */
const intBounds: readonly [IntKey, number, number][] = [
  ['graceDays', 0, 30],
  ['reminderDays', 1, 30],
  ['trialDays', 0, 365],
  ['founderMonths', 0, 24],
  ['founderSlots', 0, 1000],
];

/** The six values as the request sends them, or none while any field is invalid. */
export function collectSettingsValues(fields: SettingsFields): JsonMap | null {
  const values: JsonMap = {};
  // Both bounds are inclusive. A "0" passes for `graceDays`, whose range starts at 0, but makes
  // the result null for `reminderDays`, whose range starts at 1.
  for (const [key, min, max] of intBounds) {
    const n = parseFormInt(fields[key]);
    if (n === null || n < min || n > max) return null;
    values[key] = n;
  }
  // The price has no row in the table; `parsePlanPrice`, also used for plan prices, decides alone
  // whether it is accepted.
  const price = parsePlanPrice(fields.founderPrice);
  if (price === null) return null;
  values.founderPrice = price;
  return values;
}

/**
 * The way back from `collectSettingsValues`: plain digits for the whole numbers, the shared form
 * format for the price.
 */
export function settingsFieldsOf(settings: PlatformSettings): SettingsFields {
  return {
    graceDays: String(settings.graceDays),
    reminderDays: String(settings.reminderDays),
    trialDays: String(settings.trialDays),
    founderPrice: formatFormNumber(settings.founderPrice),
    founderMonths: String(settings.founderMonths),
    founderSlots: String(settings.founderSlots),
  };
}

/**
 * The order here is the order on screen. Each key also selects the field's value and, for
 * `founderPrice`, the decimal keyboard and the characters allowed.
 */
function fieldRows(l: AppLocalizations): [SettingsKey, string][] {
  return [
    ['graceDays', l.t('Töleg gutarandan soňky möhlet günleri', 'Льготные дни после конца оплаты')],
    ['reminderDays', l.t('Şonça gün öň ýatlatmaly', 'Напоминать за столько дней')],
    ['trialDays', l.t('Mugt synag döwri, gün', 'Бесплатный пробный период, дней')],
    ['founderPrice', l.t('Esaslandyryjy bahasy, aýda TMT', 'Цена основателя, TMT в месяц')],
    ['founderMonths', l.t('Esaslandyryjy bahasy, aý', 'Цена основателя действует, месяцев')],
    ['founderSlots', l.t('Esaslandyryjylar üçin orun', 'Мест для основателей')],
  ];
}

/** The marketplace's subscription settings, all six saved at once. */
export function PlatformSettingsScreen() {
  const l = useL10n();
  const api = useAdminApi();
  return (
    <PageScaffold title={l.t('Meýdançanyň sazlamalary', 'Настройки площадки')}>
      <AsyncLoader
        loader={() => api.fetchPlatformSettings()}
        builder={(settings) => <PlatformSettingsForm settings={settings} />}
      />
    </PageScaffold>
  );
}

/** The form keeps what the owner typed; it is filled from the loaded settings once. */
export function PlatformSettingsForm({ settings }: { settings: PlatformSettings }) {
  const l = useL10n();
  const api = useAdminApi();
  const context = useAdminActionContext();
  // Text edited here is separate from `settings` after the first render; a new `settings` prop
  // would not refill the fields.
  const [fields, setFields] = useState(() => settingsFieldsOf(settings));
  const [saving, setSaving] = useState(false);
  // Worked out anew on each render, so the button follows the typing without an extra validity
  // state.
  const values = collectSettingsValues(fields);

  const savePlatformSettings = async () => {
    if (!values || saving) return;
    setSaving(true);
    // The outcome is not used: the typed text stays in place after success and failure alike,
    // ready for another try.
    await runAdminAction(
      context,
      () => api.updatePlatformSettings(values),
      l.t('Ýatda saklandy', 'Сохранено'),
    );
    // The owner can leave while the request runs, so the state is touched only if the screen is
    // still shown.
    if (context.isShown()) setSaving(false);
  };

  return (
    <div className="owner-tab-list owner-form">
      {fieldRows(l).map(([key, label]) => (
        <OwnerTextField
          key={key}
          label={label}
          value={fields[key]}
          inputMode={key === 'founderPrice' ? 'decimal' : 'numeric'}
          allowed={key === 'founderPrice' ? /[0-9.,]/ : /[0-9]/}
          onChange={(text) => setFields((f) => ({ ...f, [key]: text }))}
        />
      ))}
      <InfoNote
        icon={Info}
        text={l.t(
          'Täze bahalar ähli dükanlar üçin derrew güýje girýär',
          'Новые значения действуют сразу для всех магазинов',
        )}
      />
      <button
        type="button"
        className="btn btn-filled btn-block owner-form-save"
        disabled={saving || values === null}
        onClick={() => void savePlatformSettings()}
      >
        {l.t('Ýatda sakla', 'Сохранить')}
      </button>
    </div>
  );
}
