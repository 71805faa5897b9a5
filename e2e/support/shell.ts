import type { Locator, Page } from 'playwright-core';
import { tabNamed } from '../../src/testing/accessibleNames';

/** The bottom bar's labels, in order: home, catalog, cart, chats, profile. */
export const tabLabels = {
  tk: ['Baş sahypa', 'Katalog', 'Sebet', 'Söhbetler', 'Profil'],
  ru: ['Главная', 'Каталог', 'Корзина', 'Чаты', 'Профиль'],
} as const;

/**
 * A bottom-bar button: named by its label (and its badge's count), with aria-pressed telling whether it is selected. Under a page
 * pushed above the shell it is hidden from assistive technology; `includeHidden` still finds it there.
 */
export function tabButton(page: Page, label: string, options: { includeHidden?: boolean } = {}): Locator {
  return page.getByRole('button', { name: tabNamed(label), includeHidden: options.includeHidden });
}

/** Whether the element is what a user sees and would tap at its centre (not covered by a page above). */
export async function isOnTop(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  return locator.first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
}
