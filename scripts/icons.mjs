// `npm run icons`: renders the launcher icons and the notification badge in public/ from the app's SVGs.
// Android builds the installed app's icon from PNGs, so these are committed beside their SVGs; run this
// again after changing an SVG.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { projectRoot } from './buildApp.mjs';
import { launchOptions, resolveChromium } from './chromium.mjs';

const publicDir = join(projectRoot, 'public');

// The logo's letter alone, white on transparent: Android draws a notification's small icon from its alpha.
// The box leaves a tenth of the size free on each side, as status-bar icons expect.
async function badgeSvg() {
  const logo = await readFile(join(publicDir, 'icon.svg'), 'utf8');
  const letter = logo.match(/<path d="([^"]+)"/)?.[1];
  if (!letter) throw new Error('public/icon.svg has no letter path');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="128 140 256 256"><path d="${letter}" fill="#fff"/></svg>`;
}

const icons = [
  { out: 'icon-192.png', size: 192, svg: () => readFile(join(publicDir, 'icon.svg'), 'utf8') },
  { out: 'icon-512.png', size: 512, svg: () => readFile(join(publicDir, 'icon.svg'), 'utf8') },
  {
    out: 'icon-maskable-512.png',
    size: 512,
    svg: () => readFile(join(publicDir, 'icon-maskable.svg'), 'utf8'),
  },
  { out: 'ic_stat_vezmo.png', size: 96, svg: badgeSvg },
];

const browser = await chromium.launch(launchOptions(await resolveChromium()));
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    const source = Buffer.from(await icon.svg()).toString('base64');
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<body style="margin:0"><img src="data:image/svg+xml;base64,${source}" width="${icon.size}" height="${icon.size}" style="display:block"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
    });
    await writeFile(join(publicDir, icon.out), png);
    console.log(`public/${icon.out} (${icon.size}×${icon.size})`);
  }
} finally {
  await browser.close();
}
