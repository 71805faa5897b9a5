// `npm run bench`: figures for the performance budgets, measured in Chromium. It prints, it
// does not pass or fail. BENCH_RUNS sets the runs per cold-start series (default 7);
// BENCH_ONLY picks figures by number.
//
// Figures (each is one function in `figures` below; add new ones there):
//   1. the JavaScript the buyer's start path loads, gzipped (budget 150 kB);
//   2. cold start to the home tab's first frame with the CPU slowed 4×, next to a bare React page
//      built in the same run (budget: within 1.5× of it);
//   3. scrolling the catalog through 2,000 products served by the fake service, CPU slowed 4×: the longest
//      frame and the most DOM nodes on the page (budget: the node count stays bounded);
//   4. scrolling a conversation of 5,000 messages up to its first one, older pages loaded on the way, CPU
//      slowed 4×: the longest frame and the most bubbles drawn (budget: no frame over 50 ms, bounded).

import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';
import { prefsDb, seedPreferences } from './appPreferences.mjs';
import { buildApp, projectRoot } from './buildApp.mjs';
import { launchOptions, resolveChromium } from './chromium.mjs';
import { startStaticServer } from './staticServer.mjs';

const benchDir = join(projectRoot, '.bench');
const appDir = join(benchDir, 'demo');
const serverAppDir = join(benchDir, 'server');
const bareDir = join(benchDir, 'bare');
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const cpuSlowdown = 4;
const homeMark = 'home-first-frame';
const homeLabelTk = 'Baş sahypa';

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function newContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** The file of a build that a URL of its server names. */
function fileOf(root, url) {
  return join(root, decodeURIComponent(new URL(url).pathname));
}

/** 1. Load the demo build fresh, choose Turkmen, wait for the home shell; gzip every script loaded by then. */
async function startPathJavaScript({ browser, appUrl }) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const scripts = new Set();
    // page-level responses only: the service worker's precache fetches are not the start path.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (response.url().startsWith(appUrl) && /\.m?js$/.test(pathname)) scripts.add(response.url());
    });
    await page.goto(appUrl);
    await page.getByText('Türkmençe', { exact: true }).click({ timeout: 30_000 });
    const home = page.getByRole('button', { name: homeLabelTk, exact: true });
    await home.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('button[aria-pressed="true"]')].some((b) =>
          b.textContent?.includes(label),
        ),
      homeLabelTk,
      { timeout: 30_000 },
    );

    const rows = [];
    let swBytes = null;
    for (const url of scripts) {
      const bytes = await readFile(fileOf(appDir, url));
      rows.push({ file: new URL(url).pathname, raw: bytes.length, gzip: gzipSync(bytes).length });
    }
    try {
      swBytes = gzipSync(await readFile(join(appDir, 'sw.js'))).length;
    } catch {
      swBytes = null;
    }
    rows.sort((a, b) => b.gzip - a.gzip);
    const total = rows.reduce((sum, r) => sum + r.gzip, 0);
    const lines = rows.map(
      (r) => `    ${kB(r.gzip).padStart(9)} gzip  ${kB(r.raw).padStart(9)} raw  ${r.file}`,
    );
    return [
      "1. JavaScript of the buyer's start path (fresh load, language picked, home shell shown), gzip level 6:",
      ...lines,
      `    ${kB(total).padStart(9)} in ${rows.length} files; budget 150.0 kB: ${total <= 150_000 ? 'within' : 'OVER'}`,
      swBytes === null
        ? '    (no sw.js in the build)'
        : `    service worker sw.js, fetched apart by the browser: ${kB(swBytes)} gzip`,
    ];
  } finally {
    await context.close();
  }
}

/** Records the first animation frame after the home mark as window.__homeFirstFrame (ms since navigation). */
function watchHomeMark(markName) {
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === markName && !('__homeFirstFrame' in window)) {
      requestAnimationFrame(() => {
        window.__homeFirstFrame = performance.now();
      });
    }
    return entry;
  };
}

async function coldStart(browser, url, prefs) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchHomeMark, homeMark);
    if (prefs) await page.addInitScript(seedPreferences, { db: prefsDb, values: prefs });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(() => window.__homeFirstFrame, null, { timeout: 60_000, polling: 50 })
      .catch(() => null);
    if (!handle) throw new Error(`no performance.mark('${homeMark}') within 60 s at ${url}`);
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** 2. Cold starts (fresh context, empty cache) of the app on its home tab and of the bare page, interleaved. */
async function coldStartToHome({ browser, appUrl, bareUrl }) {
  const app = [];
  const bare = [];
  // One unmeasured start of each first, so the first measured run does not also pay for the browser's warm-up.
  await coldStart(browser, bareUrl);
  await coldStart(browser, appUrl, { locale: 'tk' });
  for (let i = 0; i < runs; i++) {
    bare.push(await coldStart(browser, bareUrl));
    app.push(await coldStart(browser, appUrl, { locale: 'tk' }));
  }
  const a = stats(app);
  const b = stats(bare);
  const ratio = a.median / b.median;
  const row = (name, s) =>
    `    ${name.padEnd(22)} median ${ms(s.median).padStart(7)}   min ${ms(s.min).padStart(7)}   max ${ms(s.max).padStart(7)}`;
  return [
    `2. Cold start to the first frame after performance.mark('${homeMark}'), CPU ${cpuSlowdown}× slower, ${runs} runs each:`,
    row('app, home tab (tk)', a),
    row('bare React page', b),
    `    ratio of medians ${ratio.toFixed(2)}×; budget 1.50×: ${ratio <= 1.5 ? 'within' : 'OVER'}`,
  ];
}

