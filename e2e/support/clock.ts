import type { Page } from 'playwright-core';

/**
 * Stops the page's clock (installed before) about now: a little ahead, as the clock cannot go back. On a
 * loaded machine the round trip can outlast that lead; then it asks the page's time again.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
      return;
    } catch (error) {
      if (attempt === 5 || !/fast-forward to the past/.test(String(error))) throw error;
    }
  }
}

/** Runs a held clock a frame (16 ms) at a time until `until` holds, for at most 200 frames. */
export async function runFramesUntil(page: Page, until: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await until()); i++) await page.clock.runFor(16);
}
