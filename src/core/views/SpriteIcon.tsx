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
  /** The largest size the list shows it at, in CSS pixels (24 when not given). */
  size?: number;
}

interface Picture {
  /** The rule that shows the icon: an SVG picture at first, a bitmap once one is drawn. */
  rule: CSSStyleRule | null;
  svgUrl: string;
  /** The largest size the icon was asked for, in CSS pixels. */
  largest: number;
  /** The side of the bitmap in use, in device pixels; 0 while the SVG is shown. */
  bitmapSide: number;
  bitmapUrl: string | null;
}

const pictures = new Map<string, Picture>();
const waiting = new Map<string, { icon: LucideIcon; filled: boolean }>();
let rules: CSSStyleSheet | null = null;

/** The class that carries the icon's picture. */
export function spriteClass(id: string): string {
  return `sprite-${id.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

function ensureIcon(id: string, icon: LucideIcon, filled: boolean, size: number): void {
  if (typeof document === 'undefined') return;
  const known = pictures.get(id);
  if (known) {
    if (size > known.largest) {
      known.largest = size;
      // A bitmap drawn for smaller uses would show this one blurred: it is drawn again, larger.
      if (known.bitmapSide > 0 && known.bitmapSide < bitmapSideFor(size)) queueBitmap(id);
    }
    return;
  }
  pictures.set(id, { rule: null, svgUrl: '', largest: size, bitmapSide: 0, bitmapUrl: null });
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
    const picture = pictures.get(id);
    if (!svg || !rules || !picture) return;
    svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    picture.svgUrl = `data:image/svg+xml,${encodeURIComponent(serializer.serializeToString(svg))}`;
    const url = `url("${picture.svgUrl}")`;
    const index = rules.insertRule(
      `.${spriteClass(id)}{-webkit-mask-image:${url};mask-image:${url}}`,
      rules.cssRules.length,
    );
    const rule = rules.cssRules[index];
    picture.rule = rule instanceof CSSStyleRule ? rule : null;
    queueBitmap(id);
  });
  root.unmount();
}

/**
 * The side of an icon's bitmap, in device pixels, for uses up to `size` CSS pixels. Every paint of an SVG
 * mask lays out and records the picture's own document again (a few milliseconds per icon on a slow
 * phone, in each card a list mounts); a bitmap is only drawn.
 */
function bitmapSideFor(size: number): number {
  const ratio = Math.min(Math.max(window.devicePixelRatio || 1, 1), 4);
  return Math.ceil(size * ratio);
}

/** Whether this browser can draw an SVG into a bitmap; where it cannot, the SVG picture stays. */
function canDrawBitmaps(): boolean {
  return (
    typeof URL.createObjectURL === 'function' &&
    typeof HTMLImageElement.prototype.decode === 'function' &&
    typeof HTMLCanvasElement.prototype.toBlob === 'function'
  );
}

/**
 * One id of the queue handled an idle moment, the next after the last one's work has settled; an id
 * still waiting is not queued again. A step that fails is passed over.
 */
function idleQueue(step: (id: string) => unknown): (id: string) => void {
  const queue: string[] = [];
  let busy = false;
  const next = () => {
    if (busy || queue.length === 0) return;
    busy = true;
    whenIdle(() => {
      const id = queue.shift() as string;
      void Promise.resolve(id)
        .then(step)
        .catch(() => undefined)
        .then(() => {
          busy = false;
          next();
        });
    });
  };
  return (id) => {
    if (queue.includes(id)) return;
    queue.push(id);
    next();
  };
}

/**
 * Soon even when the start leaves no idle moment: each picture is a short task of its own, where the
 * list's first frame would make them all at once.
 */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 50 });
  else setTimeout(run, 50);
}

// Apart from the pictures made ahead, so neither waits on the other; an icon that cannot be drawn keeps
// its SVG picture.
const bitmapQueue = idleQueue((id) => drawBitmap(id));

function queueBitmap(id: string): void {
  if (canDrawBitmaps()) bitmapQueue(id);
}

function loaded(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  return image.decode().then(() => image);
}

/** Draws the icon's picture into a bitmap and shows that instead, once it is decoded. */
async function drawBitmap(id: string): Promise<void> {
  const picture = pictures.get(id);
  const rule = picture?.rule;
  if (!picture || !rule) return;
  const side = bitmapSideFor(picture.largest);
  if (side <= picture.bitmapSide) return;
  const svg = await loaded(picture.svgUrl);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.drawImage(svg, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return;
  const url = URL.createObjectURL(blob);
  // Decoded before the rule points at it, so no frame shows the icon missing.
  await loaded(url);
  const css = `url("${url}")`;
  rule.style.setProperty('-webkit-mask-image', css);
  rule.style.setProperty('mask-image', css);
  if (picture.bitmapUrl) URL.revokeObjectURL(picture.bitmapUrl);
  picture.bitmapUrl = url;
  picture.bitmapSide = side;
  // A larger use that came while this one was drawn.
  if (bitmapSideFor(picture.largest) > side) queueBitmap(id);
}

const made = new Set<string>();

/** Styles the icon once in the page, out of sight: its picture is made and kept for the rule's later uses. */
const probeQueue = idleQueue((id) => {
  if (!document.body) return;
  const probe = document.createElement('span');
  probe.className = `sprite-icon sprite-probe ${spriteClass(id)}`;
  document.body.append(probe);
  void getComputedStyle(probe).maskImage;
  probe.remove();
});

/**
 * Draws the icons a list is about to show and makes their pictures ahead, one in each idle moment. The
 * first style pass that meets an icon's picture builds an SVG document for it (about 20 ms on a slow
 * phone); a list's first rows meet several at once, which made one frame of the home's feed long.
 */
export function prepareSpriteIcons(sources: readonly SpriteIconSource[]): void {
  if (typeof document === 'undefined') return;
  for (const { id, icon, filled = false, size = 24 } of sources) {
    ensureIcon(id, icon, filled, size);
    if (made.has(id)) continue;
    made.add(id);
    probeQueue(id);
  }
}

export function SpriteIcon({ id, icon, size, filled = false, className, label }: SpriteIconProps) {
  ensureIcon(id, icon, filled, size);
  const classes = `sprite-icon ${spriteClass(id)}${className ? ` ${className}` : ''}`;
  const style = { width: size, height: size };
  if (label !== undefined) {
    return <span className={classes} style={style} role="img" aria-label={label} />;
  }
  return <span className={classes} style={style} aria-hidden="true" />;
}
