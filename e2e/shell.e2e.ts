/*
 * Drives the built app in a browser from its start: the picker, the shell behind it, themes, tabs,
 * history and focus. Each test's AppDriver seeds any preferences before the page's scripts run, so
 * without a locale the app stops at the picker and with one it goes to the shell. An init script
 * added to a page that is already open acts only from the next navigation, so tests that observe
 * or alter a start add theirs first and then reload. expectShell serves as the shared sign that
 * the shell has come up in the right language.
 */
import type { Page } from 'playwright-core';
import { type ExpectStatic, inject } from 'vitest';
import { type AppDriver, type AppMode, describe, test } from './support/appTest';
import { isOnTop, tabButton, tabLabels } from './support/shell';

/**
 * Both languages must be on screen at once, as nobody has chosen yet. The texts are matched
 * exactly because a loose match ignores case and takes substrings, so "RU" would also be found in
 * "Rus dili".
 */
const pickerTexts = [
  'Vezmo TM',
  'Выберите язык',
  'Dili saýlaň',
  'RU',
  'Русский',
  'Rus dili',
  'TK',
  'Türkmençe',
  'Туркменский',
  'Язык можно поменять в профиле',
  'Dili profilde üýtgedip bolýar',
];

async function expectPicker(page: Page, expect: ExpectStatic) {
  for (const text of pickerTexts) {
    // Playwright refuses to wait on a locator with several matches, so first() keeps a text that
    // occurs twice from failing the test.
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
  }
  // Russian comes first, then Turkmen.
  const ru = await page.getByText('Русский', { exact: true }).boundingBox();
  const tk = await page.getByText('Türkmençe', { exact: true }).boundingBox();
  // y grows downwards, so the smaller value is the higher row. The boxes can be taken as non-null
  // because the loop above has already waited for both texts to be visible.
  expect(ru!.y).toBeLessThan(tk!.y);
}

/** The shell in the language: five tab buttons, the home tab selected and the others not. */
async function expectShell(page: Page, expect: ExpectStatic, labels: readonly string[]) {
  // The order of labels carries meaning: index 0 has to be the home tab, which is the one expected
  // to be pressed.
  for (const [index, label] of labels.entries()) {
    const button = tabButton(page, label);
    await button.waitFor({ state: 'visible' });
    // The attribute is read as a string and polled, since a button can be visible before its state
    // settles. A missing attribute gives null and fails for unselected tabs too.
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe(index === 0 ? 'true' : 'false');
  }
}

