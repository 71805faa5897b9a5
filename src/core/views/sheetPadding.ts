import type { CSSProperties } from 'react';

/** The padding of bottom sheets: 16 at the sides, 8 on top, the safe area plus 32 below. */
export function sheetPadding(): CSSProperties {
  return {
    paddingLeft: 16,
    paddingTop: 8,
    paddingRight: 16,
    paddingBottom: 'calc(var(--safe-bottom) + 32px)',
  };
}

/** The space after the last row of a home-shell tab's list, so that it clears the floating bottom bar. */
export function bottomListPadding(): string {
  return 'calc(var(--safe-bottom) + 74px)';
}
