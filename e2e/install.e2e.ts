import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchOptions } from '../scripts/chromium.mjs';
import { type AppMode, describe, test } from './support/appTest';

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
  lightInsideSafeZone: number;
}

// Installability needs a profile on disk: Chrome offers no install in an incognito (in-memory) context.
async function persistentContext(): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'vezmo-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions(inject('e2e').chromium),
    viewport: { width: 390, height: 844 },
  });
  return {
    context,
    close: async () => {
      await context.close().catch(() => {});
      await rm(dir, { recursive: true, force: true });
    },
  };
}

function decodeIcon(page: Page, src: string): Promise<IconPixels> {
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, width, height);
    const radius = 0.4 * Math.min(width, height);
    let lightOutsideSafeZone = 0;
    let lightInsideSafeZone = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (data[i + 3] < 128 || data[i] + data[i + 1] + data[i + 2] < 600) continue;
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) lightOutsideSafeZone++;
        else lightInsideSafeZone++;
      }
    }
    return { width, height, lightOutsideSafeZone, lightInsideSafeZone };
  }, src);
}

/** The launcher's view of the icons: the "any" ones as they are, the maskable one under a circle mask. */
async function iconSheet(page: Page, icons: ManifestIcon[], file: string): Promise<void> {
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
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        expect(installabilityErrors).toEqual([]);
        const { data, errors } = await cdp.send('Page.getAppManifest');
        expect(errors).toEqual([]);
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
          }
        }
        await iconSheet(page, icons, `install-icons-${mode}.png`);
      } finally {
        await close();
      }
    },
  );

  test.for(['light', 'dark'] as const)(
    'the %s theme: the status bar and the splash take the first screen’s colour',
    async (colorScheme, { app, expect }) => {
      const page = await app.openApp('demo', '/', { colorScheme });
      await page.getByText('Dili saýlaň', { exact: true }).waitFor();
      const colors = await page.evaluate(async () => {
        const manifest = await (await fetch('/manifest.webmanifest')).json();
        const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (m) => matchMedia(m.media).matches,
        );
        const toRgb = (color: string) => {
          const probe = document.createElement('i');
          probe.style.color = color;
          document.body.append(probe);
          const rgb = getComputedStyle(probe).color;
          probe.remove();
          return rgb;
        };
        return {
          screen: getComputedStyle(document.body).backgroundColor,
          page: getComputedStyle(document.documentElement).backgroundColor,
          statusBar: meta ? toRgb(meta.content) : null,
          splash: toRgb(manifest.background_color),
          manifestTheme: toRgb(manifest.theme_color),
        };
      });
      expect(colors.statusBar).toBe(colors.screen);
      expect(colors.page).toBe(colors.screen);
      // The manifest has one pair of colours, read before the page runs: the light theme's.
      if (colorScheme === 'light') {
        expect(colors.splash).toBe(colors.screen);
        expect(colors.manifestTheme).toBe(colors.screen);
      }
    },
  );
});
