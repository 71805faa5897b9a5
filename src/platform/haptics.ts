/** A short selection tick where the device can vibrate; nothing elsewhere. */
export function selectionClick(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(8);
  } catch {
    // Some browsers refuse vibration before a user gesture; a missing tick is harmless.
  }
}
