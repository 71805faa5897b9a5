/*
 * Checks that chat data stays live between the app and the fake service over a socket: banners,
 * badges, delivery and read marks, and messages from other tabs, other devices or an offline
 * spell. A test resets the service to a known state, opens one or more pages, and then either uses
 * the screens or plays the other side through control calls. Where an event must arrive by socket,
 * the test first waits for the service's "ready" frame, since something sent earlier could reach
 * the app by an ordinary load instead. The outcome is read from the page and, where it matters,
 * from the service's stored messages and request log.
 */
import type { Page } from 'playwright-core';
import { seededUsers } from './fakeService/auth';
import { signIn, submitSignInForm } from './support/accounts';
import { describe, test } from './support/appTest';
import type { FakeServiceControl } from './support/FakeServiceControl';
import { accessTokenOf, fakeApiCaller } from './support/fakeApiCaller';
import { openSignedIn } from './support/serverApp';
import { tabButton } from './support/shell';

const chatsBadge = (page: Page) => tabButton(page, 'Чаты').getByTestId('tab-badge');

/** Resolves once the app's socket got its n-th "ready" from the service. */
async function socketReady(fake: FakeServiceControl, count = 1): Promise<void> {
  // Up to 200 tries 50 ms apart, so it gives up after roughly ten seconds. The count runs over all
  // recorded frames, whichever page they went to: 2 can mean a second device or the same page
  // connected again.
  for (let i = 0; i < 200; i++) {
    const frames = await fake.socketFrames();
    if (
      frames.filter((f) => f.direction === 'out' && (f.frame as { t?: string }).t === 'ready').length >= count
    )
      return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no ${count}. "ready" on the socket`);
}

/** The buyer's one conversation "ch-a" with the shop "f1". */
function conversationSeed(messages: { from: 'buyer' | 'shop'; text: string }[]) {
  // The ids have to fit the accounts and the shop the service knows. Messages are numbered from 1
  // in the order given, which the read call with `seq: 3` relies on.
  return { chat: { conversations: [{ id: 'ch-a', buyerId: seededUsers.buyer.id, shopId: 'f1', messages }] } };
}

/** The texts the service stored in "ch-a", in order. */
async function storedTexts(fake: FakeServiceControl): Promise<string[]> {
  const { conversations } = await fake.control<{ conversations: { messages: { text: string }[] }[] }>(
    'GET',
    '/chat/conversations',
  );
  // Returned unsorted and with duplicates kept, so comparing with a full list checks order,
  // completeness and single delivery together.
  return conversations[0].messages.map((m) => m.text);
}

describe.concurrent('realtime chat data, server build', () => {
  test('a new order reaches the seller’s banner through the socket, not the next poll', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openSignedIn(app, 'seller');
    // The first load of the summary has to be over before the order is made; otherwise that load
    // could bring the order in and the socket would not be tested.
    await expect
      .poll(async () => (await fake.requests()).some((r) => r.path === '/api/v1/seller/orders/summary'))
      .toBe(true);
    await socketReady(fake);
    await fake.control('POST', '/orders/new-order', { customerName: 'Nemra' });
    // Mostly within a second; a loaded machine may take longer, and the wait is still far short of the
    // two minutes between polls, so only the socket can have brought it.
    await page.getByText('Новый заказ в вашем магазине', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('the chats badge follows new messages, a read on another device and what came while the socket was down', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    // Message 1 is the buyer's own and message 2 is the shop's, so one conversation is unread and
    // the badge starts at 1.
    await fake.reset(
      conversationSeed([
        { from: 'buyer', text: 'Salam, telefon barmy?' },
        { from: 'shop', text: 'Hawa, bar' },
      ]),
    );
    const page = await app.openApp('server', '/', { locale: 'ru' });
    await signIn(page, 'buyer');
    await chatsBadge(page).getByText('1', { exact: true }).waitFor();
    await socketReady(fake);

    // The shop writes again: still one conversation with unread messages, and the app marks it delivered.
    await fake.control('POST', '/chat/send', { conversationId: 'ch-a', from: 'shop', text: 'Näçe gerek?' });
    // "in" is the direction from the app to the service. Once this frame is there the app has
    // handled the new message, so the badge can be read once, without polling.
    await expect
      .poll(async () =>
        (await fake.socketFrames()).some(
          (f) => f.direction === 'in' && (f.frame as { t?: string; seq?: number }).t === 'delivered',
        ),
      )
      .toBe(true);
    expect(await chatsBadge(page).textContent()).toBe('1');

    // The buyer reads the conversation on another phone: the badge goes at once.
    const call = fakeApiCaller(() => new URL('/api/v1', fake.serviceOrigin).href, fake.tenant);
    // The other phone is played by direct API calls with a token of their own, so the open page
    // can learn of the read only from the service.
    const token = await accessTokenOf(call, seededUsers.buyer);
    // Two seeded messages and the one just sent make 3, so this covers them all; reading up to 2
    // would leave the last one unread.
    await call('POST', '/chats/ch-a/read', { token, body: { seq: 3 } });
    await chatsBadge(page).waitFor({ state: 'detached' });

    // The service drops the line; a message sent meanwhile shows once the app is back online.
    await fake.closeSockets(1011);
    await fake.control('POST', '/chat/send', { conversationId: 'ch-a', from: 'shop', text: 'Siz ýerdemi?' });
    await chatsBadge(page).getByText('1', { exact: true }).waitFor();
    // The second "ready" belongs to the new connection, which shows that the app came back by
    // itself after the line was closed.
    await socketReady(fake, 2);
    expect(app.pageErrors).toEqual([]);
  });

  test('a malformed event is dropped and the next one is handled', async ({ app, expect }) => {
    const { page, fake } = await openSignedIn(app, 'buyer', conversationSeed([]));
    await socketReady(fake);
    // The list is empty until the first message; the event of the first one brings the conversation in.
    await fake.sendSocketFrame({ t: 'message', message: { id: 'x', seq: 'one' } });
    // Both bad frames go out ahead of the valid message on the same socket: one has a word for its
    // `seq`, the other names a conversation and nothing else. If either stopped the handling of
    // events, the badge below would not appear.
    await fake.sendSocketFrame({ t: 'receipt', conversationId: 'ch-a' });
    await fake.control('POST', '/chat/send', { conversationId: 'ch-a', from: 'shop', text: 'Salam' });
    await chatsBadge(page).getByText('1', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

describe.concurrent('opening conversations, server build', () => {
  const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

  test('a guest is asked to sign in; a buyer’s double tap on "write" opens the shop’s conversation once', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset();
    const page = await app.openApp('server', '/s/ZARLY001', { locale: 'ru' });
    // Looked up again on each use, so the same locator serves before and after signing in,
    // provided the shop's page is on top.
    const write = topPage(page).getByRole('button', { name: 'Написать', exact: true });
    await write.click();
    await page
      .getByTestId('snackbar')
      .getByText('Войдите, чтобы написать торговцу', { exact: true })
      .waitFor();
    // The exact path counts only the calls that open a conversation, not those for messages or
    // reads beneath it.
    const chatCalls = async () =>
      (await fake.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/chats');
    expect(await chatCalls()).toEqual([]);

    // The prompt's own "Войти" leads to the form and back to the shop.
    await page.getByTestId('snackbar').getByRole('button', { name: 'Войти', exact: true }).click();
    await submitSignInForm(page, 'buyer');
    // Until the form has gone it is still the top page, and `write` would look for its button
    // there.
    await page.getByRole('heading', { name: 'Войти', exact: true }).waitFor({ state: 'detached' });
    await write.dblclick();
    await expect.poll(async () => (await chatCalls()).length).toBe(1);
    expect((await chatCalls())[0].body).toEqual({ shopId: 'f1' });
    // The root, the shop and one conversation make 3; a second conversation from the double tap
    // would make 4.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(3);
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'Показать телефон' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

describe.concurrent('conversations in real time, server build', () => {
  const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');
  const chatsRegion = (page: Page) => page.getByRole('region', { name: 'Чаты', exact: true });

  /** Signs in on the page, opens the chats tab and the conversation with `peer`; returns the open chat. */
  async function openChatAs(page: Page, who: 'buyer' | 'seller', peer: string) {
    await signIn(page, who);
    await tabButton(page, 'Чаты').click();
    await chatsRegion(page).getByRole('button', { name: peer, exact: true }).click();
    const chat = topPage(page);
    await chat.getByRole('textbox', { name: 'Сообщение' }).waitFor();
    return chat;
  }

  async function send(chat: ReturnType<typeof topPage>, text: string) {
    await chat.getByRole('textbox', { name: 'Сообщение' }).fill(text);
    await chat.getByRole('button', { name: 'Отправить', exact: true }).click();
  }

  test('a buyer and a seller on two phones talk live, with delivery and read marks', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset(conversationSeed([{ from: 'shop', text: 'Salam!' }]));
    const buyerPage = await app.openApp('server', '/', { locale: 'ru' });
    const buyer = await openChatAs(buyerPage, 'buyer', 'Zarly Market');
    // Another device does not share the buyer's sign-in, so the seller signs in separately; a
    // second `openApp`, as in the two-tab test, is already signed in.
    const sellerPage = await app.openOtherDevice('server', '/', { locale: 'ru' });
    await signIn(sellerPage, 'seller');
    await tabButton(sellerPage, 'Чаты').click();
    // One "ready" for each phone. Sending before the seller's socket is up could leave the message
    // without its delivery mark for a while.
    await socketReady(fake, 2);

    await send(buyer, 'Telefon Alfa barmy?');
    const mine = buyer.locator('.bubble.mine', { hasText: 'Telefon Alfa barmy?' });
    // The seller's app has it (the chats tab lists it) but has not opened it: delivered, not read.
    await mine.getByRole('img', { name: 'Доставлено' }).waitFor();
    const sellerRow = chatsRegion(sellerPage).getByRole('button', {
      name: seededUsers.buyer.name,
      exact: true,
    });
    await sellerRow.getByText('Telefon Alfa barmy?').waitFor();

    // Opening the row is what turns delivered into read, and the buyer's mark has to change
    // without any action on the buyer's page.
    await sellerRow.click();
    const seller = topPage(sellerPage);
    await seller.getByText('Telefon Alfa barmy?').waitFor();
    await mine.getByRole('img', { name: 'Прочитано' }).waitFor();

    await send(seller, 'Hawa, bar. 2450 TMT');
    await buyer.getByText('Hawa, bar. 2450 TMT').waitFor();
    // The buyer still has the conversation open, so the answer counts as read as soon as it
    // arrives.
    await seller
      .locator('.bubble.mine', { hasText: 'Hawa, bar. 2450 TMT' })
      .getByRole('img', { name: 'Прочитано' })
      .waitFor();
    await app.screenshots('chat-two-phones');
    expect(await storedTexts(fake)).toEqual(['Salam!', 'Telefon Alfa barmy?', 'Hawa, bar. 2450 TMT']);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  test('a double tap on a conversation in the list opens it once', async ({ app, expect }) => {
    const { page } = await openSignedIn(app, 'buyer', conversationSeed([{ from: 'shop', text: 'Salam!' }]));
    await tabButton(page, 'Чаты').click();
    await chatsRegion(page).getByRole('button', { name: 'Zarly Market', exact: true }).dblclick();
    await topPage(page).getByRole('textbox', { name: 'Сообщение' }).waitFor();
    // One back leads to the list: a second page of the same conversation would still be on top.
    await page.goBack();
    await chatsRegion(page).getByRole('button', { name: 'Zarly Market', exact: true }).waitFor();
    // The list sits on the root page, so one page left means a single step back was enough.
    expect(await page.locator('.nav-page').count()).toBe(1);
  });

  test('two tabs of one phone: the text written in the second goes out once, from one tab, and shows in both', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset(conversationSeed([{ from: 'shop', text: 'Salam!' }]));
    const first = await app.openApp('server', '/', { locale: 'ru' });
    const firstChat = await openChatAs(first, 'buyer', 'Zarly Market');
    // Opened second, after the first tab has its conversation on screen; the expected split of
    // requests at the end depends on this order.
    const second = await app.openApp('server', '/', { locale: 'ru' });
    await tabButton(second, 'Чаты').click();
    await chatsRegion(second).getByRole('button', { name: 'Zarly Market', exact: true }).click();
    const secondChat = topPage(second);
    // Counts the message posts made by one tab. Loading a thread does not add to it, as only POST
    // is kept. Both listeners have to be attached before the text is sent.
    const postsFrom = (tab: Page) => {
      const seen: string[] = [];
      tab.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/messages')) seen.push(r.url());
      });
      return seen;
    };
    const [firstPosts, secondPosts] = [postsFrom(first), postsFrom(second)];
    await send(secondChat, 'Iki tabdan');
    await secondChat
      .locator('.bubble.mine', { hasText: 'Iki tabdan' })
      .getByRole('img', { name: /Отправлено|Доставлено/ })
      .waitFor();
    await firstChat.locator('.bubble.mine', { hasText: 'Iki tabdan' }).waitFor();
    expect(await storedTexts(fake)).toEqual(['Salam!', 'Iki tabdan']);
    // The first tab holds the sending role: the second handed its message over.
    expect([firstPosts.length, secondPosts.length]).toEqual([1, 0]);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  test('three texts written offline survive a reload and arrive once, in order, when the phone is back online', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset(conversationSeed([{ from: 'shop', text: 'Salam!' }]));
    const page = await app.openApp('server', '/', { locale: 'ru' });
    const chat = await openChatAs(page, 'buyer', 'Zarly Market');
    // The installed app: its service worker holds the shell, so it also starts without a network.
    // A loaded machine takes seconds to install it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true);
    // Cuts the network for the whole browser context, the service worker included, so nothing can
    // leave until it is switched back.
    await app.context.setOffline(true);
    for (const text of ['Bir', 'Iki', 'Üç']) await send(chat, text);
    await chat.locator('.bubble.mine', { hasText: 'Üç' }).getByRole('img', { name: 'Ожидает' }).waitFor();
    // The saved queue is read before the reload: it is what has to carry the texts over, and its
    // order is the order they must arrive in.
    expect(
      JSON.parse(String(await app.savedPreference('chat_outbox_v1'))).map((i: { text: string }) => i.text),
    ).toEqual(['Bir', 'Iki', 'Üç']);

    // The reload happens while still offline, so the page loses its memory before a single text
    // could have been sent. Going online first would test an ordinary resend.
    await page.reload();
    await app.context.setOffline(false);
    await expect.poll(() => storedTexts(fake), { timeout: 20_000 }).toEqual(['Salam!', 'Bir', 'Iki', 'Üç']);
    // The saved entry goes away altogether once the texts are through; a leftover item could be
    // sent again on the next start.
    await expect.poll(() => app.savedPreference('chat_outbox_v1')).toBeNull();
    await tabButton(page, 'Чаты').click();
    await chatsRegion(page)
      .getByRole('button', { name: 'Zarly Market', exact: true })
      .getByText('Üç')
      .waitFor();
    expect(app.pageErrors).toEqual([]);
  }, 60_000);
});

describe.concurrent('the order’s conversation, server build', () => {
  const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

  test('the buyer (in Turkmen, dark) and the seller open one conversation about the order from its page', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset();
    // The service makes the order itself. Its number finds the order on both sides' screens, and
    // its id is compared with the seller's request at the end.
    const order = await fake.control<{ id: string; number: number }>('POST', '/orders/new-order', {});

    const buyerPage = await app.openApp('server', '/', { locale: 'tk', colorScheme: 'dark' });
    await signIn(buyerPage, 'buyer');
    // Only the start of the label is matched, as more text may follow it.
    await buyerPage.getByRole('button', { name: /^Sargytlarym/ }).click();
    await topPage(buyerPage)
      .getByRole('button', { name: `Sargyt № ${order.number}`, exact: true })
      .click();
    await buyerPage.getByRole('button', { name: 'Ýaz', exact: true }).click();
    const buyerChat = topPage(buyerPage);
    await buyerChat.getByText(`Sargyt barada: № ${order.number}`).waitFor();
    await buyerChat.getByText('Zarly Market', { exact: true }).waitFor();
    await app.screenshots('order-chat-buyer-tk-dark');

    const sellerPage = await app.openOtherDevice('server', '/', { locale: 'ru' });
    await signIn(sellerPage, 'seller');
    await sellerPage
      .getByRole('button', { name: /^Панель торговца/ })
      .first()
      .click();
    await topPage(sellerPage).getByRole('tab', { name: 'Заказы' }).click();
    await topPage(sellerPage)
      .getByRole('button', { name: `Заказ № ${order.number}`, exact: true })
      .click();
    await sellerPage.getByRole('button', { name: 'Написать покупателю', exact: true }).click();
    await topPage(sellerPage).getByText(`О заказе: № ${order.number}`).waitFor();

    // The pattern ends at `/chats`, so it takes in the buyer's and the seller's ways of opening a
    // conversation but not calls for messages or reads.
    const posts = (await fake.requests()).filter((r) => r.method === 'POST' && /\/chats$/.test(r.path));
    // The buyer names the shop and the seller names the order, in the sequence the pages were
    // used. Though the two requests differ, they have to lead to the same conversation, which the
    // count of 1 below confirms.
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/chats', { shopId: 'f1' }],
      ['/api/v1/seller/chats', { orderId: order.id }],
    ]);
    const { conversations } = await fake.control<{ conversations: unknown[] }>('GET', '/chat/conversations');
    expect(conversations).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);
});
