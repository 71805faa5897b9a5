/*
 * Types the start-path measurement: one function collects script URLs up to the home mark, the
 * other sizes them from the build folder.
 */
import type { Page } from 'playwright-core';

export const startPathBudgetBytes: number;
export const homeMark: string;
export function scriptsBeforeHomeFrame(page: Page, timeout?: number): Promise<string[]>;
export function scriptSizes(
  root: string,
  urls: Iterable<string>,
): Promise<{ file: string; raw: number; gzip: number }[]>;
