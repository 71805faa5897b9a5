/*
 * Runs the start script against a prepared page and checks the language, theme and status bar
 * colour it leaves behind. Each case saves a preferences text under the mirror key, evaluates the
 * script and compares the root element and the theme-color metas. The document and localStorage
 * are shared between cases, so both are reset around each run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { preferencesMirrorKey } from '../../platform/PreferencesMirror.web';

// The classic script that index.html runs before the first paint.
const script = readFileSync(join(import.meta.dirname, '../../../public/theme-at-start.js'), 'utf8');

/**
 * Undoes what an earlier run left on the root element and in the head, then runs the script and
 * reports the result.
 */
function startPage(saved: string | null) {
  document.documentElement.lang = 'tk';
  delete document.documentElement.dataset.theme;
  document.head.innerHTML =
    '<meta name="theme-color" content="#eceef2" media="(prefers-color-scheme: light)">' +
    '<meta name="theme-color" content="#0b0e13" media="(prefers-color-scheme: dark)">';
  // With null the key stays absent, as on a first visit.
  if (saved !== null) localStorage.setItem(preferencesMirrorKey, saved);
  // biome-ignore lint/security/noGlobalEval: runs the shipped file at the top level, as the browser does
  globalThis.eval(script);
  const root = document.documentElement;
  const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  return {
    lang: root.lang,
    theme: root.dataset.theme ?? null,
    statusBar: metas.map((m) => `${m.content} ${m.getAttribute('media') ?? 'always'}`),
  };
}

/**
 * Both metas as `startPage` wrote them: with no chosen theme the script must leave the media
 * queries to decide.
 */
const systemBars = ['#eceef2 (prefers-color-scheme: light)', '#0b0e13 (prefers-color-scheme: dark)'];

describe('the theme at start', () => {
  afterEach(() => localStorage.clear());

  // A chosen theme leaves a single meta with no media query. The damaged copy does not parse at
  // all, while `[1,2]` parses but holds neither field; both end in the defaults.
  it.each([
    ['dark chosen', '{"locale":"ru","theme":"dark"}', 'ru', 'dark', ['#0b0e13 always']],
    ['light chosen', '{"locale":"tk","theme":"light"}', 'tk', 'light', ['#eceef2 always']],
    ['the system theme', '{"locale":"ru","theme":"system"}', 'ru', null, systemBars],
    ['no language yet', '{"locale":null,"theme":"dark"}', 'tk', 'dark', ['#0b0e13 always']],
    ['nothing saved', null, 'tk', null, systemBars],
    ['a damaged copy', '{"locale":"ru",', 'tk', null, systemBars],
    ['unknown values', '{"locale":"en","theme":"sepia"}', 'tk', null, systemBars],
    ['a copy of another shape', '[1,2]', 'tk', null, systemBars],
  ])('%s', (_, saved, lang, theme, statusBar) => {
    expect(startPage(saved)).toEqual({ lang, theme, statusBar });
  });
});
