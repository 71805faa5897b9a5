// Browser-test helpers. A test file imports `test` from here and gets a fresh `app` per test:
//   test('…', async ({ app, expect }) => {
//     const page = await app.openApp('demo', '/s/abcd1234', { locale: 'tk', colorScheme: 'dark' });
//     expect(app.countRequests('/api/v1/')).toBe(0);
//   });
// In server mode, `await app.fake()` is this test's own tenant of the fake service (reset, seed, request log).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';
import { test as base, inject, type TestContext } from 'vitest';
import { prefsDb, seedPreferences } from '../../scripts/appPreferences.mjs';
import { launchOptions } from '../../scripts/chromium.mjs';
import { type StaticServer, startStaticServer } from '../../scripts/staticServer.mjs';
import type { E2eEnvironment } from '../globalSetup';
import { FakeServiceControl } from './FakeServiceControl';

export type AppMode = 'demo' | 'server';

export interface OpenAppOptions {
  /** The emulated system theme. */
  colorScheme?: 'light' | 'dark';
  /** The app language saved before the start; without it a fresh start shows the language picker. */
  locale?: 'tk' | 'ru';
  /** Further saved preferences, e.g. { theme: 'dark' }. */
  prefs?: Record<string, string | number | boolean>;
  /** false: the preferences without the app's start copy of the language and theme (saved by an older app). */
  mirror?: boolean;
  /** The browser's own language (navigator.language). */
  browserLocale?: string;
  /** 'reduce' (the default) makes the app's animations zero so tests need not wait for them. */
  reducedMotion?: 'reduce' | 'no-preference';
  viewport?: { width: number; height: number };
}

export interface RecordedRequest {
  url: string;
  method: string;
  resourceType: string;
}

