import type { Locator, Page } from 'playwright-core';
import { describe, test } from './support/appTest';
import { tabButton } from './support/shell';

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const chatsTab = (page: Page) => page.getByRole('region', { name: 'Чаты', exact: true });
/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

describe.concurrent('chat, demo build', () => {
  test('the sample conversations, a text sent locally and delivered, the unread badge cleared', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await tabButton(page, 'Чаты').click();
    const tab = chatsTab(page);
    const akYol = button(tab, 'Ak Ýol Trade');
    await akYol.getByText('Голосовое').waitFor();
    expect(await akYol.getByText('2', { exact: true }).count()).toBe(1);
    await button(tab, 'Qorvin Moda').getByText('Да, есть. Можете забрать на рынке.').waitFor();

    await akYol.click();
    const chat = topPage(page);
    await chat.getByText('Переписку видите только вы и торговец').waitFor();
    await chat.getByText('Salam! Hawa, bar. Şu gün eltip bilerin.').waitFor();
    await chat.getByText('в сети', { exact: true }).waitFor();
    const field = page.getByRole('textbox', { name: 'Сообщение' });
    await field.fill('  Men häzir gelýärin  ');
    await button(page, 'Отправить').click();
    expect(await field.inputValue()).toBe('');
    const sent = page.locator('.bubble.mine', { hasText: 'Men häzir gelýärin' });
    await sent.getByRole('img', { name: 'Отправлено' }).waitFor();
    await sent.getByRole('img', { name: 'Доставлено' }).waitFor();
    await app.screenshots('demo-chat-sent');

    await button(page, 'Назад').click();
    const row = button(chatsTab(page), 'Ak Ýol Trade');
    await row.getByText('Men häzir gelýärin').waitFor();
    expect(await row.getByText('2', { exact: true }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('"Open chat" after a demo order opens the shop’s conversation', async ({ app }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru', colorScheme: 'dark' });
    await tabButton(page, 'Каталог').click();
    const catalog = page.getByRole('region', { name: 'Каталог', exact: true });
    await catalog.getByRole('searchbox').fill('Пальто женское шерстяное');
    await button(catalog, 'Пальто женское шерстяное').click();
    await button(page, 'В корзину').click();
    await button(page.getByTestId('snackbar'), 'Корзина').click();
    const cart = page.getByRole('region', { name: 'Корзина', exact: true });
    await button(cart.getByRole('region', { name: 'Qorvin Moda', exact: true }), 'Оформить заказ').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('Ваше имя').fill('Aýna');
    await sheet.getByLabel('Телефон').fill('+993 65 123456');
    await sheet.getByLabel('Адрес доставки').fill('Aşgabat, Bitarap Türkmenistan 12');
    await button(sheet, 'Подтвердить заказ').click();
    await button(page.getByRole('dialog'), 'Открыть чат').click();
    const chat = topPage(page);
    await chat.getByText('Здравствуйте, размер M есть в бежевом?').waitFor();
    await chat.getByText('Qorvin Moda', { exact: true }).waitFor();
    await app.screenshots('demo-chat-from-order');
  });
});
