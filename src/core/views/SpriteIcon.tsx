import type { LucideIcon } from 'lucide-react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './views.css';

/**
 * An icon drawn once into a style rule and shown as a mask of the text colour, for views repeated by
 * the hundred (cards of a long list, message ticks): each use is one element with nothing inside,
 * where an inline icon is a tree of paths and a `<use>` clones one for every copy.
 */
export interface SpriteIconProps {
  /** The rule's name; one id stands for one icon in one look. */
  id: string;
  icon: LucideIcon;
  size: number;
  /** Filled with the text colour rather than drawn as an outline. */
  filled?: boolean;
  className?: string;
  /** Makes the icon an image of that name; without it the icon is hidden from assistive technology. */
  label?: string;
}

/** One icon in one look, as a list names the icons its rows will show. */
export interface SpriteIconSource {
  id: string;
  icon: LucideIcon;
  filled?: boolean;
}

const drawn = new Set<string>();
const waiting = new Map<string, { icon: LucideIcon; filled: boolean }>();
let rules: CSSStyleSheet | null = null;

/** The class that carries the icon's picture. */
export function spriteClass(id: string): string {
  return `sprite-${id.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

function ensureIcon(id: string, icon: LucideIcon, filled: boolean): void {
  if (typeof document === 'undefined' || drawn.has(id)) return;
  drawn.add(id);
  waiting.set(id, { icon, filled });
  // Drawn after the render that asked for it: a root cannot be rendered from inside another's render.
  if (waiting.size === 1) queueMicrotask(drawWaiting);
}

function drawWaiting(): void {
  const entries = [...waiting];
  waiting.clear();
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      entries.map(([id, { icon: Icon, filled }]) => (
        <Icon key={id} size={24} fill={filled ? 'currentColor' : 'none'} />
      )),
    ),
  );
  const serializer = new XMLSerializer();
  const svgs = host.querySelectorAll('svg');
  if (!rules) {
    const style = document.createElement('style');
    document.head.appendChild(style);
    rules = style.sheet;
  }
  entries.forEach(([id], i) => {
    const svg = svgs[i];
    if (!svg || !rules) return;
    svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    const url = `url("data:image/svg+xml,${encodeURIComponent(serializer.serializeToString(svg))}")`;
    rules.insertRule(
      `.${spriteClass(id)}{-webkit-mask-image:${url};mask-image:${url}}`,
      rules.cssRules.length,
    );
  });
  root.unmount();
}

const made = new Set<string>();
const toMake: string[] = [];
let making = false;

/**
 * Draws the icons a list is about to show and makes their pictures ahead, one in each idle moment. The
 * first style pass that meets an icon's picture builds an SVG document for it (about 20 ms on a slow
 * phone); a list's first rows meet several at once, which made one frame of the home's feed long.
 */
export function prepareSpriteIcons(sources: readonly SpriteIconSource[]): void {
  if (typeof document === 'undefined') return;
  for (const { id, icon, filled = false } of sources) {
    ensureIcon(id, icon, filled);
    if (made.has(id)) continue;
    made.add(id);
    toMake.push(id);
  }
  makeNext();
}

function makeNext(): void {
  if (making || toMake.length === 0) return;
  making = true;
  // Soon even when the start leaves no idle moment: each picture is a short task of its own, where the
  // list's first frame would make them all at once.
  const later =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 50 })
      : (run: () => void) => setTimeout(run, 50);
  later(() => {
    making = false;
    const id = toMake.shift();
    if (id !== undefined && document.body) {
      // Styled once in the page, out of sight: the picture is made and kept for the rule's later uses.
      const probe = document.createElement('span');
      probe.className = `sprite-icon sprite-probe ${spriteClass(id)}`;
      document.body.append(probe);
      void getComputedStyle(probe).maskImage;
      probe.remove();
    }
    makeNext();
  });
}

export function SpriteIcon({ id, icon, size, filled = false, className, label }: SpriteIconProps) {
  ensureIcon(id, icon, filled);
  const classes = `sprite-icon ${spriteClass(id)}${className ? ` ${className}` : ''}`;
  const style = { width: size, height: size };
  if (label !== undefined) {
    return <span className={classes} style={style} role="img" aria-label={label} />;
  }
  return <span className={classes} style={style} aria-hidden="true" />;
}
