import { render, screen, waitFor } from '@testing-library/react';
import { Heart, Star } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { prepareSpriteIcons, SpriteIcon, spriteClass } from './SpriteIcon';

function rulesFor(id: string): string[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule) => rule instanceof CSSStyleRule && rule.selectorText === `.${spriteClass(id)}`)
    .map((rule) => decodeURIComponent(rule.cssText));
}

describe('SpriteIcon', () => {
  it('draws each icon once into a rule of its look, and every use is one empty element of that class', async () => {
    const { container } = render(
      <>
        <SpriteIcon id="heart" icon={Heart} size={18} />
        <SpriteIcon id="heart" icon={Heart} size={18} />
        <SpriteIcon id="heart-filled" icon={Heart} size={18} filled label="Saved" />
      </>,
    );
    await waitFor(() => expect(rulesFor('heart-filled')).toHaveLength(1));
    expect(rulesFor('heart')).toHaveLength(1);
    const [outline] = rulesFor('heart');
    const [filled] = rulesFor('heart-filled');
    expect(outline).toContain('fill="none"');
    expect(filled).toContain('fill="currentColor"');
    // The heart's outline, drawn as the icon draws it.
    expect(outline).toMatch(/<path d="M2 9\.5/);
    const uses = container.querySelectorAll('.sprite-icon');
    expect(uses).toHaveLength(3);
    for (const use of uses) expect(use.childNodes).toHaveLength(0);
    // Only the named one is an image; the others are hidden from assistive technology.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Saved' })).toBeInTheDocument();
  });

  it('makes icons ahead one a turn, styling each once in a probe it takes away again', async () => {
    vi.useFakeTimers();
    try {
      const styled: string[] = [];
      const computed = window.getComputedStyle;
      const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
        styled.push((el as HTMLElement).className);
        return computed(el, pseudo);
      });
      const star = { id: 'ahead-star', icon: Star };
      prepareSpriteIcons([star, { id: 'ahead-star-filled', icon: Star, filled: true }, star]);
      prepareSpriteIcons([star]);
      await Promise.resolve();
      expect(rulesFor('ahead-star')).toHaveLength(1);
      expect(rulesFor('ahead-star-filled')).toHaveLength(1);
      expect(styled).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(styled).toEqual([`sprite-icon sprite-probe ${spriteClass('ahead-star')}`]);
      await vi.advanceTimersByTimeAsync(500);
      expect(styled).toHaveLength(2);
      expect(styled[1]).toContain(spriteClass('ahead-star-filled'));
      expect(document.querySelectorAll('.sprite-probe')).toHaveLength(0);
      spy.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
