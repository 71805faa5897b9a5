/**
 * Opens the system share sheet. True when the sheet was offered, also when the user closed it
 * (AbortError); false when sharing is missing or the browser refused, so the caller copies instead.
 */
export async function shareText(text: string, title: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    await navigator.share({ text, title });
    return true;
  } catch (e) {
    return e instanceof DOMException && e.name === 'AbortError';
  }
}
