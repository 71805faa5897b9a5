import { measureTextWidth } from '../../platform/textMeasure';

let fontFamily: string | null = null;

export interface FittedTextStyle {
  fontPx: number;
  weight: number;
  letterSpacingPx: number;
}

/**
 * The font size at which one line of text fits its room, or null when it fits as it is. Measured on a
 * canvas: measuring laid-out text in every tile would lay the page out again for each of them.
 */
export function fittedFontSize(text: string, room: number, style: FittedTextStyle): number | null {
  if (room <= 0 || typeof document === 'undefined') return null;
  fontFamily ??= getComputedStyle(document.documentElement).getPropertyValue('--font').trim() || 'sans-serif';
  const natural = measureTextWidth(
    text,
    `${style.weight} ${style.fontPx}px ${fontFamily}`,
    style.letterSpacingPx,
  );
  if (natural === null || natural <= room) return null;
  return Math.floor((style.fontPx * room * 10) / natural) / 10;
}
