/**
 * An unseen field focused within a tap, for a field that is drawn only later (its code may still be
 * loading): what the user types meanwhile lands here instead of being lost, and a phone opens its keyboard,
 * which it does only for a focus within the tap. Whoever draws the real field takes the text and removes it.
 */
export function holdKeystrokes(): HTMLInputElement {
  const field = document.createElement('input');
  // In the viewport, or the page scrolls to it; never in the way of a tap.
  field.style.cssText = 'position:fixed;top:0;opacity:0;pointer-events:none';
  document.body.append(field);
  field.focus();
  return field;
}
