/**
 * An invisible field focused within a tap, for a field that is drawn only later (its code may still be
 * loading): what the user types meanwhile lands here instead of being lost, and a phone opens its keyboard,
 * which it does only for a focus within the tap. `take` hands the text over and removes the field.
 */
export interface KeystrokeHolder {
  take(): string;
}

export function holdKeystrokes(doc: Document = document): KeystrokeHolder {
  const field = doc.createElement('input');
  field.type = 'search';
  field.tabIndex = -1;
  // In the viewport, or the page scrolls to it; too small and clear to see.
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;border:0;padding:0';
  doc.body.append(field);
  field.focus();
  // Focus gone elsewhere: the field has nothing more to catch. Removing a focused field blurs it too.
  const drop = () => {
    field.removeEventListener('blur', drop);
    field.remove();
  };
  field.addEventListener('blur', drop);
  return {
    take() {
      const text = field.value;
      drop();
      return text;
    },
  };
}
