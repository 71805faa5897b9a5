let context: CanvasRenderingContext2D | null | undefined;

/**
 * The drawn width of one line of text in a CSS font, measured on a canvas so that no page layout
 * is forced; null where the browser has no canvas text.
 */
export function measureTextWidth(text: string, font: string, letterSpacingPx = 0): number | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width + letterSpacingPx * text.length;
}
