/** Opens the system share sheet; false when it is missing or the user or browser refused. */
export async function shareText(text: string, title: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    await navigator.share({ text, title });
    return true;
  } catch {
    return false;
  }
}
