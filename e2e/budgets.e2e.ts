/*
 * Holds two limits that are counted, not timed: the gzipped size of the scripts the demo build
 * loads before its home frame, and the number of cards and DOM nodes while a catalog of 300
 * products is scrolled to its end.
 */
import { inject } from 'vitest';
import { scriptSizes, scriptsBeforeHomeFrame, startPathBudgetBytes } from '../scripts/startPath.mjs';
import { generatedFakeProducts } from './fakeService/catalog';
import { describe, test } from './support/appTest';
import { openServerApp } from './support/serverApp';
import { tabButton } from './support/shell';

// The budgets that hold without timing noise; the timed ones are figures of `npm run bench`.
describe.concurrent('performance budgets', () => {
  test("the buyer's start path stays within its gzipped budget", async ({ app, expect }) => {
    const page = await app.openApp('demo', '/');
    await page.getByText('Türkmençe', { exact: true }).click();
    const rows = await scriptSizes(inject('e2e').demoDir, await scriptsBeforeHomeFrame(page));
    const total = rows.reduce((sum, r) => sum + r.gzip, 0);
    // The sizes by file go into the failure message, so an exceeded budget shows at once which
    // script grew.
    const listing = rows.map((r) => `${r.gzip} ${r.file}`).join('\n');
    expect(total, `start path of ${total} bytes:\n${listing}`).toBeLessThanOrEqual(startPathBudgetBytes);
    expect(app.pageErrors).toEqual([]);
  });

  test('scrolling the whole catalog keeps the drawn cards and the DOM bounded', { timeout: 60_000 }, async ({
    app,
    expect,
  }) => {
    const total = 300;
    const { page } = await openServerApp(app, { catalog: { products: generatedFakeProducts(total) } });
    await tabButton(page, 'Каталог').click();
    const catalog = page.getByRole('region', { name: 'Каталог', exact: true });
    await catalog
      .locator('.catalog-count')
      .filter({ hasText: `Найдено ${total} товаров` })
      .waitFor();
    const scroller = catalog.locator('.catalog-scroll');
    // All four figures are read in one call, so they describe the same moment. Without a grid
    // frame the loaded count is 0.
    const sample = () =>
      scroller.evaluate((el) => ({
        nodes: document.getElementsByTagName('*').length,
        cards: el.querySelectorAll('.product-card').length,
        loaded: Number(el.querySelector('.product-grid-frame')?.getAttribute('data-count') ?? 0),
        more: el.querySelector('.load-more-footer') !== null,
      }));
    // Waits for cards, since a baseline taken from an empty list would make the node limit below
    // far too strict.
    await expect.poll(async () => (await sample()).cards).toBeGreaterThan(0);
    const first = await sample();
    let most = first;
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
          const now = await sample();
          // Each peak is kept separately, as nodes and cards need not be highest in the same
          // sample. The poll itself is the scroll loop: one view height per attempt, until all 300
          // are loaded and the footer is gone.
          most = { ...now, nodes: Math.max(most.nodes, now.nodes), cards: Math.max(most.cards, now.cards) };
          return now.loaded === total && !now.more;
        },
        { timeout: 50_000, interval: 16 },
      )
      .toBe(true);
    expect(most.cards).toBeLessThanOrEqual(60);
    // Fifteen pages in, the page holds about as many nodes as with the first one.
    expect(most.nodes).toBeLessThan(first.nodes * 1.5);
    expect(app.pageErrors).toEqual([]);
  });
});
