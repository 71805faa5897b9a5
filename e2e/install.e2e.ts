/*
 * Checks what a browser needs to install the app and which colours it shows before and after the
 * app starts. The installability test runs once per build in a browser profile on disk, asks
 * Chromium for its verdict on the manifest, then decodes the PNG icons and counts their pixels.
 * The two colour tests use the demo build and share one reader, which turns colours into the same
 * notation before they are compared. Functions given to `page.evaluate` are sent to the page as
 * text, so they can use their arguments but nothing else from this module.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchOptions } from '../scripts/chromium.mjs';
import { darkColors, lightColors } from '../src/core/theme/AppColors';
import { type AppMode, describe, test } from './support/appTest';

/**
 * Filled by a cast from parsed JSON, so nothing checks these fields at run time. `sizes` is
 * compared with one decoded size such as "192x192", so a PNG listing several sizes would fail.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** What one icon holds, decoded in the page. */
interface IconPixels {
  width: number;
  height: number;
  /** Light (letter) pixels outside the circle of the maskable safe zone: cut off by a round mask. */
  lightOutsideSafeZone: number;
  /**
   * Guards the zero expected outside the circle: an icon with no letter at all would pass that
   * check, but not this count.
   */
  lightInsideSafeZone: number;
  /** Pixels a launcher's mask would show as holes. */
  transparent: number;
}

// Installability needs a profile on disk: Chrome offers no install in an incognito (in-memory) context.
async function persistentContext(): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  // A new directory for each call: the demo and server cases run concurrently, and two browsers
  // cannot share one profile.
  const dir = await mkdtemp(join(tmpdir(), 'vezmo-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions(inject('e2e').chromium),
    viewport: { width: 390, height: 844 },
  });
  return {
    context,
    close: async () => {
      // The browser goes first because it writes to the profile while it runs. Its failure is
      // swallowed so that the directory is still removed.
      await context.close().catch(() => {});
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The page must already be on the app's origin, since a relative `src` is fetched against its
 * address.
 */
function decodeIcon(page: Page, src: string): Promise<IconPixels> {
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, width, height);
    // A circle of 40% of the shorter side: 204.8 pixels for a 512-pixel icon.
    const radius = 0.4 * Math.min(width, height);
    let lightOutsideSafeZone = 0;
    let lightInsideSafeZone = 0;
    let transparent = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes a pixel, row after row: in a 192-pixel-wide icon, x = 1, y = 2 starts at (2 *
        // 192 + 1) * 4 = 1540.
        const i = (y * width + x) * 4;
        // Counted before the `continue` below, which would skip the faint pixels. Even an alpha of
        // 254 counts.
        if (data[i + 3] < 255) transparent++;
        // Light means at least about half opaque with channels adding up to 600 of 765: white
        // (765) counts, 255 + 200 + 100 = 555 does not.
        if (data[i + 3] < 128 || data[i] + data[i + 1] + data[i + 2] < 600) continue;
        // Measured from the pixel's middle, hence the 0.5. On the middle row of a 512-pixel icon,
        // x = 460 lies 204.5 from the centre and is inside; x = 461 lies 205.5 away and is
        // outside.
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) lightOutsideSafeZone++;
        else lightInsideSafeZone++;
      }
    }
    return { width, height, lightOutsideSafeZone, lightInsideSafeZone, transparent };
  }, src);
}

/** The launcher's view of the icons: the "any" ones as they are, the maskable one under a circle mask. */
async function iconSheet(page: Page, icons: ManifestIcon[], file: string): Promise<void> {
  // A tab of its own, because the body is replaced below and the tested page should keep its
  // content.
  const sheet = await page.context().newPage();
  await sheet.goto(page.url());
  await sheet.evaluate((list) => {
    document.body.replaceChildren(
      ...list.map((icon) => {
        const img = document.createElement('img');
        img.src = icon.src;
        img.width = 160;
        img.height = 160;
        img.style.margin = '12px';
        if (icon.purpose?.includes('maskable')) img.style.clipPath = 'circle(50%)';
        return img;
      }),
    );
    // Without this wait the screenshot could be taken before the images are drawn. `decode`
    // rejects for a broken image, which fails the test.
    return Promise.all([...document.images].map((img) => img.decode()));
  }, icons);
  await sheet.screenshot({ path: join(inject('e2e').resultsDir, file) });
  await sheet.close();
}

