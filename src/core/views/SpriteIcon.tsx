import type { LucideIcon } from 'lucide-react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * An icon drawn once into a hidden sheet and shown by reference, for views repeated by the hundred
 * (cards of a long list): a `<use>` mounts, styles and paints as one element where the icon itself
 * is a tree of paths.
 */
export interface SpriteIconProps {
  /** The sheet's entry; one id stands for one icon in one look. */
  id: string;
  icon: LucideIcon;
  size: number;
  /** Filled with the text colour rather than drawn as an outline. */
  filled?: boolean;
  className?: string;
  /** Makes the icon an image of that name; without it the icon is hidden from assistive technology. */
  label?: string;
}

let sheet: { root: Root; icons: Map<string, { icon: LucideIcon; filled: boolean }> } | null = null;

function symbolId(id: string): string {
  return `sprite-${id}`;
}

/** Adds the icon to the sheet on its first use. */
function ensureSymbol(id: string, icon: LucideIcon, filled: boolean): void {
  if (typeof document === 'undefined') return;
  if (sheet?.icons.has(id)) return;
  if (!sheet) {
    const host = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    host.setAttribute('aria-hidden', 'true');
    host.setAttribute('width', '0');
    host.setAttribute('height', '0');
    host.style.position = 'absolute';
    host.style.overflow = 'hidden';
    document.body.appendChild(host);
    sheet = { root: createRoot(host), icons: new Map() };
  }
  sheet.icons.set(id, { icon, filled });
  const entries = [...sheet.icons];
  const root = sheet.root;
  // Drawn after the render that asked for it: a root cannot be rendered from inside another's render.
  queueMicrotask(() =>
    root.render(
      entries.map(([key, { icon: Icon, filled: fill }]) => (
        <symbol key={key} id={symbolId(key)} viewBox="0 0 24 24">
          <Icon size={24} fill={fill ? 'currentColor' : 'none'} />
        </symbol>
      )),
    ),
  );
}

export function SpriteIcon({ id, icon, size, filled = false, className, label }: SpriteIconProps) {
  ensureSymbol(id, icon, filled);
  const use = <use href={`#${symbolId(id)}`} />;
  if (label !== undefined) {
    return (
      <svg width={size} height={size} className={className} focusable="false" role="img" aria-label={label}>
        {use}
      </svg>
    );
  }
  return (
    <svg width={size} height={size} className={className} focusable="false" aria-hidden="true">
      {use}
    </svg>
  );
}
