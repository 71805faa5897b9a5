// Numbers of the owner's forms. Money is handled in whole cents so that a price times months never
// shows binary rounding (8.2 × 15 must fill 123, not 122.99).

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * A typed amount in manat: spaces dropped, a comma as the decimal point, 0 or more, at most two
 * decimals; none otherwise.
 */
export function parsePlanPrice(text: string): number | null {
  const plain = text.trim().replace(/\s/g, '').replace(/,/g, '.');
  if (!DECIMAL.test(plain)) return null;
  const value = Number(plain);
  if (!Number.isFinite(value) || value < 0) return null;
  if (Math.abs(value * 100 - Math.round(value * 100)) > 0.000001) return null;
  return value;
}

/** The payment sheet reads its amount by the same rules as the plan price. */
export const parsePaymentAmount = parsePlanPrice;

/** A whole number without decimals, any other with two: 150 → "150", 12.5 → "12.50". */
export function formatFormNumber(value: number): string {
  const cents = Math.round(value * 100);
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** The total of a monthly price over some months, written for the amount field. */
export function paymentAmountText(monthlyPrice: number, months: number): string {
  return formatFormNumber((Math.round(monthlyPrice * 100) * months) / 100);
}

/** A decimal integer typed in a field (white space around it ignored); none when it is no integer. */
export function parseFormInt(text: string): number | null {
  const plain = text.trim();
  return /^\d+$/.test(plain) ? Number(plain) : null;
}

/**
 * The date some months later, its day kept where the month has it, else the month's last day
 * (31 January + 1 month is 28 or 29 February); at the date's hour and minute, seconds dropped.
 */
export function addMonthsClamped(date: Date, months: number): Date {
  const total = date.getFullYear() * 12 + date.getMonth() + months;
  const year = Math.floor(total / 12);
  const month = total - year * 12;
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const result = new Date(
    year,
    month,
    Math.min(date.getDate(), daysInMonth),
    date.getHours(),
    date.getMinutes(),
  );
  result.setFullYear(year);
  return result;
}