describe.concurrent('installing the app', () => {
  test.for<AppMode>(['demo', 'server'])(
    'the %s build is installable, with PNG icons of the sizes they claim',
    async (mode, { app, expect }) => {
      const origin = await app.origin(mode);
      const { context, close } = await persistentContext();
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${origin}/`);
        // The registration cannot be passed back out of the page, so the promise is made to end in
        // undefined.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        expect(installabilityErrors).toEqual([]);
        const { data, errors } = await cdp.send('Page.getAppManifest');
        expect(errors).toEqual([]);
        // With no manifest the empty object fails the match below with a readable difference,
        // where parsing undefined would throw.
        const manifest = JSON.parse(data ?? '{}');
        expect(manifest).toMatchObject({
          id: '/',
          scope: '/',
          start_url: '/',
          display: 'standalone',
          orientation: 'portrait',
          lang: 'tk',
          description: expect.stringContaining('Türkmenistanyň'),
          translations: { ru: { description: expect.stringContaining('Туркменистана') } },
        });

        const icons = manifest.icons as ManifestIcon[];
        const pngs = icons.filter((icon) => icon.type === 'image/png');
        // Sorted, so the manifest's order does not matter, but complete: an extra PNG or a joint
        // "any maskable" purpose fails.
        expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
          '192x192 any',
          '512x512 any',
          '512x512 maskable',
        ]);
        for (const icon of pngs) {
          const pixels = await decodeIcon(page, icon.src);
          expect(`${pixels.width}x${pixels.height}`, icon.src).toBe(icon.sizes);
          if (icon.purpose === 'maskable') {
            expect(pixels.lightOutsideSafeZone, `${icon.src} outside the safe zone`).toBe(0);
            expect(pixels.lightInsideSafeZone, `${icon.src} shows the letter`).toBeGreaterThan(1000);
            expect(pixels.transparent, `${icon.src} fills its square`).toBe(0);
          }
        }
        await iconSheet(page, icons, `install-icons-${mode}.png`);
      } finally {
        await close();
      }
    },
  );

  test.for(['light', 'dark'] as const)(
    'before the app runs, the %s system theme gives the page and the status bar that theme’s background',
    async (colorScheme, { app, browser, expect }) => {
      const origin = await app.origin('demo');
      // No script: what shows while the app's code is still on its way.
      const context = await browser.newContext({ javaScriptEnabled: false, colorScheme });
      try {
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        // The app's scripts are off, yet `evaluate` still runs. The theme constants go through the
        // page too, and come back in the order given.
        const { others, ...colors } = await page.evaluate(readColors, [
          (colorScheme === 'dark' ? darkColors : lightColors).background,
          lightColors.background,
        ]);
        const [expected, light] = others;
        expect(colors).toMatchObject({
          page: expected,
          statusBar: expected,
          // The manifest has one pair, read before any page runs: the light theme's.
          splash: light,
          manifestTheme: light,
        });
      } finally {
        await context.close();
      }
    },
  );

  // The last two rows matter most: a status bar that followed the system alone would pass the
  // first two and fail these.
  test.for([
    { system: 'light', theme: 'system', shown: 'light' },
    { system: 'dark', theme: 'system', shown: 'dark' },
    { system: 'light', theme: 'dark', shown: 'dark' },
    { system: 'dark', theme: 'light', shown: 'light' },
  ] as const)(
    'system theme $system, app theme $theme: the status bar takes the colour of the screen',
    async ({ system, theme, shown }, { app, expect }) => {
      const page = await app.openApp('demo', '/', { colorScheme: system, prefs: { theme } });
      // This text is drawn by the running app, so the theme is read after start-up.
      await page.getByText('Dili saýlaň', { exact: true }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(shown);
      const colors = await page.evaluate(readColors, []);
      expect(colors.statusBar).toBe(colors.screen);
    },
  );
});

/**
 * Runs in the page: the colours of the screen, the status bar and the manifest, and `others`, all as the
 * page computes them (`rgb(…)`), so that hex and rgb texts compare.
 */
async function readColors(others: string[] = []) {
  // The probe has to be in the document, as a detached element has no computed colour, and is read
  // before it is removed. "#ffffff" comes back as "rgb(255, 255, 255)".
  const rgb = (color: string) => {
    const probe = document.createElement('i');
    probe.style.color = color;
    document.documentElement.append(probe);
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  };
  const manifest = await (await fetch('/manifest.webmanifest')).json();
  // The first tag whose media query matches now wins. A tag without `media` matches too, because
  // an empty query is true.
  const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
    (m) => matchMedia(m.media).matches,
  );
  return {
    screen: getComputedStyle(document.body).backgroundColor,
    page: getComputedStyle(document.documentElement).backgroundColor,
    statusBar: meta ? rgb(meta.content) : null,
    splash: rgb(manifest.background_color),
    manifestTheme: rgb(manifest.theme_color),
    others: others.map(rgb),
  };
}
