// `npm run bench`: figures for the performance budgets, measured in Chromium. It prints each
// figure next to its budget ("within" / "OVER"); it does not pass or fail on timings. BENCH_RUNS sets the
// runs per cold-start series (default 7); BENCH_ONLY picks figures by number.
//
// Figures (each is one function in `allFigures` below; add new ones there):
//   1. the JavaScript the buyer's start path loads, gzipped (budget 110 kB);
//   2. cold start to the home tab's first frame with the CPU slowed 4×, in Turkmen and in Russian, next to
//      a bare React page built in the same run (budget: within 1.3× of it), with the phases the time went to;
//   3. scrolling the catalog through 2,000 products served by the fake service, CPU slowed 4× (budget: no
//      frame over 50 ms, the DOM bounded);
//   4. scrolling a chat thread of 5,000 messages of the fake service, CPU slowed 4× (same budget);
//   5. Lighthouse's mobile audit of the demo build's home (budget: performance at least 95, no
//      accessibility failure).

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';
import { prefsDb, seedPreferences } from './appPreferences.mjs';
import { buildApp, projectRoot } from './buildApp.mjs';
import { launchOptions, resolveChromium } from './chromium.mjs';
import { homeMark, scriptSizes, scriptsBeforeHomeFrame, startPathBudgetBytes } from './startPath.mjs';
import { startStaticServer } from './staticServer.mjs';

const benchDir = join(projectRoot, '.bench');
const appDir = join(benchDir, 'demo');
const serverAppDir = join(benchDir, 'server');
const bareDir = join(benchDir, 'bare');
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const cpuSlowdown = 4;
const coldStartBudget = 1.3;
const frameBudgetMs = 50;

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (ok) => (ok ? 'within' : 'OVER');

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function newContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** 1. Load the demo build fresh, choose Turkmen, and gzip every script loaded by the home shell's first frame. */
async function startPathJavaScript({ browser, appUrl }) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByText('Türkmençe', { exact: true }).click({ timeout: 30_000 });
    const rows = await scriptSizes(appDir, await scriptsBeforeHomeFrame(page));
    const total = rows.reduce((sum, r) => sum + r.gzip, 0);
    const lines = rows.map(
      (r) => `    ${kB(r.gzip).padStart(9)} gzip  ${kB(r.raw).padStart(9)} raw  ${r.file}`,
    );
    return [
      "1. JavaScript of the buyer's start path (fresh load, language picked, to the home shell's first frame), gzip level 6:",
      ...lines,
      `    ${kB(total).padStart(9)} in ${rows.length} files; budget ${kB(startPathBudgetBytes)}: ${verdict(total <= startPathBudgetBytes)}`,
    ];
  } finally {
    await context.close();
  }
}

/**
 * Page init script: records the first animation frame after the home mark, the mark itself and every
 * IndexedDB open (name, start, success) in window.__start.
 */
function watchStart(markName) {
  const start = { opens: [], mark: null, frame: null };
  window.__start = start;
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === markName && start.mark === null) {
      start.mark = performance.now();
      requestAnimationFrame(() => {
        start.frame = performance.now();
      });
    }
    return entry;
  };
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = (name, version) => {
    const request = open(name, version);
    const entry = { name, start: performance.now(), end: null };
    start.opens.push(entry);
    request.addEventListener('success', () => {
      entry.end = performance.now();
    });
    return request;
  };
}

/** One cold start in a fresh context: the milestones from navigation to the home shell's first frame. */
async function coldStart(browser, url, prefs) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // The seed runs first, so its own open of the preferences is not recorded as the app's.
    if (prefs) await page.addInitScript(seedPreferences, { db: prefsDb, values: prefs });
    await page.addInitScript(watchStart, homeMark);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(() => window.__start?.frame, null, { timeout: 60_000, polling: 50 })
      .catch(() => null);
    if (!handle) throw new Error(`no performance.mark('${homeMark}') within 60 s at ${url}`);
    return await page.evaluate(() => {
      const { opens, mark, frame } = window.__start;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' || /\.m?js$/.test(new URL(r.name).pathname))
        .filter((r) => r.startTime < mark);
      const nav = performance.getEntriesByType('navigation')[0];
      const prefs = opens.find((o) => o.name === 'vezmo_prefs' && o.end !== null && o.end < mark);
      return {
        frame,
        scriptsLoaded: Math.max(nav.responseEnd, ...scripts.map((r) => r.responseEnd)),
        evaluated: nav.domContentLoadedEventStart,
        prefsOpened: prefs ? prefs.end : null,
        mark,
      };
    });
  } finally {
    await context.close();
  }
}

