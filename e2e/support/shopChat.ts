import type { Page } from 'playwright-core';
import { seededUsers } from '../fakeService/auth';
import type { FakeServiceControl } from './FakeServiceControl';
import { tabButton } from './shell';

/** The seed of the buyer's one conversation "ch-a" with the shop "f1" (Zarly Market), opened by the shop. */
export const shopChatSeed = {
  chat: {
    conversations: [
      {
        id: 'ch-a',
        buyerId: seededUsers.buyer.id,
        shopId: 'f1',
        messages: [{ from: 'shop', text: 'Salam!' }],
      },
    ],
  },
};

/** The texts the service holds in "ch-a", in order. */
export async function shopChatTexts(fake: FakeServiceControl): Promise<string[]> {
  const { conversations } = await fake.control<{ conversations: { messages: { text: string }[] }[] }>(
    'GET',
    '/chat/conversations',
  );
  return conversations[0].messages.map((m) => m.text);
}

/** Opens the chats tab and the conversation with Zarly Market (signed in as the buyer). */
export async function openShopChat(page: Page): Promise<void> {
  await tabButton(page, 'Чаты').click();
  await page
    .getByRole('region', { name: 'Чаты', exact: true })
    .getByRole('button', { name: 'Zarly Market', exact: true })
    .click();
  await page.locator('.nav-page[data-top="true"]').getByRole('textbox', { name: 'Сообщение' }).waitFor();
}
