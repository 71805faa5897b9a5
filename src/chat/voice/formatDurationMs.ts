/** Minutes and two-digit seconds of a length, rounded to the nearest second: 0:05, 1:00, 12:34. */
export function formatDurationMs(milliseconds: number): string {
  const seconds = Math.max(0, Math.round(milliseconds / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