/** The phases of a start, each the median of the runs, from its milestones. */
function phases(samples) {
  const median = (pick) => stats(samples.map(pick)).median;
  const loaded = median((s) => s.scriptsLoaded);
  const evaluated = median((s) => Math.max(s.evaluated, s.scriptsLoaded));
  const ready = median((s) => Math.max(s.prefsOpened ?? s.evaluated, s.evaluated));
  const mark = median((s) => s.mark);
  const frame = median((s) => s.frame);
  const parts = [
    `scripts fetched ${ms(loaded)}`,
    `parsed and run ${ms(Math.max(0, evaluated - loaded))}`,
    samples.some((s) => s.prefsOpened !== null)
      ? `waiting for preferences ${ms(Math.max(0, ready - evaluated))}`
      : null,
    `first render ${ms(Math.max(0, mark - ready))}`,
    `layout and paint ${ms(Math.max(0, frame - mark))}`,
  ];
  return parts.filter(Boolean).join(', ');
}

/** 2. Cold starts (fresh context, empty cache) of the app on its home tab, in both languages, and of the bare page, interleaved. */
async function coldStartToHome({ browser, appUrl, bareUrl }) {
  const series = [
    { name: 'app, home tab (tk)', url: appUrl, prefs: { locale: 'tk' }, samples: [] },
    { name: 'app, home tab (ru)', url: appUrl, prefs: { locale: 'ru' }, samples: [] },
    { name: 'bare React page', url: bareUrl, prefs: null, samples: [] },
  ];
  // One unmeasured start of each first, so the first measured run does not also pay for the browser's warm-up.
  for (const s of series) await coldStart(browser, s.url, s.prefs);
  for (let i = 0; i < runs; i++) {
    for (const s of series) s.samples.push(await coldStart(browser, s.url, s.prefs));
  }
  const bare = stats(series[2].samples.map((s) => s.frame));
  const lines = [
    `2. Cold start to the first frame after performance.mark('${homeMark}'), CPU ${cpuSlowdown}× slower, ${runs} runs each:`,
  ];
  for (const s of series) {
    const st = stats(s.samples.map((x) => x.frame));
    lines.push(
      `    ${s.name.padEnd(20)} median ${ms(st.median).padStart(7)}   min ${ms(st.min).padStart(7)}   max ${ms(st.max).padStart(7)}`,
      `      ${phases(s.samples)}`,
    );
  }
  for (const s of series.slice(0, 2)) {
    const ratio = stats(s.samples.map((x) => x.frame)).median / bare.median;
    lines.push(
      `    ${s.name}: ${ratio.toFixed(2)}× the bare page; budget ${coldStartBudget.toFixed(2)}×: ${verdict(ratio <= coldStartBudget)}`,
    );
  }
  return lines;
}

const scrollProducts = 2000;

/**
 * In the page: scrolls the catalog's products by `step` px a frame until all `total` products are loaded and
 * the end is reached (or `limitMs` passes), timing every frame and sampling the page's DOM node count.
 */
