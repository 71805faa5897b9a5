/** The app's 23 named colours, as CSS colour texts. */
export interface AppColors {
  background: string;
  surface: string;
  card: string;
  placeholder: string;
  placeholderHighlight: string;
  glass: string;
  border: string;
  glassBorder: string;
  overlay: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  accent: string;
  accentStrong: string;
  onAccent: string;
  accentSoft: string;
  success: string;
  warning: string;
  danger: string;
  info: string;
  violet: string;
  shadow: string;
  chart: string;
}

export type AppColorName = keyof AppColors;

/** ARGB (alpha first) to a CSS colour. */
export function argbToCss(argb: number): string {
  // Each mask keeps one byte: 0x1f0c1424 splits into a = 31, r = 12, g = 20, b = 36.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Padding keeps each channel at two digits: 0xff0b0e13 gives `#0b0e13`, where unpadded digits
  // would give `#be13`, a different colour.
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // CSS wants alpha as a fraction, here rounded to three decimals: 0x1f is 31 / 255 = 0.1216,
  // written as 0.122.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

// [light, dark], ARGB.
const table: Record<AppColorName, readonly [number, number]> = {
  background: [0xffeceef2, 0xff0b0e13],
  surface: [0xffffffff, 0xff171c24],
  card: [0xffffffff, 0xff151a21],
  placeholder: [0xfff4f6f9, 0xff1e242d],
  placeholderHighlight: [0xffeaedf2, 0xff262e39],
  glass: [0xf7ffffff, 0xf2121820],
  border: [0x1f0c1424, 0x1fffffff],
  glassBorder: [0x300c1424, 0x33ffffff],
  overlay: [0xd9ffffff, 0x14ffffff],
  text: [0xff0b1220, 0xffeef2f7],
  textSecondary: [0x9e0b1220, 0xa8e2e8f4],
  // Dark enough for 4.5:1 against the surfaces it sits on, in both themes.
  textMuted: [0x940b1220, 0x94e2e8f4],
  accent: [0xff0c7a4e, 0xff22c58a],
  accentStrong: [0xff0c7a4e, 0xff0f8256],
  onAccent: [0xffffffff, 0xffffffff],
  accentSoft: [0x1a0c7a4e, 0x2622c58a],
  success: [0xff0f7a50, 0xff35c281],
  warning: [0xff9a6205, 0xffe0b25b],
  danger: [0xffcc3f37, 0xfff0726b],
  info: [0xff2563eb, 0xff5b96ff],
  violet: [0xff6d4aff, 0xffa594ff],
  shadow: [0x24101828, 0x99000000],
  chart: [0xff0f7b52, 0xff1fa36d],
};

/**
 * In the order the table is written, which is also the order of the custom properties in the
 * stylesheet. The cast is needed because `Object.keys` is typed as `string[]`.
 */
export const appColorNames = Object.keys(table) as AppColorName[];

/**
 * Takes one column of the table, 0 for light and 1 for dark. `out` starts empty under a cast; the
 * `Record` type makes the table hold every name, so the loop leaves no colour unset.
 */
function build(index: 0 | 1): AppColors {
  const out = {} as AppColors;
  for (const name of appColorNames) out[name] = argbToCss(table[name][index]);
  return out;
}

/**
 * Frozen because every user of a theme shares this one object.
 */
export const lightColors: AppColors = Object.freeze(build(0));
export const darkColors: AppColors = Object.freeze(build(1));

/** The colour of an order status by its position: created, confirmed, shipping, delivered, cancelled. */
export function statusColor(colors: AppColors, index: number): string {
  // A position outside 0 to 4 falls back to the muted text colour instead of failing.
  switch (index) {
    case 0:
      return colors.info;
    case 1:
      return colors.violet;
    case 2:
      return colors.warning;
    case 3:
      return colors.success;
    case 4:
      return colors.danger;
    default:
      return colors.textMuted;
  }
}

/** The CSS custom property of a colour: `--c-textSecondary`. */
export function colorVar(name: AppColorName): string {
  // The prefix and name must match the properties `buildAppTheme` writes. The `var()` reference
  // follows a theme switch without a new render.
  return `var(--c-${name})`;
}
