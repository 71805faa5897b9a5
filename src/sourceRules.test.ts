// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Server and user text reaches the page only as text: no code of the app hands a string to the HTML
// parser or to the script compiler, which the Content-Security-Policy could not catch for HTML.

const root = join(import.meta.dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const forbidden: [string, RegExp][] = [
  ['dangerouslySetInnerHTML', /dangerouslySetInnerHTML/],
  ['innerHTML / outerHTML', /\.(inner|outer)HTML\s*[+]?=/],
  ['insertAdjacentHTML', /insertAdjacentHTML/],
  ['document.write', /document\.write(ln)?\(/],
  ['createContextualFragment', /createContextualFragment/],
  ['DOMParser on text', /new DOMParser/],
  ['eval', /(^|[^.\w])eval\(/],
  ['new Function', /new Function\(/],
  ['string timers', /set(Timeout|Interval)\(\s*['"`]/],
];

describe('source rules', () => {
  it('no app code parses text as HTML or as script', () => {
    const found: string[] = [];
    for (const file of sourceFiles(root)) {
      const text = readFileSync(file, 'utf8');
      for (const [name, pattern] of forbidden) {
        if (pattern.test(text)) found.push(`${relative(root, file)}: ${name}`);
      }
    }
    expect(found).toEqual([]);
  });
});
