export type RussianPluralCategory = 'one' | 'few' | 'many';

/** The standard Russian plural category of an integer count. */
export function russianPluralCategory(n: number): RussianPluralCategory {
  const abs = Math.abs(Math.trunc(n));
  const mod10 = abs % 10;
  const mod100 = abs % 100;
  if (mod10 === 1 && mod100 !== 11) return 'one';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few';
  return 'many';
}