const scrollProducts = 2000;

/** The fake service's catalog seed: `n` products of its two shown shops, most viewed first, every 17th sold out. */
function generatedProducts(n) {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => ({
    id: `b${i + 1}`,
    shopId: i % 2 === 0 ? 'f1' : 'f2',
    categoryId: i % 2 === 0 ? 'phones' : 'clothes',
    title: `Haryt ${i + 1}`,
    description: '',
    price: 10 + (i % 500),
    stock: i % 17 === 0 ? 0 : 5,
    views: 100_000 - i,
    createdAt: new Date(now - i * 3_600_000).toISOString(),
    colors: [],
    sizes: [],
    photos: [],
    rating: i % 3 === 0 ? { average: 4.5, count: 3 } : null,
  }));
}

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
  await resetFakeService(fake, serverAppUrl, { catalog: { products: generatedProducts(scrollProducts) } });
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(seedPreferences, { db: prefsDb, values: { locale: 'tk' } });
    await page.goto(serverAppUrl);
    await page.getByRole('button', { name: 'Katalog', exact: true }).click({ timeout: 30_000 });
    await page
      .locator('section[aria-label="Katalog"] .catalog-count')
      .filter({ hasText: `${scrollProducts} haryt tapyldy` })
      .waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const result = await page.evaluate(scrollCatalog, { step: 120, total: scrollProducts, limitMs: 240_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...result.frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const longest = sorted[sorted.length - 1] ?? 0;
    const janky = result.frames.filter((f) => f > 50).length;
    const bounded = result.maxCards <= 60;
    return [
      `3. Catalog scrolled through ${scrollProducts} products of the fake service (120 px a frame, pages of 20 loaded on the way), CPU ${cpuSlowdown}× slower:`,
      `    ${result.loaded} products loaded in ${result.seconds.toFixed(1)} s, ${result.frames.length} frames`,
      `    longest frame ${ms(longest)}, 95th percentile ${ms(p95)}, ${janky} frames over 50 ms`,
      `    DOM nodes at most ${result.maxNodes}; product cards drawn at most ${result.maxCards}: ${bounded ? 'bounded' : 'NOT bounded'}`,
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
      if (topFrames > 10 || now - started > limitMs) {
        const first = page.querySelector('.bubble')?.textContent ?? '';
        resolve({
          frames,
          maxNodes,
          maxBubbles,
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
    await page.getByRole('button', { name: 'Профиль', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByLabel('Телефон', { exact: true }).fill('+99365000001');
    await page
      .locator('input')
      .and(page.getByLabel('Пароль', { exact: true }))
      .fill('buyer-pass-1');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByRole('heading', { name: 'Войти', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Чаты', exact: true }).click();
    await page.getByRole('button', { name: 'Zarly Market', exact: true }).click({ timeout: 30_000 });
    await page
      .locator('.nav-page[data-top="true"] .bubble')
      .getByText(`Hat ${threadMessages}`, { exact: true })
      .waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const result = await page.evaluate(scrollThread, { step: 120, limitMs: 240_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...result.frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const longest = sorted[sorted.length - 1] ?? 0;
    const janky = result.frames.filter((f) => f > 50).length;
    const bounded = result.maxBubbles <= 120;
    return [
      `4. A conversation of ${threadMessages} messages scrolled up to its first (120 px a frame, pages of 40 loaded above on the way), CPU ${cpuSlowdown}× slower:`,
      `    ${result.reachedFirst ? 'first message reached' : `stopped at "${result.first.slice(0, 20)}"`} in ${result.seconds.toFixed(1)} s, ${result.frames.length} frames`,
      `    longest frame ${ms(longest)}, 95th percentile ${ms(p95)}, ${janky} frames over 50 ms`,
      `    DOM nodes at most ${result.maxNodes}; bubbles drawn at most ${result.maxBubbles}: ${bounded ? 'bounded' : 'NOT bounded'}`,
    ];
  } finally {
    await context.close();
  }
}

const allFigures = [startPathJavaScript, coldStartToHome, catalogScroll, chatThreadScroll];
// BENCH_ONLY=1,2 measures only those figures (numbered as printed).
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n >= 1 && n <= allFigures.length);
const figures = only.length > 0 ? allFigures.filter((_, i) => only.includes(i + 1)) : allFigures;

async function buildBare() {
  await build({
    root: join(projectRoot, 'scripts', 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** The fake service of the browser tests, for the figures that need a server; null when it cannot start. */
async function startFakeService() {
  try {
    const { module } = await runnerImport(join(projectRoot, 'e2e', 'fakeService', 'FakeService.ts'), {
      configFile: false,
      root: projectRoot,
      logLevel: 'error',
    });
    return await module.FakeService.start();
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
