// The buyer's start path: the scripts a fresh load of the app asks for before the home shell's first frame.
// The benchmark prints it; a browser test fails when it outgrows its budget.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped kilobytes (1000 bytes) that the start path may load. */
export const startPathBudgetBytes = 110_000;

/** The home shell marks its first frame with this performance mark. */
export const homeMark = 'home-first-frame';

/**
 * Waits for the home shell's first commit and returns the scripts of the page's origin that the page had
 * asked for by then (modules, preloads and dynamic imports alike; the service worker's own fetches are
 * not the page's).
 */
export async function scriptsBeforeHomeFrame(page, timeout = 30_000) {
  const handle = await page.waitForFunction(
    (mark) => {
      const [entry] = performance.getEntriesByName(mark);
      if (!entry) return false;
      // The shell marks its first commit; what it asks for after that is not the start path.
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= entry.startTime)
        .map((r) => new URL(r.name))
        .filter((url) => url.origin === location.origin && /\.m?js$/.test(url.pathname))
        .map((url) => url.href);
    },
    homeMark,
    { timeout },
  );
  return handle.jsonValue();
}

/** Each script's size in the build folder `root`, raw and gzipped (level 6), largest first. */
export async function scriptSizes(root, urls) {
  const rows = [];
  for (const href of urls) {
    const file = decodeURIComponent(new URL(href).pathname);
    const bytes = await readFile(join(root, file));
    rows.push({ file, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return rows.sort((a, b) => b.gzip - a.gzip);
}
