/*
 * Exercises the icon sprites through the page's own style sheets: a component or
 * prepareSpriteIcons asks for an icon, and the tests read back the CSS rule that results. The
 * drawing code keeps its pictures and queues in module variables, so ids differ from test to test,
 * and the bitmap tests import a new copy of the module. Drawing comes in stages, a microtask that
 * writes the SVG rule and then queued work, so the assertions wait or advance fake timers between
 * them.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Heart, Star } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { prepareSpriteIcons, SpriteIcon, spriteClass } from './SpriteIcon';

/**
 * Searches the whole document, because a fresh copy of the module adds a style element of its own.
 * The picture is a percent-encoded data URL, so the text is decoded to let tests match plain SVG
 * such as fill="none".
 */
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
    // Both looks are drawn in one batch in the order asked for, so once the filled rule exists the
    // outline's does too.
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
      // Kept before the spy replaces it; calling window.getComputedStyle inside the mock would
      // recurse.
      const computed = window.getComputedStyle;
      const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
        styled.push((el as HTMLElement).className);
        return computed(el, pseudo);
      });
      const star = { id: 'ahead-star', icon: Star };
      prepareSpriteIcons([star, { id: 'ahead-star-filled', icon: Star, filled: true }, star]);
      prepareSpriteIcons([star]);
      // Lets the queued microtask write both rules; no timer has moved, so no probe has been
      // styled yet.
      await Promise.resolve();
      expect(rulesFor('ahead-star')).toHaveLength(1);
      expect(rulesFor('ahead-star-filled')).toHaveLength(1);
      expect(styled).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(styled).toEqual([`sprite-icon sprite-probe ${spriteClass('ahead-star')}`]);
      await vi.advanceTimersByTimeAsync(500);
      // The star was named three times over two calls, yet with the filled look only two probes
      // come, as ids already made are skipped.
      expect(styled).toHaveLength(2);
      expect(styled[1]).toContain(spriteClass('ahead-star-filled'));
      expect(document.querySelectorAll('.sprite-probe')).toHaveLength(0);
      spy.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('SpriteIcon bitmaps', () => {
  /** A canvas whose blobs are named by the side drawn, e.g. "blob:48-1"; the URLs made and revoked. */
  function fakeDrawing(decode: (this: HTMLImageElement) => Promise<void>) {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(decode);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => undefined,
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done,
    ) {
      // The blob's type carries the side to the createObjectURL fake: a 51-pixel canvas gives
      // "blob:51-1" when it is the first URL made.
      done(new Blob([], { type: `image/png;side=${this.width}` }));
    });
    const made: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:${(blob as Blob).type.split('side=')[1]}-${made.length + 1}`;
      made.push(url);
      return url;
    });
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.stubGlobal('devicePixelRatio', 3);
    return { made, revoked };
  }

  /** The module afresh; what an earlier test queued still runs in the old one. */
  async function freshSpriteIcon() {
    // Gives the next import empty pictures and queues. The spriteClass imported at the top still
    // fits, as its result depends on the id alone.
    vi.resetModules();
    return (await import('./SpriteIcon')).SpriteIcon;
  }

  it('shows an icon as a bitmap drawn for its largest use at the pixel ratio, drawn again for a larger use', async () => {
    const { made, revoked } = fakeDrawing(() => Promise.resolve());
    const SpriteIcon = await freshSpriteIcon();
    try {
      const { rerender } = render(<SpriteIcon id="bitmap-star" icon={Star} size={17} />);
      // 17 CSS pixels at ratio 3 make a side of 51; below, 41 makes 123.
      await waitFor(() => expect(rulesFor('bitmap-star')[0]).toMatch(/blob:51-\d+/));
      expect(rulesFor('bitmap-star')[0]).not.toContain('data:image/svg+xml');
      const small = rulesFor('bitmap-star')[0].match(/blob:51-\d+/)?.[0];

      rerender(<SpriteIcon id="bitmap-star" icon={Star} size={41} />);
      await waitFor(() => expect(rulesFor('bitmap-star')[0]).toMatch(/blob:123-\d+/));
      expect(revoked).toHaveBeenCalledWith(small);

      // A smaller use is shown by the bitmap there is.
      rerender(<SpriteIcon id="bitmap-star" icon={Star} size={19} />);
      // Longer than the 50 ms given to an idle step, so a bitmap of side 57 (19 × 3), had one been
      // queued, would have been made by now.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(made.filter((url) => url.startsWith('blob:57-'))).toEqual([]);
      expect(rulesFor('bitmap-star')).toHaveLength(1);
      expect(rulesFor('bitmap-star')[0]).toMatch(/blob:123-\d+/);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the SVG picture of an icon whose bitmap cannot be drawn, and still draws the next one', async () => {
    // The heart's picture (its path starts "M2 9.5") fails to decode.
    fakeDrawing(function (this: HTMLImageElement) {
      return this.src.includes(encodeURIComponent('M2 9.5'))
        ? Promise.reject(new Error('broken'))
        : Promise.resolve();
    });
    const SpriteIcon = await freshSpriteIcon();
    try {
      render(
        <>
          <SpriteIcon id="bitmap-broken" icon={Heart} size={13} />
          <SpriteIcon id="bitmap-next" icon={Star} size={13} />
        </>,
      );
      // The heart is queued first, so when the star's bitmap (13 × 3 = 39) is in place the heart's
      // failure is already past.
      await waitFor(() => expect(rulesFor('bitmap-next')[0]).toMatch(/blob:39-\d+/));
      expect(rulesFor('bitmap-broken')[0]).toContain('data:image/svg+xml');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
