import { type AppColors, appColorNames, darkColors, lightColors } from './AppColors';

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  brightness: Brightness;
  colors: AppColors;
  /** The custom properties of this theme, ready for a `[data-theme=…]` rule. */
  cssVariables: string;
}

const cache = new Map<Brightness, AppTheme>();

/** The light or dark theme; built once per process and shared. */
export function buildAppTheme(brightness: Brightness): AppTheme {
  const hit = cache.get(brightness);
  if (hit) return hit;
  const colors = brightness === 'dark' ? darkColors : lightColors;
  const cssVariables = appColorNames.map((name) => `--c-${name}: ${colors[name]};`).join('\n  ');
  const theme = { brightness, colors, cssVariables };
  cache.set(brightness, theme);
  return theme;
}

/**
 * The stylesheet text with both themes' colour tokens: the root element's data-theme picks one, and until
 * it is set the system's setting does. The root's background is the theme's, edge to edge.
 */
export function themeStyleSheet(): string {
  const light = buildAppTheme('light');
  const dark = buildAppTheme('dark');
  const darkRule = `color-scheme: dark;\n  ${dark.cssVariables}`;
  return (
    `:root, [data-theme="light"] {\n  color-scheme: light;\n  ${light.cssVariables}\n}\n` +
    `@media (prefers-color-scheme: dark) {\n:root:not([data-theme]) {\n  ${darkRule}\n}\n}\n` +
    `[data-theme="dark"] {\n  ${darkRule}\n}\n` +
    ':root {\n  background: var(--c-background);\n}\n'
  );
}
