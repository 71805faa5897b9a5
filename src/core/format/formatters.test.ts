/*
 * Pins down the formatting, parsing and JSON reading helpers with tables of inputs and exact
 * results. Number expectations are written with visible markers that g turns into the narrow
 * no-break space and the true minus sign. The date tests pass in their own "now", and one switches
 * the process time zone for its duration, so it must restore it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu, AppLocalizationsTk } from '../l10n/AppLocalizations';
import {
  avatarColorFor,
  compactPhone,
  formatDate,
  formatDayOrTime,
  formatDecimal,
  formatInteger,
  formatPhone,
  formatPlainAmount,
  formatPrice,
  formatTime,
  normalizePhone,
  parsePriceInput,
  pickLocalizedName,
  readDateOrNull,
  readDouble,
  readInt,
  requiredFieldValidator,
  trimText,
} from './formatters';

// Written with visible markers so a plain space or hyphen cannot pass for them.
const g = (s: string) => s.replace(/_/g, '\u202f').replace(/~/g, '\u2212');

describe('formatPrice', () => {
  // Rounding to hundredths comes before the choice of form: 999.999 becomes 1000 and then loses
  // its decimals, while 0.1 + 0.2 shows as 0,30. Halves go away from zero, so -0.005 gives a minus
  // and 0,01.
  it.each([
    [1234.5, '1_234,50 TMT'],
    [1000, '1_000 TMT'],
    [0, '0 TMT'],
    [999.999, '1_000 TMT'],
    [-5.25, '~5,25 TMT'],
    [0.05, '0,05 TMT'],
    [0.004, '0 TMT'],
    [1234567, '1_234_567 TMT'],
    [123456, '123_456 TMT'],
    [0.1 + 0.2, '0,30 TMT'],
    // A negative amount that rounds to zero carries no minus sign.
    [-0.004, '0 TMT'],
    [-0.005, '~0,01 TMT'],
  ])('%s → %s', (amount, expected) => {
    expect(formatPrice(amount)).toBe(g(expected));
  });
});

describe('number texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1_000'],
    [-1234567, '~1_234_567'],
  ])('formatInteger(%s) → %s', (n, expected) => {
    expect(formatInteger(n)).toBe(g(expected));
  });

  // This form has a dot, no grouping and no trailing zeros: 12.5 stays "12.5", and 12.999 rounds
  // to "13". A missing amount stays null instead of becoming a zero.
  it.each([
    [null, null],
    [undefined, null],
    [12, '12'],
    [12.5, '12.5'],
    [12.05, '12.05'],
    [12.999, '13'],
    [1234567.25, '1234567.25'],
    [-3.5, '-3.5'],
  ])('formatPlainAmount(%s) → %s', (amount, expected) => {
    expect(formatPlainAmount(amount)).toBe(expected);
  });

  // Here the input decides the form, not the rounded result: 2.999 is not whole, so it reads
  // "3,00", whereas formatPrice would drop the decimals.
  it.each([
    [3, '3'],
    [12.3456, '12,35'],
    [2.999, '3,00'],
  ])('formatDecimal(%s) → %s', (x, expected) => {
    expect(formatDecimal(x)).toBe(expected);
  });
});

describe('parsePriceInput', () => {
  // Plain, narrow and ordinary no-break spaces may all group digits, so a formatted number can be
  // pasted back. Ten million is the highest accepted value.
  it.each([
    ['1 234,5', 1234.5],
    ['1\u202f234,50', 1234.5],
    ['1\u00a0000', 1000],
    ['10000000', 10_000_000],
    ['0,01', 0.01],
    [' 15 ', 15],
  ])('accepts %j as %s', (text, expected) => {
    expect(parsePriceInput(text)).toBe(expected);
  });

  // The refusals mark the edges: zero, one hundredth above the maximum, three decimals, a missing
  // digit on either side of the dot, and "1e3", which JavaScript's Number would accept.
  it.each(['', '0', '0,00', '10000000.01', '1.234', '.5', '5.', '-5', '123456789', '1e3', 'abc', '1,2,3'])(
    'refuses %j',
    (text) => {
      expect(parsePriceInput(text)).toBeNull();
    },
  );
});

describe('phones', () => {
  // Eight digits not starting with 0 must remain once an optional 993 is taken off. "99312345678"
  // therefore leaves 12345678 and passes, while seven or nine digits fail.
  it.each([
    ['+993 ', null],
    ['', null],
    ['99312345678', '+993 12 345678'],
    ['+993 (65) 12-34-56', '+993 65 123456'],
    ['65123456', '+993 65 123456'],
    ['95 123456', '+993 95 123456'],
    ['01234567', null],
    ['+993 01234567', null],
    ['6512345', null],
    ['651234567', null],
    ['+7 912 345 67 89', null],
  ])('normalizePhone(%j) → %j', (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });

  it('compactPhone drops the spaces of the display form', () => {
    expect(compactPhone('+993 65 12 34 56')).toBe('+99365123456');
    expect(compactPhone('123')).toBeNull();
  });

  // Unlike normalizePhone, this one regroups just the full +993 form with eight digits and hands
  // anything else back unchanged, even "65123456".
  it.each([
    ['+99365123456', '+993 65 123456'],
    ['+993 65 123456', '+993 65 123456'],
    ['65123456', '65123456'],
    ['+9936512345', '+9936512345'],
    ['', ''],
  ])('formatPhone(%j) → %j', (stored, expected) => {
    expect(formatPhone(stored)).toBe(expected);
  });
});

describe('dates and times', () => {
  it('pads day, month, hour and minute', () => {
    const t = new Date(2024, 0, 5, 7, 3);
    expect(formatDate(t)).toBe('05.01.2024');
    expect(formatTime(t)).toBe('07:03');
    expect(formatTime(new Date(2024, 0, 5, 23, 59))).toBe('23:59');
  });

  // Half past midnight puts 23:59 of the day before just 31 minutes back, and it must still read
  // as yesterday. A future day gets its date.
  const now = new Date(2024, 2, 15, 0, 30);
  it.each([
    ['earlier today', new Date(2024, 2, 15, 0, 5), '00:05', '00:05'],
    ['23:59 yesterday', new Date(2024, 2, 14, 23, 59), 'Düýn', 'Вчера'],
    ['00:00 yesterday', new Date(2024, 2, 14, 0, 0), 'Düýn', 'Вчера'],
    ['the day before yesterday', new Date(2024, 2, 13, 23, 59), '13.03.2024', '13.03.2024'],
    ['tomorrow', new Date(2024, 2, 16, 9, 0), '16.03.2024', '16.03.2024'],
    ['a year ago', new Date(2023, 2, 15, 0, 5), '15.03.2023', '15.03.2023'],
  ])('formatDayOrTime: %s', (_name, t, tk, ru) => {
    expect(formatDayOrTime(AppLocalizationsTk, t, now)).toBe(tk);
    expect(formatDayOrTime(AppLocalizationsRu, t, now)).toBe(ru);
  });

  it('formatDayOrTime counts calendar days across a clock change (a 23-hour day)', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // 31 March 2024 had 23 hours in Berlin.
      const afterChange = new Date(2024, 3, 1, 10, 0);
      // Confirms that the zone switch took effect: Berlin summer time is two hours ahead of UTC.
      // Otherwise the checks below could pass without any clock change.
      expect(afterChange.getTimezoneOffset()).toBe(-120);
      // From midnight on 31 March to midnight on 1 April is 23 hours, and from 30 March it is 47.
      // Dividing by 24 and rounding down would give 0 and 1 days, one too few in both cases.
      expect(formatDayOrTime(AppLocalizationsRu, new Date(2024, 2, 31, 12, 0), afterChange)).toBe('Вчера');
      expect(formatDayOrTime(AppLocalizationsRu, new Date(2024, 2, 30, 23, 0), afterChange)).toBe(
        '30.03.2024',
      );
    } finally {
      process.env.TZ = saved;
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset before has to be deleted.
      if (saved === undefined) delete process.env.TZ;
    }
  });

  it('formatDayOrTime counts calendar days, not 24-hour blocks, late in the evening', () => {
    // 00:01 on the 14th lies almost 48 hours back and is still yesterday; 00:01 on the 15th lies
    // almost 24 hours back and is still today.
    const late = new Date(2024, 2, 15, 23, 59);
    expect(formatDayOrTime(AppLocalizationsRu, new Date(2024, 2, 14, 0, 1), late)).toBe('Вчера');
    expect(formatDayOrTime(AppLocalizationsRu, new Date(2024, 2, 15, 0, 1), late)).toBe('00:01');
  });
});

describe('language-dependent helpers', () => {
  const item = { nameRu: 'Одежда', nameTk: 'Egin-eşik' };
  // The Turkmen name goes with tk, with or without a region after a hyphen or underscore; other
  // languages, English included, get the Russian one.
  it.each([
    ['tk', 'Egin-eşik'],
    ['tk-TM', 'Egin-eşik'],
    ['tk_TM', 'Egin-eşik'],
    ['ru', 'Одежда'],
    ['en', 'Одежда'],
  ])('pickLocalizedName for %s', (locale, expected) => {
    expect(pickLocalizedName(item, locale)).toBe(expected);
  });

  it('requiredFieldValidator refuses none, empty and blank values in the screen language', () => {
    const tk = requiredFieldValidator(AppLocalizationsTk);
    const ru = requiredFieldValidator(AppLocalizationsRu);
    for (const v of [null, undefined, '', '   ', '\n\t']) {
      expect(tk(v)).toBe('Bu meýdançany dolduryň');
      expect(ru(v)).toBe('Заполните это поле');
    }
    expect(ru(' a ')).toBeNull();
  });
});

describe('avatarColorFor and trimText', () => {
  it('follows the 31-bit rolling hash, also for long names that overflow 31 bits', () => {
    const colors = ['#12845A', '#5B4BD6', '#B7791F', '#0E7490', '#BE185D', '#4D7C0F'];
    // An independent version in BigInt, where the product stays exact before it is cut to 31 bits.
    // The inner loop feeds UTF-16 units, so the emoji counts as two steps.
    const reference = (name: string) => {
      let h = 0n;
      for (const c of name)
        for (let i = 0; i < c.length; i++) h = (h * 31n + BigInt(c.charCodeAt(i))) & 0x7fffffffn;
      return colors[Number(h % 6n)];
    };
    for (const name of [
      '',
      'a',
      'ab',
      'Aýna',
      'Магазин Ашхабад',
      'A very long shop name that overflows 😀',
    ]) {
      expect(avatarColorFor(name)).toBe(reference(name));
    }
    // A fixed anchor beside the reference: "a" is code 97, and 97 % 6 = 1 picks the second colour.
    expect(avatarColorFor('a')).toBe('#5B4BD6');
  });

  it('trims surrounding white space only', () => {
    expect(trimText('  Köýnek  ýaşyl \n')).toBe('Köýnek  ýaşyl');
  });
});

describe('JSON readers', () => {
  // Fractions are cut toward zero, so -7.9 gives -7 and not -8; a missing value reads as 0.
  it.each([
    [7.9, 7],
    [-7.9, -7],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('readInt(%s) → %s', (v, expected) => {
    expect(readInt(v)).toBe(expected);
  });

  it.each([
    [7, 7],
    [2.5, 2.5],
    [null, 0],
  ])('readDouble(%s) → %s', (v, expected) => {
    expect(readDouble(v)).toBe(expected);
  });

  // Wrong types are refused rather than converted: "7" does not become 7. NaN is refused too,
  // although its type is number.
  it.each([['7'], [true], [{}], [[]], [Number.NaN]])('readInt and readDouble refuse %j', (v) => {
    expect(() => readInt(v)).toThrow(TypeError);
    expect(() => readDouble(v)).toThrow(TypeError);
  });

  // Digits beyond milliseconds are cut, and the offset is subtracted to reach UTC: 10:20 at +05:00
  // is 05:20, and 10:20 at -0130 is 11:50.
  it.each([
    ['2024-03-15T10:20:30Z', Date.UTC(2024, 2, 15, 10, 20, 30)],
    ['2024-03-15T10:20:30.123Z', Date.UTC(2024, 2, 15, 10, 20, 30, 123)],
    ['2024-03-15T10:20:30.123456+05:00', Date.UTC(2024, 2, 15, 5, 20, 30, 123)],
    ['2024-03-15T10:20:30-0130', Date.UTC(2024, 2, 15, 11, 50, 30)],
    ['2024-03-15 10:20:30+05', Date.UTC(2024, 2, 15, 5, 20, 30)],
    ['20240315T102030Z', Date.UTC(2024, 2, 15, 10, 20, 30)],
  ])('readDateOrNull reads the instant of %s', (text, expected) => {
    expect(readDateOrNull(text)?.getTime()).toBe(expected);
  });

  it('reads a text without a zone as local time', () => {
    expect(readDateOrNull('2024-03-15T10:20')?.getTime()).toBe(new Date(2024, 2, 15, 10, 20).getTime());
    // JavaScript's own Date reads a bare date as midnight UTC, so this case needs local midnight
    // asked for explicitly.
    expect(readDateOrNull('2024-03-15')?.getTime()).toBe(new Date(2024, 2, 15).getTime());
  });

  it('gives null for none and throws for unreadable values', () => {
    expect(readDateOrNull(null)).toBeNull();
    expect(readDateOrNull(undefined)).toBeNull();
    // An empty text is an error, not a missing date. Out-of-range parts, free-form English dates
    // and numeric timestamps are refused as well.
    for (const v of [
      '',
      'yesterday',
      'March 15, 2024',
      '2024-13-01',
      '2024-03-15T25:00',
      1710500000000,
      {},
    ]) {
      expect(() => readDateOrNull(v)).toThrow(TypeError);
    }
  });
});