function scrollCatalog({ step, total, limitMs }) {
  const scroller = document.querySelector('section[aria-label="Katalog"] .catalog-scroll');
  if (!scroller) throw new Error('no catalog scroll view');
  const frames = [];
  let maxNodes = 0;
  let maxCards = 0;
  let endFrames = 0;
  const started = performance.now();
  let last = started;
  return new Promise((resolve) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      scroller.scrollTop += step;
      if (frames.length % 10 === 0) {
        maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
        maxCards = Math.max(maxCards, scroller.querySelectorAll('.product-card').length);
      }
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      const loaded = Number(scroller.querySelector('.product-grid-frame')?.getAttribute('data-count') ?? 0);
      endFrames =
        atEnd && loaded >= total && !scroller.querySelector('.load-more-footer') ? endFrames + 1 : 0;
      if (endFrames > 10 || now - started > limitMs) {
        resolve({ frames, maxNodes, maxCards, loaded, seconds: (now - started) / 1000 });
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}

/** The frame-time lines of a scroll: the longest frame against the budget. */
function frameLines(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const longest = sorted[sorted.length - 1] ?? 0;
  const janky = frames.filter((f) => f > frameBudgetMs).length;
  return [
    `    ${frames.length} frames, 95th percentile ${ms(p95)}, ${janky} over ${frameBudgetMs} ms`,
    `    longest frame ${ms(longest)}; budget ${frameBudgetMs} ms: ${verdict(longest <= frameBudgetMs)}`,
  ];
}

/** Resets the fake service's data for the server build's origin to `seed`. */
async function resetFakeService(fake, serverAppUrl, seed) {
  const tenant = new URL(serverAppUrl).origin;
  const reset = await fetch(`${fake.origin}/__test/reset?tenant=${encodeURIComponent(tenant)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ seed }),
  });
  if (!reset.ok) throw new Error(`fake service reset: ${reset.status}`);
}

/** 3. The server build's catalog over the fake service's 2,000 products, scrolled to the end at 4× slower CPU. */
async function catalogScroll({ browser, serverAppUrl, fake }) {
  if (!serverAppUrl || !fake) throw new Error('the server build or the fake service did not start');
  await resetFakeService(fake, serverAppUrl, {
    catalog: { products: fake.generatedProducts(scrollProducts) },
  });
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(seedPreferences, { db: prefsDb, values: { locale: 'tk' } });
    await page.goto(serverAppUrl);
    // Tapped as on a phone: a click leaves the mouse over the page, and Chromium then hit-tests it after
    // every scrolled frame to update the hover, work a phone's scroll does not do.
    await page.getByRole('button', { name: 'Katalog', exact: true }).tap({ timeout: 30_000 });
    await page
      .locator('section[aria-label="Katalog"] .catalog-count')
      .filter({ hasText: `${scrollProducts} haryt tapyldy` })
      .waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const result = await page.evaluate(scrollCatalog, { step: 120, total: scrollProducts, limitMs: 240_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      `3. Catalog scrolled through ${scrollProducts} products of the fake service (120 px a frame, pages of 20 loaded on the way), CPU ${cpuSlowdown}× slower:`,
      `    ${result.loaded} products loaded in ${result.seconds.toFixed(1)} s`,
      ...frameLines(result.frames),
      `    DOM nodes at most ${result.maxNodes}; product cards drawn at most ${result.maxCards} (budget 60): ${result.maxCards <= 60 ? 'bounded' : 'NOT bounded'}`,
    ];
  } finally {
    await context.close();
  }
}

const threadMessages = 5000;

/**
 * In the page: scrolls the open conversation up by `step` px a frame until its first message is reached
 * (the privacy note above it shows) or `limitMs` passes, timing every frame.
 */
function scrollThread({ step, limitMs }) {
  const page = document.querySelector('.nav-page[data-top="true"]');
  const scroller = page?.querySelector('.chat-list');
  if (!scroller) throw new Error('no conversation on screen');
  // A wheel turn is the reader's hand: the list stops holding its end.
  scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -1, bubbles: true }));
  const frames = [];
  let maxNodes = 0;
  let maxBubbles = 0;
  let topFrames = 0;
  let waitFrames = 0;
  const started = performance.now();
  let last = started;
  return new Promise((resolve) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      scroller.scrollTop -= step;
      if (frames.length % 10 === 0) {
        maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
        maxBubbles = Math.max(maxBubbles, page.querySelectorAll('.bubble').length);
      }
      const atFirst = scroller.scrollTop <= 0 && page.querySelector('.thread-top .info-note') !== null;
      topFrames = atFirst ? topFrames + 1 : 0;
      // At the top with older messages still to come: the reader looks at the spinner.
      if (scroller.scrollTop <= 0 && !atFirst) waitFrames += 1;
      if (topFrames > 10 || now - started > limitMs) {
        const first = page.querySelector('.bubble')?.textContent ?? '';
        resolve({
          frames,
          maxNodes,
          maxBubbles,
          waitFrames,
          reachedFirst: atFirst,
          first,
          seconds: (now - started) / 1000,
        });
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}

/** 4. A buyer's conversation of 5,000 messages in the server build, scrolled up to its start at 4× slower CPU. */
async function chatThreadScroll({ browser, serverAppUrl, fake }) {
  if (!serverAppUrl || !fake) throw new Error('the server build or the fake service did not start');
  const messages = Array.from({ length: threadMessages }, (_, i) => ({
    from: i % 3 === 0 ? 'buyer' : 'shop',
    text: `Hat ${i + 1}${i % 7 === 0 ? ' — uzyn setir, birnäçe setire geçýär, sebäbi ol gaty uzyn ýazylan' : ''}`,
  }));
  await resetFakeService(fake, serverAppUrl, {
    chat: { conversations: [{ id: 'c1', buyerId: 'u-buyer', shopId: 'f1', messages }] },
  });
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(seedPreferences, { db: prefsDb, values: { locale: 'ru' } });
    await page.goto(serverAppUrl);
    // Tapped as on a phone, like the catalog's tab: no mouse is left over the list to hit-test.
    await page.getByRole('button', { name: 'Профиль', exact: true }).tap({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Войти', exact: true }).tap();
    await page.getByLabel('Телефон', { exact: true }).fill('+99365000001');
    await page
      .locator('input')
      .and(page.getByLabel('Пароль', { exact: true }))
      .fill('buyer-pass-1');
    await page.getByRole('button', { name: 'Войти', exact: true }).tap();
    await page.getByRole('heading', { name: 'Войти', exact: true }).waitFor({ state: 'detached' });
    // The tab's name ends with its badge's count once the unread messages are known ("Чаты 1").
    await page.getByRole('button', { name: /^Чаты( (\d+|99\+))?$/ }).tap();
    await page.getByRole('button', { name: 'Zarly Market', exact: true }).tap({ timeout: 30_000 });
    await page
      .locator('.nav-page[data-top="true"] .bubble')
      .getByText(`Hat ${threadMessages}`, { exact: true })
      .waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const result = await page.evaluate(scrollThread, { step: 120, limitMs: 240_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      `4. A conversation of ${threadMessages} messages scrolled up to its first (120 px a frame, pages of 40 loaded above on the way), CPU ${cpuSlowdown}× slower:`,
      `    ${result.reachedFirst ? 'first message reached' : `stopped at "${result.first.slice(0, 20)}"`} in ${result.seconds.toFixed(1)} s`,
      ...frameLines(result.frames),
      `    ${result.waitFrames} frames at the top waiting for an older page`,
      `    DOM nodes at most ${result.maxNodes}; bubbles drawn at most ${result.maxBubbles} (budget 120): ${result.maxBubbles <= 120 ? 'bounded' : 'NOT bounded'}`,
    ];
  } finally {
    await context.close();
  }
}

/**
 * 5. Lighthouse's default (mobile) audit of the demo build's home with Turkmen saved, on the Chromium the
 * other figures use.
 * The preferences are written from a page of the app's origin that registers no service worker, so the
 * audited load is a cold one.
 */
async function lighthouseAudit({ chromiumFound, appUrl }) {
  const port = 9000 + Math.floor(Math.random() * 5000);
  // Lighthouse opens its tab in the browser's own profile, so the preferences go there too.
  const profile = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const options = launchOptions(chromiumFound);
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    args: [...options.args, `--remote-debugging-port=${port}`],
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/manifest.webmanifest', appUrl).href);
    await page.evaluate(seedPreferences, { db: prefsDb, values: { locale: 'tk' } });
    await page.waitForFunction(
      (db) =>
        new Promise((resolve) => {
          const open = indexedDB.open(db.name, db.version);
          open.onsuccess = () => {
            const get = open.result.transaction(db.store).objectStore(db.store).get('locale');
            get.onsuccess = () => {
              open.result.close();
              resolve(get.result === 'tk');
            };
          };
        }),
      prefsDb,
    );
    await page.close();
    const result = await lighthouse(appUrl, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    // The whole report, for finding the long tasks and the elements behind a failed audit.
    if (process.env.BENCH_LIGHTHOUSE_JSON)
      await writeFile(process.env.BENCH_LIGHTHOUSE_JSON, JSON.stringify(lhr));
    const performanceScore = Math.round(lhr.categories.performance.score * 100);
    const accessibilityScore = Math.round(lhr.categories.accessibility.score * 100);
    const failed = lhr.categories.accessibility.auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map((a) => a.id);
    const metric = (id) => lhr.audits[id]?.displayValue ?? '?';
    const home = lhr.finalDisplayedUrl === appUrl ? '' : ` (ended at ${lhr.finalDisplayedUrl})`;
    return [
      `5. Lighthouse ${lhr.lighthouseVersion}, mobile, demo build's home (Turkmen saved)${home}:`,
      `    first contentful paint ${metric('first-contentful-paint')}, largest ${metric('largest-contentful-paint')}, total blocking ${metric('total-blocking-time')}, layout shift ${metric('cumulative-layout-shift')}, speed index ${metric('speed-index')}`,
      `    performance ${performanceScore}; budget 95: ${verdict(performanceScore >= 95)}`,
      `    accessibility ${accessibilityScore}, failed audits: ${failed.length > 0 ? failed.join(', ') : 'none'}; budget none: ${verdict(failed.length === 0)}`,
    ];
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const allFigures = [startPathJavaScript, coldStartToHome, catalogScroll, chatThreadScroll, lighthouseAudit];
// BENCH_ONLY=1,2 measures only those figures (numbered as printed).
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n >= 1 && n <= allFigures.length);
const figures = only.length > 0 ? allFigures.filter((_, i) => only.includes(i + 1)) : allFigures;

async function buildBare() {
  // The fake service's loader leaves NODE_ENV at "development" in this process, which would bundle
  // React's development build and make the yardstick slow.
  process.env.NODE_ENV = 'production';
  await build({
    root: join(projectRoot, 'scripts', 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** The fake service of the browser tests, for the figures that need a server; null when it cannot start. */
async function startFakeService() {
  try {
    const load = (file) =>
      runnerImport(join(projectRoot, 'e2e', 'fakeService', file), {
        configFile: false,
        root: projectRoot,
        logLevel: 'error',
      }).then((r) => r.module);
    const [service, catalog] = await Promise.all([load('FakeService.ts'), load('catalog.ts')]);
    const fake = await service.FakeService.start();
    return Object.assign(fake, { generatedProducts: catalog.generatedFakeProducts });
  } catch (error) {
    console.log(`The fake service did not start: ${error instanceof Error ? error.message : error}`);
    return null;
  }
}

async function main() {
  const browserToLaunch = await resolveChromium();
  console.log('Building the demo app, the server app and the bare React page…');
  await rm(benchDir, { recursive: true, force: true });
  const fake = await startFakeService();
  const serverBuild = fake
    ? buildApp({
        outDir: serverAppDir,
        apiBaseUrl: fake.apiBaseUrl,
        logFile: join(benchDir, 'build-server.log'),
      })
        .then(() => true)
        .catch((error) => {
          console.log(`The server build failed: ${error instanceof Error ? error.message : error}`);
          return false;
        })
    : Promise.resolve(false);
  const [, , serverBuilt] = await Promise.all([
    buildApp({ outDir: appDir, apiBaseUrl: '', logFile: join(benchDir, 'build.log') }),
    buildBare(),
    serverBuild,
  ]);

  const appServer = await startStaticServer({ root: appDir });
  const bareServer = await startStaticServer({ root: bareDir });
  const serverAppServer = serverBuilt ? await startStaticServer({ root: serverAppDir }) : null;
  const browser = await chromium.launch(launchOptions(browserToLaunch));
  try {
    const env = {
      browser,
      chromiumFound: browserToLaunch,
      appUrl: `${appServer.url}/`,
      bareUrl: `${bareServer.url}/`,
      serverAppUrl: serverAppServer ? `${serverAppServer.url}/` : null,
      fake,
    };
    console.log(`Chromium ${browser.version()}\n`);
    for (const figure of figures) {
      try {
        console.log((await figure(env)).join('\n'));
      } catch (error) {
        console.log(
          `${figure.name}: could not be measured: ${error instanceof Error ? error.message : error}`,
        );
        process.exitCode = 1;
      }
      console.log('');
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    await serverAppServer?.close();
    await fake?.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