// These tests run at the same time, so each takes expect from its own context, which ties a
// failure to the right test, and passes it on to the helpers.
describe.concurrent('language picker and home shell', () => {
  test.for<AppMode>(['demo', 'server'])(
    '%s build: a fresh start shows the picker, and Turkmen leads to the Turkmen shell',
    async (mode, { app, expect }) => {
      const page = await app.openApp(mode);
      await expectPicker(page, expect);
      await page.getByText('Türkmençe', { exact: true }).click();
      await expectShell(page, expect, tabLabels.tk);
      // Detached asks for the picker to leave the document, not merely to be covered by the shell.
      await page.getByText('Dili saýlaň', { exact: true }).waitFor({ state: 'detached' });
      expect(app.pageErrors).toEqual([]);
      if (mode === 'server') {
        const service = inject('e2e').fakeServiceOrigin;
        // Only failures that name the service's origin count here; a failed request to another
        // address does not fail the test.
        expect(app.failedRequests.filter((r) => r.includes(service))).toEqual([]);
      }
    },
  );

  test('Russian leads to the Russian shell, and a reload keeps the choice', async ({ app, expect }) => {
    // No locale is passed, so no seeding script runs again on the reload: the language can only
    // survive if the app saved it itself.
    const page = await app.openApp('demo');
    await page.getByText('Русский', { exact: true }).click();
    await expectShell(page, expect, tabLabels.ru);
    // Waiting for the stored value before the reload keeps the reload from overtaking the write.
    await expect.poll(() => app.savedPreference('locale')).toBe('ru');

    await page.reload();
    await expectShell(page, expect, tabLabels.ru);
    // count() does not wait, so it means something only after expectShell has seen the start
    // through.
    expect(await page.getByText('Выберите язык', { exact: true }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  /** In the page before its scripts: the root's theme and background and the status bar at the first frame. */
  function recordFirstFrame() {
    // The callback runs just before the browser paints its first frame. The function is sent to
    // the page as source text, so it cannot use variables of this module.
    requestAnimationFrame(() => {
      const root = document.documentElement;
      (window as unknown as { firstFrame: unknown }).firstFrame = {
        theme: root.dataset.theme ?? null,
        background: getComputedStyle(root).backgroundColor,
        lang: root.lang,
        statusBar: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
          .filter((m) => !m.media || matchMedia(m.media).matches)
          .map((m) => m.content),
      };
    });
  }

  /** Reloads the page and returns what its first frame showed, once `shown` has seen the start through. */
  async function firstFrameOfReload(page: Page, shown: () => Promise<unknown>): Promise<unknown> {
    // Must come before the reload to take part in it. The script stays registered, so later
    // reloads of this page record again.
    await page.addInitScript(recordFirstFrame);
    await page.reload();
    // Without this wait the evaluate below could run before the frame callback has stored its
    // result.
    await shown();
    return page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame);
  }

  /** A phone set to light with Russian and the dark theme saved, on the home. */
  async function openDarkOnLightPhone(app: AppDriver, expect: ExpectStatic, mirror?: boolean): Promise<Page> {
    // The phone's light setting and the saved dark theme disagree on purpose, so a dark page can
    // only come from the preference.
    const page = await app.openApp('demo', '/', {
      colorScheme: 'light',
      locale: 'ru',
      prefs: { theme: 'dark' },
      mirror,
    });
    await expectShell(page, expect, tabLabels.ru);
    return page;
  }

  test.for([
    ['light', 'rgb(236, 238, 242)'],
    ['dark', 'rgb(11, 14, 19)'],
  ] as const)(
    'the system %s theme paints the page background',
    async ([colorScheme, rgb], { app, expect }) => {
      // With no locale saved this start ends at the picker, which is why its heading is awaited
      // instead of the shell.
      const page = await app.openApp('demo', '/', { colorScheme });
      await page.getByText('Dili saýlaň', { exact: true }).waitFor();
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(rgb);
      // With nothing saved, from the first frame on. A reload's scripts come from the cache and may have
      // run before that frame: the root then already carries the system's theme, set by the app.
      const firstFrame = (await firstFrameOfReload(page, () =>
        page.getByText('Dili saýlaň', { exact: true }).waitFor(),
      )) as { theme: string | null; background: string };
      expect(firstFrame.background).toBe(rgb);
      // Either no theme is set yet or it is the system's own; "dark" on a light phone fails even
      // if the background happens to be right.
      expect([null, colorScheme]).toContain(firstFrame.theme);
    },
  );

  test('dark chosen on a light phone: saved before the app kept its start copy, the home is dark, and the next start is dark from its first frame', async ({
    app,
    expect,
  }) => {
    const page = await openDarkOnLightPhone(app, expect, false);
    // The first start is only required to become dark in the end, hence the poll; the reload below
    // is held to its very first frame.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');

    const firstFrame = await firstFrameOfReload(page, () => expectShell(page, expect, tabLabels.ru));
    // The background and the status bar are the same colour in two notations: 0b, 0e and 13 in hex
    // are 11, 14 and 19. The list also demands that exactly one theme-color tag applies.
    expect(firstFrame).toEqual({
      theme: 'dark',
      background: 'rgb(11, 14, 19)',
      lang: 'ru',
      statusBar: ['#0b0e13'],
    });
    expect(app.pageErrors).toEqual([]);
  });

  test('a start with localStorage refused still shows the saved language and theme', async ({
    app,
    expect,
  }) => {
    const page = await openDarkOnLightPhone(app, expect);
    await page.addInitScript(() => {
      // Reading window.localStorage itself throws, before any getItem, so code that guards only
      // the calls on it would still break. The first start ran without this; the reload is the one
      // tested.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The storage is disabled', 'SecurityError');
        },
      });
    });
    await page.reload();
    await expectShell(page, expect, tabLabels.ru);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(app.pageErrors).toEqual([]);
  });

  test.for<AppMode>(['demo', 'server'])(
    '%s build: the home draws its products and promotions in place, and none of them moves while the feed loads',
    async (mode, { app, expect }) => {
      const page = await app.openApp(mode, '/', { locale: 'tk' });
      await page.addInitScript(() => {
        const moved: string[] = [];
        // Shares the array itself with the window, so entries pushed later are still seen by the
        // evaluate at the end.
        Object.assign(window, { moved });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node }[] })[]) {
            // A source's node can be null once its element has left the document; the instanceof
            // check drops those.
            for (const { node } of entry.sources ?? []) {
              // A server's categories and banners replacing the built-in ones move their rows by design.
              if (node instanceof Element && node.closest('.product-grid-cell, .home-promo-page'))
                moved.push(node.className);
            }
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.reload();
      await page.locator('.product-grid-frame.placed .product-card').first().waitFor();
      // Shifts are reported with the frame that painted them.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
  );

  test('tapping a tab selects it, and the highlight sits under it', async ({ app, expect }) => {
    const page = await app.openApp('demo', '/', { locale: 'tk' });
    const [home, catalog, , , profile] = tabLabels.tk;
    await expectShell(page, expect, tabLabels.tk);
    // A box that is not drawn gives NaN, which fails every comparison, so a poll tries again
    // instead of stopping on an exception.
    const middle = async (box: Promise<{ x: number; width: number } | null>) => {
      const b = await box;
      return b ? Math.round(b.x + b.width / 2) : Number.NaN;
    };
    // Both centres are rounded first, so a pixel of difference is tolerated: a highlight at 10, 51
    // wide, has its centre at 35.5 and rounds to 36, against 35 for a tab at 10, 50 wide.
    const underTab = async (label: string) =>
      Math.abs(
        (await middle(page.locator('.bottom-nav-highlight').boundingBox())) -
          (await middle(tabButton(page, label).boundingBox())),
      );
    expect(await underTab(home)).toBeLessThanOrEqual(1);

    await tabButton(page, catalog).tap();
    await expect.poll(() => tabButton(page, catalog).getAttribute('aria-pressed')).toBe('true');
    // Read once, without polling: when the new tab reports itself pressed, the old one must
    // already be released.
    expect(await tabButton(page, home).getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => underTab(catalog)).toBeLessThanOrEqual(1);

    await tabButton(page, profile).tap();
    await expect.poll(() => tabButton(page, profile).getAttribute('aria-pressed')).toBe('true');
    expect(await tabButton(page, catalog).getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => underTab(profile)).toBeLessThanOrEqual(1);
    expect(app.pageErrors).toEqual([]);
  });

  test("a page opened above the shell closes with the browser's back", async ({ app, expect }) => {
    const page = await app.openApp('demo', '/s/abcd1234', { locale: 'tk' });
    // A role lookup skips elements hidden from assistive technology, so includeHidden lets the
    // button be found while another page covers the shell.
    const home = tabButton(page, tabLabels.tk[0], { includeHidden: true });
    // The share-link page covers the shell, which stays mounted below it…
    await home.waitFor({ state: 'attached' });
    await expect.poll(() => isOnTop(home), { timeout: 10_000 }).toBe(false);
    await page.waitForLoadState('load');

    await page.goBack();
    // …and back uncovers it, still in the app and on the home tab.
    await expect.poll(() => isOnTop(home), { timeout: 10_000 }).toBe(true);
    // The share link was the first address opened here, so a back that left the app would land on
    // the blank page, whose origin differs.
    expect(new URL(page.url()).origin).toBe(await app.origin('demo'));
    // The home lives at "/": a reload now opens the home, not the share link again.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await tabButton(page, tabLabels.tk[0]).getAttribute('aria-pressed')).toBe('true');
    expect(app.pageErrors).toEqual([]);
  });

  test('the keyboard focus moves to an opened page and returns to the button that opened it', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'tk' });
    await tabButton(page, tabLabels.tk[4]).tap();
    const signIn = page.getByRole('button', { name: 'Giriş', exact: true });
    // Focus and Enter stand in for a click so that this button surely holds the focus when the
    // page opens, and there is a definite place to return to.
    await signIn.focus();
    await page.keyboard.press('Enter');
    const forgot = page.getByRole('button', { name: 'Paroly unutdyňyzmy?' });
    await forgot.waitFor();
    // The page that covers the profile holds the focus, not the body.
    const focusOnTopPage = () =>
      page.evaluate(() => document.activeElement?.closest('.nav-page')?.getAttribute('data-top') ?? 'body');
    // The helper gives "true" for focus inside the top page, another value for a covered page, and
    // "body" when the focus is in no page at all.
    await expect.poll(focusOnTopPage).toBe('true');

    await forgot.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => forgot.evaluate((el) => el === document.activeElement)).toBe(true);

    // The focus is checked one layer at a time: closing the dialog gave it back to its opener, and
    // leaving the page must now do the same for the sign-in button.
    await page.goBack();
    await forgot.waitFor({ state: 'detached' });
    await expect.poll(() => signIn.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
