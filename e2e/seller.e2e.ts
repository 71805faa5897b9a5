import type { Locator, Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { openProfileTab } from './support/accounts';
import { type AppDriver, describe, test } from './support/appTest';
import { tabButton } from './support/shell';

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const panel = (page: Page) => page.getByRole('tabpanel').and(page.locator(':not([inert])'));

async function expectNoErrors(app: AppDriver, expect: ExpectStatic) {
  expect(app.pageErrors).toEqual([]);
}

async function openDemoPanel(page: Page) {
  await openProfileTab(page);
  await page.getByRole('switch', { name: 'Показать панель торговца (демо)' }).click();
  await button(page, 'Панель торговца').click();
}

/** The figure of a stat tile, read as screen readers hear it: "label: value". */
async function figure(scope: Locator, label: string): Promise<string> {
  const text = await scope.getByText(new RegExp(`^${label}: `)).first().textContent();
  return (text ?? '').slice(label.length + 2).replace(/\s/g, '');
}

describe.concurrent('seller workspace, demo build', () => {
  test('the preview shows the sample figures and runs the products through the catalog', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await openDemoPanel(page);
    const overview = panel(page);
    await overview.getByText('Демо-режим: тестовые данные').waitFor();
    expect(await figure(overview, 'Просмотры')).toBe('1046');
    expect(await figure(overview, 'Заказы')).toBe('4');
    expect(await figure(overview, 'Выручка, TMT')).toBe('7060');
    expect(await figure(overview, 'Товары')).toBe('4');
    const rows = await overview.locator('.popular-chart-row').evaluateAll((els) =>
      els.map((el) => (el.getAttribute('aria-label') ?? '').split(': ')[1]),
    );
    expect(rows).toEqual(['412', '288', '190', '156']);

    // A new product comes first, and buyers find it in the catalog.
    await tab(page, 'Товары').click();
    const products = panel(page);
    await button(products, 'Добавить товар').click();
    await page.getByLabel('Название').fill('Чехол кожаный');
    await page.getByLabel('Цена, TMT').fill('150');
    await page.getByLabel('Остаток, шт.').fill('12');
    await button(page, 'Сохранить').click();
    await page.getByText('Сохранено', { exact: true }).waitFor();
    await expect.poll(() => products.locator('.product-tile-title').first().textContent()).toBe('Чехол кожаный');

    // Edit it, then hide it: the snackbar says buyers no longer see it.
    const row = products.locator('.product-tile').filter({ hasText: 'Чехол кожаный' });
    await button(row, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Изменить товар' }).click();
    await page.getByLabel('Название').fill('Чехол кожаный чёрный');
    await button(page, 'Сохранить').click();
    const edited = products.locator('.product-tile').filter({ hasText: 'Чехол кожаный чёрный' });
    await button(edited, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Скрыть' }).click();
    await page.getByText('Скрытый товар покупатели не видят').waitFor();
    await edited.getByText('Скрыт', { exact: true }).waitFor();

    // Delete asks first; "Отмена" keeps the product, only "Удалить" removes it.
    await button(edited, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Удалить' }).click();
    await button(page.getByRole('dialog'), 'Отмена').click();
    expect(await edited.count()).toBe(1);
    await button(edited, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Удалить' }).click();
    await button(page.getByRole('dialog'), 'Удалить').click();
    await expect.poll(() => edited.count()).toBe(0);

    // A sample product hidden here leaves the buyer's catalog.
    const watch = products.locator('.product-tile').filter({ hasText: 'Смарт-часы Watch 9' });
    await button(watch, 'Изменить товар').click();
    await page.getByRole('menuitem', { name: 'Скрыть' }).click();
    await page.goBack();
    await tabButton(page, 'Каталог').click();
    const catalog = page.getByRole('region', { name: 'Каталог', exact: true });
    await catalog.getByRole('searchbox').fill('Смарт-часы');
    await catalog.getByText('Ничего не найдено').waitFor();
    await expectNoErrors(app, expect);
  }, 60_000);

  test('bad input keeps the typed values and saves nothing; a blank shop name is refused', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru', colorScheme: 'dark' });
    await openDemoPanel(page);
    await tab(page, 'Товары').click();
    await button(panel(page), 'Добавить товар').click();
    await page.getByLabel('Цена, TMT').fill('0');
    await page.getByLabel('Остаток, шт.').pressSequentially('1,5');
    await button(page, 'Сохранить').click();
    await page.getByText('Заполните это поле').waitFor();
    expect(await page.getByText('Введите число').count()).toBe(1);
    expect(await page.getByLabel('Цена, TMT').inputValue()).toBe('0');
    expect(await page.getByLabel('Остаток, шт.').inputValue()).toBe('15');
    await page.goBack();

    await tab(page, 'Магазин').click();
    const form = panel(page);
    await form.getByLabel('Название магазина').fill('  ');
    await button(form, 'Сохранить').click();
    await form.getByText('Заполните это поле').waitFor();
    expect(await page.getByText('Сохранено', { exact: true }).count()).toBe(0);
    await expectNoErrors(app, expect);
  });
});
