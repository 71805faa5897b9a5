/*
 * Checks the owner's forms where typed text becomes a request body, and the wording and timing of
 * broadcasts. Plans and settings take the same path: a record becomes text fields, and the fields
 * become a body, or null when one of them is invalid, which is what the validity tables test. The
 * broadcast tests cover the Russian plural, the cooldown, and an audience that the service did not
 * report.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu, AppLocalizationsTk } from '../core/l10n/AppLocalizations';
import { broadcastAudienceInfo, broadcastConfirmTitle, broadcastCooldownUntil } from './BroadcastsScreen';
import type { Plan } from './Plan';
import { planFormOf, planUpdateBody } from './PlansScreen';
import { platformSettingsFromJson } from './PlatformSettings';
import { collectSettingsValues, type SettingsFields, settingsFieldsOf } from './PlatformSettingsScreen';

/**
 * Valid as it stands, so a row that patches one field tests that field alone.
 */
const plan: Plan = {
  id: 'start',
  nameRu: 'Старт',
  nameTk: 'Başlangyç',
  price: 12.5,
  productLimit: 50,
  priority: false,
  isActive: true,
};

describe('plan editor', () => {
  it('fills the form from the plan and sends every key, "isActive" except for the trial plan', () => {
    const form = planFormOf(plan);
    expect(form.price).toBe('12.50');
    // A decimal comma is accepted, so "12,5" is sent as the number 12.5.
    expect(planUpdateBody('start', { ...form, price: '12,5' })).toEqual({
      nameRu: 'Старт',
      nameTk: 'Başlangyç',
      price: 12.5,
      productLimit: 50,
      priority: false,
      isActive: true,
    });
    // The trial plan is recognised by its id; the form itself is the same as above.
    expect(planUpdateBody('trial', form)).not.toHaveProperty('isActive');
    // While unlimited is on, the limit text is ignored, even when empty, and null is sent.
    expect(planUpdateBody('start', { ...form, unlimited: true, limit: '' })).toMatchObject({
      productLimit: null,
    });
  });

  // A limit must lie between 1 and 100000, and spaces around it are allowed. A price may be 0, but
  // 1.005 has a decimal too many. A name made of spaces counts as blank.
  it.each([
    ['limit 100000', { limit: '100000' }, true],
    ['limit 1', { limit: ' 1 ' }, true],
    ['limit 0', { limit: '0' }, false],
    ['limit 100001', { limit: '100001' }, false],
    ['an empty limit', { limit: '' }, false],
    ['an empty limit while unlimited', { limit: '', unlimited: true }, true],
    ['price 0', { price: '0' }, true],
    ['price 1.005', { price: '1.005' }, false],
    ['a blank name', { nameTk: '   ' }, false],
  ])('%s', (_what, patch, valid) => {
    expect(planUpdateBody('start', { ...planFormOf(plan), ...patch }) !== null).toBe(valid);
  });
});

describe('marketplace settings', () => {
  // founderMonths is left out on purpose, to show how a missing setting reaches the form.
  const fields = settingsFieldsOf(
    platformSettingsFromJson({
      graceDays: 7.9,
      reminderDays: 3,
      trialDays: 30,
      founderPrice: 49.5,
      founderSlots: 3,
    }),
  );

  it('shows a fractional whole number cut and a missing one as 0', () => {
    expect(fields).toMatchObject({ graceDays: '7', founderMonths: '0', founderPrice: '49.50' });
  });

  it('rejects a value that is there but is no number', () => {
    // The text "7" is refused even though it looks like a number; only a missing value falls back
    // to 0.
    expect(() => platformSettingsFromJson({ graceDays: '7' })).toThrow();
  });

  it('sends all six keys, integers as integers, in order', () => {
    const values = collectSettingsValues({ ...fields, founderPrice: '49,5' });
    expect(values).toEqual({
      graceDays: 7,
      reminderDays: 3,
      trialDays: 30,
      founderMonths: 0,
      founderSlots: 3,
      founderPrice: 49.5,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(values ?? {})).toEqual([
      'graceDays',
      'reminderDays',
      'trialDays',
      'founderMonths',
      'founderSlots',
      'founderPrice',
    ]);
  });

  // The accepted ranges are 0 to 30 grace days, 1 to 30 reminder days, 0 to 365 trial days, 0 to
  // 24 founder months and 0 to 1000 founder slots. The rejected rows sit one step outside a bound,
  // except for the empty field and the price with three decimals.
  it.each<[string, Partial<SettingsFields>, boolean]>([
    [
      'the lower bounds',
      {
        graceDays: '0',
        reminderDays: '1',
        trialDays: '0',
        founderMonths: '0',
        founderSlots: '0',
        founderPrice: '0',
      },
      true,
    ],
    [
      'the upper bounds',
      { graceDays: '30', reminderDays: '30', trialDays: '365', founderMonths: '24', founderSlots: '1000' },
      true,
    ],
    ['0 reminder days', { reminderDays: '0' }, false],
    ['31 grace days', { graceDays: '31' }, false],
    ['366 trial days', { trialDays: '366' }, false],
    ['25 founder months', { founderMonths: '25' }, false],
    ['1001 founder slots', { founderSlots: '1001' }, false],
    ['an empty field', { trialDays: '' }, false],
    ['a founder price of 49.555', { founderPrice: '49.555' }, false],
  ])('%s', (_what, patch, valid) => {
    expect(collectSettingsValues({ ...fields, ...patch }) !== null).toBe(valid);
  });
});

describe('broadcasts', () => {
  // Numbers ending in 1 take the singular, as 1 and 21 do, but those ending in 11 do not, hence 11
  // and 111 with the plural.
  it.each([
    [1, 'Отправить 1 человеку?'],
    [21, 'Отправить 21 человеку?'],
    [0, 'Отправить 0 людям?'],
    [2, 'Отправить 2 людям?'],
    [5, 'Отправить 5 людям?'],
    [11, 'Отправить 11 людям?'],
    [12, 'Отправить 12 людям?'],
    [111, 'Отправить 111 людям?'],
  ])('the Russian title for %d', (n, title) => {
    expect(broadcastConfirmTitle(AppLocalizationsRu, n)).toBe(title);
  });

  it('the Turkmen title', () => {
    expect(broadcastConfirmTitle(AppLocalizationsTk, 31)).toBe('31 adama ibermelimi?');
  });

  it('has a cooldown only while the next moment lies ahead; a missing audience has none and no accounts', () => {
    // Months count from 0, so this is noon on 10 January; passing the time in keeps the test
    // independent of the clock.
    const now = new Date(2026, 0, 10, 12);
    const later = new Date(2026, 0, 11, 9);
    // toBe requires the very same Date object back, not an equal copy.
    expect(broadcastCooldownUntil({ accounts: 5, nextAt: later }, now)).toBe(later);
    expect(broadcastCooldownUntil({ accounts: 5, nextAt: new Date(2026, 0, 9) }, now)).toBeNull();
    // An empty map stands for a reply that doesn't mention the buyers.
    const missing = broadcastAudienceInfo(new Map(), 'buyers');
    expect(missing).toEqual({ accounts: 0, nextAt: null });
  });
});
