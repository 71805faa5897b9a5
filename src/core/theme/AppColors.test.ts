/*
 * Checks the conversion of ARGB numbers to CSS colours and the choice of a status colour by index.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, darkColors, lightColors, statusColor } from './AppColors';

describe('AppColors', () => {
  // Full alpha gives plain hex; otherwise alpha is divided by 255 and rounded to three places:
  // 0x1f is 31, giving 0.122.
  it.each([
    [0xffeceef2, '#eceef2'],
    [0x1f0c1424, 'rgba(12, 20, 36, 0.122)'],
    [0xf7ffffff, 'rgba(255, 255, 255, 0.969)'],
  ])('converts ARGB %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('paints order statuses by position, unknown as muted', () => {
    expect(statusColor(lightColors, 4)).toBe(lightColors.danger);
    expect(statusColor(darkColors, 1)).toBe(darkColors.violet);
    expect(statusColor(lightColors, 9)).toBe(lightColors.textMuted);
  });
});
