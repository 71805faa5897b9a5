/** Whether a failed write of IndexedDB, the file system or Cache Storage means the device has no room. */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, inner } = error as { name?: unknown; code?: unknown; inner?: unknown };
  // 22 is the legacy code of a quota DOMException; an aborted IndexedDB transaction carries it inside.
  return name === 'QuotaExceededError' || code === 22 || (inner !== undefined && isQuotaExceeded(inner));
}