/** One test's view of the app: a fresh browser context (fresh storage), its pages and its servers. */
export class AppDriver {
  private contextRef: BrowserContext | null = null;
  private readonly otherContexts: BrowserContext[] = [];
  private pageRef: Page | null = null;
  private readonly servers = new Map<AppMode, Promise<StaticServer>>();
  /** Every request the context's pages made, in order. */
  readonly requests: RecordedRequest[] = [];
  /** Requests that got no response (refused, blocked by CORS or CSP), as "METHOD url: reason". */
  readonly failedRequests: string[] = [];
  /** Uncaught errors of the app's pages. */
  readonly pageErrors: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly env: E2eEnvironment,
  ) {}

  /** The app's origin in this mode; each test serves its builds on ports of its own. */
  async origin(mode: AppMode): Promise<string> {
    let server = this.servers.get(mode);
    if (!server) {
      server = startStaticServer({ root: mode === 'demo' ? this.env.demoDir : this.env.serverDir });
      this.servers.set(mode, server);
    }
    return (await server).url;
  }

  /**
   * Opens the app built for `mode` at `path` in this test's context (made on the first call with these
   * options) and returns the page. Later calls open further pages in the same context.
   */
  async openApp(mode: AppMode, path = '/', options: OpenAppOptions = {}): Promise<Page> {
    const origin = await this.origin(mode);
    const context = this.contextRef ?? (await this.newContext(options));
    const page = await context.newPage();
    this.pageRef ??= page;
    // Well under the test's own time-out, so a failure names the step that waited.
    page.setDefaultTimeout(10_000);
    page.on('pageerror', (error) => this.pageErrors.push(String(error.stack ?? error)));
    const prefs = { ...(options.locale ? { locale: options.locale } : {}), ...options.prefs };
    if (Object.keys(prefs).length > 0)
      await page.addInitScript(seedPreferences, { db: prefsDb, values: prefs, mirror: options.mirror });
    await page.goto(new URL(path, origin).href);
    return page;
  }

  private async newContext(options: OpenAppOptions): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      colorScheme: options.colorScheme ?? 'light',
      reducedMotion: options.reducedMotion ?? 'reduce',
      locale: options.browserLocale ?? 'ru-RU',
    });
    context.on('request', (r: Request) =>
      this.requests.push({ url: r.url(), method: r.method(), resourceType: r.resourceType() }),
    );
    context.on('requestfailed', (r: Request) =>
      this.failedRequests.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText ?? 'failed'}`),
    );
    this.contextRef = context;
    return context;
  }

  /**
   * A second phone: its own browser context (its own storage and session) on the same app origin, so on
   * the same tenant of the fake service. Closed with the driver.
   */
  async openOtherDevice(mode: AppMode, path = '/', options: OpenAppOptions = {}): Promise<Page> {
    const first = this.contextRef;
    const second = await this.newContext(options);
    this.otherContexts.push(second);
    // newContext makes the new one this driver's context; the first stays the main one.
    if (first) this.contextRef = first;
    const page = await second.newPage();
    page.setDefaultTimeout(10_000);
    page.on('pageerror', (error) => this.pageErrors.push(String(error.stack ?? error)));
    const prefs = { ...(options.locale ? { locale: options.locale } : {}), ...options.prefs };
    if (Object.keys(prefs).length > 0)
      await page.addInitScript(seedPreferences, { db: prefsDb, values: prefs });
    await page.goto(new URL(path, await this.origin(mode)).href);
    return page;
  }

  /** The first page openApp opened. */
  get page(): Page {
    if (!this.pageRef) throw new Error('openApp has not been called in this test');
    return this.pageRef;
  }

  get context(): BrowserContext {
    if (!this.contextRef) throw new Error('openApp has not been called in this test');
    return this.contextRef;
  }

  /** A preference as the app saved it in IndexedDB, or null; never creates the database. */
  async savedPreference(key: string): Promise<unknown> {
    return this.page.evaluate(
      async ({ db, key }) => {
        const known = await indexedDB.databases();
        if (!known.some((d) => d.name === db.name)) return null;
        const conn = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(db.name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        try {
          if (!conn.objectStoreNames.contains(db.store)) return null;
          return await new Promise<unknown>((resolve, reject) => {
            const get = conn.transaction(db.store, 'readonly').objectStore(db.store).get(key);
            get.onsuccess = () => resolve(get.result ?? null);
            get.onerror = () => reject(get.error);
          });
        } finally {
          conn.close();
        }
      },
      { db: prefsDb, key },
    );
  }

  /** How many recorded requests match: a URL part, a pattern or a test; all of them without one. */
  countRequests(match?: string | RegExp | ((r: RecordedRequest) => boolean)): number {
    return this.requests.filter((r) => {
      if (match === undefined) return true;
      if (typeof match === 'string') return r.url.includes(match);
      if (match instanceof RegExp) return match.test(r.url);
      return match(r);
    }).length;
  }

  /** This test's tenant of the fake service (the server-mode app's origin). */
  async fake(): Promise<FakeServiceControl> {
    return new FakeServiceControl(this.env.fakeServiceOrigin, await this.origin('server'));
  }

  /** Every open page of this test, on its main phone first. */
  private allPages(): Page[] {
    return [this.contextRef, ...this.otherContexts].flatMap((c) => c?.pages() ?? []);
  }

  async screenshots(name: string): Promise<void> {
    if (!this.contextRef) return;
    await mkdir(this.env.resultsDir, { recursive: true });
    const pages = this.allPages();
    await Promise.all(
      pages.map((p, i) =>
        p
          .screenshot({
            path: join(this.env.resultsDir, `${name}${pages.length > 1 ? `-${i + 1}` : ''}.png`),
          })
          .catch(() => {}),
      ),
    );
  }

  /**
   * What a failed test's pages held, for the log: a clean clone's run keeps no screenshots, so this is all
   * that tells a slow step from a wrong screen there.
   */
  async describePages(): Promise<string> {
    if (!this.contextRef) return '';
    const pages = this.allPages();
    const shown = await Promise.all(
      pages.map(async (p, i) => {
        const text = await p
          .evaluate(() => {
            const top = document.querySelector('.nav-page[data-top="true"]') ?? document.body;
            // biome-ignore lint/performance/useDomNodeTextContent: what is shown, not the hidden tabs' text.
            return (top as HTMLElement).innerText;
          })
          .catch((error: unknown) => `(unreadable: ${String(error)})`);
        return `page ${i + 1} ${p.url()}\n${text.replace(/\s+/g, ' ').slice(0, 500)}`;
      }),
    );
    const last = this.requests.slice(-8).map((r) => `${r.method} ${r.url}`);
    return [
      ...shown,
      `last requests:\n${last.join('\n')}`,
      ...(this.failedRequests.length > 0 ? [`failed requests:\n${this.failedRequests.join('\n')}`] : []),
      ...(this.pageErrors.length > 0 ? [`page errors:\n${this.pageErrors.join('\n')}`] : []),
    ].join('\n');
  }

  async close(): Promise<void> {
    for (const other of this.otherContexts) await other.close().catch(() => {});
    await this.contextRef?.close().catch(() => {});
    const servers = await Promise.allSettled(this.servers.values());
    await Promise.all(servers.map((s) => (s.status === 'fulfilled' ? s.value.close() : undefined)));
  }
}

function fileNameFor(testName: string): string {
  return (
    testName
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 120) || 'test'
  );
}

async function appFixture(
  browser: Browser,
  task: TestContext['task'],
  use: (driver: AppDriver) => Promise<void>,
): Promise<void> {
  const driver = new AppDriver(browser, inject('e2e'));
  try {
    await use(driver);
    if (task.result?.state === 'fail') {
      const suite = task.suite?.name ? `${task.suite.name} ` : '';
      await driver.screenshots(fileNameFor(`${task.file.name.replace(/^.*\//, '')} ${suite}${task.name}`));
      console.error(`what the failed test "${task.name}" showed:\n${await driver.describePages()}`);
    }
  } finally {
    await driver.close();
  }
}

/**
 * `test` with an `app` fixture: a fresh AppDriver per test, closed afterwards, with a screenshot of every
 * open page in test-results/ when the test failed. The files share the run's one Chromium.
 */
export const test = base.extend<{ $test: { app: AppDriver }; $file: { browser: Browser } }>({
  browser: [
    // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const browser = await chromium.connect(inject('e2e').browserWsEndpoint);
      await use(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  app: ({ browser, task }, use) => appFixture(browser, task, use),
});

/**
 * `test` whose every test drives a Chromium of its own, closed after it: for tests that depend on which
 * window has the focus, on a page brought to the front or on granted permissions, which the windows of one
 * browser share with every other test running in it.
 */
export const testInOwnBrowser = base.extend<{ $test: { app: AppDriver; browser: Browser } }>({
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern.
  browser: async ({}, use) => {
    const browser = await chromium.launch(launchOptions(inject('e2e').chromium));
    try {
      await use(browser);
    } finally {
      await browser.close();
    }
  },
  app: ({ browser, task }, use) => appFixture(browser, task, use),
});

export { describe, expect } from 'vitest';
