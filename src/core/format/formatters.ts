import type { AppLocalizations } from '../l10n/AppLocalizations';

/** Narrow no-break space: the gap between groups of three digits. */
const GROUP_GAP = '\u202f';
/** The true minus sign of negative amounts. */
const MINUS = '\u2212';

function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const after = digits.length - i;
    if (i > 0 && after % 3 === 0) out += GROUP_GAP;
    out += digits[i];
  }
  return out;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Money text: "1 234,50 TMT" with U+202F gaps; cents only when there are any. */
export function formatPrice(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100);
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  const centsPart = rest === 0 ? '' : `,${pad2(rest)}`;
  // The sign follows the rounded amount, so a tiny negative never reads "−0 TMT".
  const sign = amount < 0 && cents > 0 ? MINUS : '';
  return `${sign}${groupDigits(String(whole))}${centsPart} TMT`;
}

/** Grouped integer text without a suffix; a fraction is dropped. */
export function formatInteger(n: number): string {
  const abs = Math.trunc(Math.abs(n));
  const sign = n < 0 && abs > 0 ? MINUS : '';
  return `${sign}${groupDigits(String(abs))}`;
}

/** Short amount for form fields: "12", "12.5", "12.05"; null for none. */
export function formatPlainAmount(amount: number | null | undefined): string | null {
  if (amount == null) return null;
  const absCents = Math.round(Math.abs(amount) * 100);
  const sign = amount < 0 && absCents > 0 ? '-' : '';
  const whole = Math.floor(absCents / 100);
  const rest = absCents % 100;
  if (rest === 0) return `${sign}${whole}`;
  const text = `${whole}.${pad2(rest)}`;
  return sign + (text.endsWith('0') ? text.slice(0, -1) : text);
}

/** A number with a decimal comma: "3", "3,14". */
export function formatDecimal(x: number): string {
  if (x === Math.round(x)) return x.toFixed(0);
  return x.toFixed(2).replace('.', ',');
}

const PRICE_INPUT = /^\d{1,8}(\.\d{1,2})?$/;

/** The amount typed in a price field, or null when it is not a valid price. */
export function parsePriceInput(text: string): number | null {
  const cleaned = text.replace(/[\s\u202f\u00a0]/g, '').replace(/,/g, '.');
  if (!PRICE_INPUT.test(cleaned)) return null;
  const value = Number(cleaned);
  if (!(value > 0) || value > 10_000_000) return null;
  return value;
}

const STORED_PHONE = /^\+993(\d{2})(\d{6})$/;

/** Display form of a stored "+993XXXXXXXX" number; any other text stays as it is. */
export function formatPhone(stored: string): string {
  const m = STORED_PHONE.exec(stored);
  return m ? `+993 ${m[1]} ${m[2]}` : stored;
}

function phoneDigits(text: string): string | null {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('993')) digits = digits.slice(3);
  if (digits.length !== 8 || digits.startsWith('0')) return null;
  return digits;
}

/** "+993 XX XXXXXX" from whatever the user typed, or null when it is not a Turkmen mobile number. */
export function normalizePhone(text: string): string | null {
  const d = phoneDigits(text);
  return d === null ? null : `+993 ${d.slice(0, 2)} ${d.slice(2)}`;
}

/** "+993XXXXXXXX": the form sent to the service. */
export function compactPhone(text: string): string | null {
  const d = phoneDigits(text);
  return d === null ? null : `+993${d}`;
}

/** dd.MM.yyyy in local time. */
export function formatDate(t: Date): string {
  return `${pad2(t.getDate())}.${pad2(t.getMonth() + 1)}.${t.getFullYear()}`;
}

/** HH:mm in local time. */
export function formatTime(t: Date): string {
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Calendar days from t's local day to now's local day (positive for the past). */
function calendarDaysBefore(t: Date, now: Date): number {
  // Counting through UTC dates of the local calendar days keeps a 23- or 25-hour day
  // (a clock change) from shifting "yesterday".
  const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((dayOf(now) - dayOf(t)) / DAY_MS);
}

/** Today's time, the word for yesterday, or the date. */
export function formatDayOrTime(l: AppLocalizations, t: Date, now: Date = new Date()): string {
  const days = calendarDaysBefore(t, now);
  if (days === 0) return formatTime(t);
  if (days === 1) return l.t('Düýn', 'Вчера');
  return formatDate(t);
}

export interface LocalizedNames {
  readonly nameRu: string;
  readonly nameTk: string;
}

/** The Turkmen name for a "tk" locale ("tk", "tk-TM", "tk_TM"), else the Russian one. */
export function pickLocalizedName(item: LocalizedNames, locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase() === 'tk' ? item.nameTk : item.nameRu;
}

export type FieldValidator = (value: string | null | undefined) => string | null;

/** A form validator for a field that must not be left empty. */
export function requiredFieldValidator(l: AppLocalizations): FieldValidator {
  return (value) =>
    value == null || value.trim() === '' ? l.t('Bu meýdançany dolduryň', 'Заполните это поле') : null;
}

const AVATAR_COLORS = ['#12845A', '#5B4BD6', '#B7791F', '#0E7490', '#BE185D', '#4D7C0F'] as const;

/** One of six stable colours for a name (the same name always gets the same one). */
export function avatarColorFor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (h * 31 + name.charCodeAt(i)) & 0x7fffffff;
  }
  return AVATAR_COLORS[h % AVATAR_COLORS.length];
}

/** The text without leading and trailing white space. */
export function trimText(text: string): string {
  return text.trim();
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : typeof v;
}

/** An integer from a JSON value: a number loses its fraction, null/missing gives 0, anything else throws. */
export function readInt(v: unknown): number {
  if (v == null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new TypeError(`Expected an integer, got ${kindOf(v)}`);
}

/** A number from a JSON value: null/missing gives 0, anything else throws. */
export function readDouble(v: unknown): number {
  if (v == null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new TypeError(`Expected a number, got ${kindOf(v)}`);
}

// ISO-8601 date or date-time, basic or extended form, with an optional zone.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A moment from a JSON value: null/missing gives null, an ISO-8601 text a Date; anything else throws. */
export function readDateOrNull(v: unknown): Date | null {
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`Expected a date text, got ${kindOf(v)}`);
  const m = ISO_DATE_TIME.exec(v.trim());
  if (!m) throw new TypeError(`Not an ISO-8601 date: "${v}"`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new TypeError(`Not an ISO-8601 date: "${v}"`);
  }
  const zone = m[8];
  let result: Date;
  if (zone === undefined) {
    // No zone: the text is local time.
    result = new Date(year, month - 1, day, hour, minute, second, ms);
    result.setFullYear(year);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMin, second, ms);
    result = utc;
  }
  if (Number.isNaN(result.getTime())) throw new TypeError(`Not an ISO-8601 date: "${v}"`);
  return result;
}
