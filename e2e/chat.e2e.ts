/*
 * Drives the chat screens in a browser, first in the demo build and then in the server build,
 * which talks to a fake service the tests can control. The server tests share one path: a
 * conversation is seeded, the buyer signs in and goes to the chats tab, the conversation is
 * opened, and the test acts on the page. Results are checked on screen and often also in what the
 * service stored or which requests it got. Recorders, routes and stubs have to be in place before
 * the click that sets them off, and the ids in the seed are repeated in the routes and control
 * calls.
 */
import type { Locator, Page } from 'playwright-core';
import { cardNamed } from '../src/testing/accessibleNames';
import { fakePng } from './fakeService/media';
import { signIn } from './support/accounts';
import { type AppDriver, describe, test } from './support/appTest';
import { openServerApp } from './support/serverApp';
import { tabButton } from './support/shell';

/**
 * The exact match matters: by default a name matches as a substring, so "Фото" would also find
 * "Фото из галереи".
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const chatsTab = (page: Page) => page.getByRole('region', { name: 'Чаты', exact: true });
/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

// These tests run side by side, so each takes its own `app` and `expect` from the test context
// instead of sharing them through the module.
describe.concurrent('chat, demo build', () => {
  test('the sample conversations, a text sent locally and delivered, the unread badge cleared', async ({
    app,
    expect,
  }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru' });
    await tabButton(page, 'Чаты').click();
    const tab = chatsTab(page);
    // The row's accessible name is the shop's name alone. That keeps this exact match valid while
    // the preview text and the badge inside the row change.
    const akYol = button(tab, 'Ak Ýol Trade');
    await akYol.getByText('Голосовое').waitFor();
    // Read once, after the preview has been awaited, so the row is already drawn. The exact match
    // keeps a time or a longer text containing a 2 from being counted.
    expect(await akYol.getByText('2', { exact: true }).count()).toBe(1);
    await button(tab, 'Qorvin Moda').getByText('Да, есть. Можете забрать на рынке.').waitFor();

    await akYol.click();
    const chat = topPage(page);
    await chat.getByText('Переписку видите только вы и торговец').waitFor();
    await chat.getByText('Salam! Hawa, bar. Şu gün eltip bilerin.').waitFor();
    await chat.getByText('в сети', { exact: true }).waitFor();
    const field = page.getByRole('textbox', { name: 'Сообщение' });
    // The text is padded on purpose. `hasText` normalises white space, so the bubble is found
    // below whether or not the padding is still there.
    await field.fill('  Men häzir gelýärin  ');
    await button(page, 'Отправить').click();
    // Not polled: the field has to be empty as soon as the click is done, not at some later
    // moment.
    expect(await field.inputValue()).toBe('');
    const sent = page.locator('.bubble.mine', { hasText: 'Men häzir gelýärin' });
    // The marks are awaited one after the other, so the sent state has to be visible for a while
    // before the delivered one; a bubble that started as delivered would time out here.
    await sent.getByRole('img', { name: 'Отправлено' }).waitFor();
    await sent.getByRole('img', { name: 'Доставлено' }).waitFor();
    await app.screenshots('demo-chat-sent');

    await button(page, 'Назад').click();
    const row = button(chatsTab(page), 'Ak Ýol Trade');
    await row.getByText('Men häzir gelýärin').waitFor();
    // The new preview was awaited just above, so the row is known to be redrawn, and a zero here
    // means that opening the conversation cleared its badge.
    expect(await row.getByText('2', { exact: true }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('"Open chat" after a demo order opens the shop’s conversation', async ({ app }) => {
    const page = await app.openApp('demo', '/', { locale: 'ru', colorScheme: 'dark' });
    await tabButton(page, 'Каталог').click();
    const catalog = page.getByRole('region', { name: 'Каталог', exact: true });
    await catalog.getByRole('searchbox').fill('Пальто женское шерстяное');
    await catalog.getByRole('button', { name: cardNamed('Пальто женское шерстяное') }).click();
    await button(page, 'В корзину').click();
    await button(page.getByTestId('snackbar'), 'Корзина').click();
    const cart = page.getByRole('region', { name: 'Корзина', exact: true });
    // The cart has a region for the shop, and ordering from inside it decides whose conversation
    // "Открыть чат" has to open at the end.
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

/**
 * The name under which shop "f1" appears in the buyer's list. Rows are found by it, so it has to
 * agree with the seeded shop.
 */
const seller = 'Zarly Market';

/** A buyer's conversation with the seller's shop "f1", with messages from either side. */
function chatSeed(messages: { from: 'buyer' | 'shop'; text: string }[] = []) {
  // These ids are repeated as plain text elsewhere: "c1" in the upload and older-page routes and
  // in the `/chat/send` calls. Changing one here without the others leaves the routes unmatched.
  return { chat: { conversations: [{ id: 'c1', buyerId: 'u-buyer', shopId: 'f1', messages }] } };
}

// The service lists only conversations with a message: the seller has written first.
const greeting = [{ from: 'shop' as const, text: 'Salam!' }];

/**
 * Stops at the list and does not enter the conversation, so a test can look at the row and the
 * badge while the messages are still unread. An empty `messages` would leave no row for
 * `openConversation` to click.
 */
async function openServerChat(
  app: AppDriver,
  messages: { from: 'buyer' | 'shop'; text: string }[] = greeting,
) {
  const { page, fake } = await openServerApp(app, chatSeed(messages));
  await signIn(page, 'buyer');
  await tabButton(page, 'Чаты').click();
  return { page, fake };
}

/**
 * Waiting for the composer makes sure the conversation is really on top before a test acts. The
 * returned locator is looked up again on each use, so `chat` means whatever page is on top at that
 * moment: while a photo or a video is open full screen, it points at that page instead.
 */
async function openConversation(page: Page) {
  await button(chatsTab(page), seller).click();
  const chat = topPage(page);
  await chat.getByRole('textbox', { name: 'Сообщение' }).waitFor();
  return chat;
}

describe.concurrent('chat, server build', () => {
  test('the unread badge follows reads; a text goes out once and the seller’s answer comes in live', async ({
    app,
    expect,
  }) => {
    const { page, fake } = await openServerChat(app, [{ from: 'shop', text: 'Salam! Näme gerek?' }]);
    // `includeHidden` lets the tab be found even while the conversation covers it. Without it, the
    // zero counts below could come from a hidden tab and say nothing about the badge.
    const badge = tabButton(page, 'Чаты', { includeHidden: true }).getByTestId('tab-badge');
    await expect.poll(() => badge.textContent()).toBe('1');
    const row = button(chatsTab(page), seller);
    await row.getByText('Salam! Näme gerek?').waitFor();

    const chat = await openConversation(page);
    await chat.getByText('Salam! Näme gerek?').waitFor();
    await expect.poll(() => badge.count()).toBe(0);

    await chat.getByRole('textbox', { name: 'Сообщение' }).fill('Telefon barmy?');
    await button(chat, 'Отправить').click();
    const mine = chat.locator('.bubble.mine', { hasText: 'Telefon barmy?' });
    // Any of the three marks will do, because the message may already have moved on from sent by
    // the time it is looked at. A bubble still waiting to go out has none of them.
    await mine.getByRole('img', { name: /Отправлено|Доставлено|Прочитано/ }).waitFor();

    await fake.control('POST', '/chat/send', { conversationId: 'c1', from: 'shop', text: 'Hawa, bar.' });
    await chat.getByText('Hawa, bar.').waitFor();
    // Seen while the chat is open: no badge comes back.
    await page.waitForTimeout(600);
    // A fixed pause and one read, because polling for zero would succeed at once, before a late
    // badge had time to appear.
    expect(await badge.count()).toBe(0);

    const { conversations } = await fake.control<{
      conversations: { messages: { text: string; clientId: string | null }[] }[];
    }>('GET', '/chat/conversations');
    // Filtering by text leaves the seller's two messages out, so a length of 1 means the text was
    // stored neither twice nor not at all.
    expect(conversations[0].messages.filter((m) => m.text === 'Telefon barmy?')).toHaveLength(1);
    await app.screenshots('server-chat-text');
    expect(app.pageErrors).toEqual([]);
  });
});

/** Picks a file in the system chooser that the next click opens. */
async function pickFile(
  page: Page,
  click: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The waiter is created before the click, or the event could fire with nobody listening. It is
  // awaited only after the click, since awaiting it first would wait for a chooser that nothing
  // has opened. `click` may take several steps, as long as the last one opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(file);
}

/** The multipart bodies of the app's media uploads. */
function recordUploads(page: Page): string[] {
  // The array is returned empty and fills up as requests go out, so call this before the upload
  // starts and read the result after it.
  const bodies: string[] = [];
  page.on('request', (r) => {
    // Checking for POST leaves out preflights and the loading of stored media. latin1 turns each
    // byte into one character, so the part headers can be searched as text although the body is
    // binary; a request without a body still counts, as an empty string.
    if (r.method() === 'POST' && r.url().includes('/media'))
      bodies.push(r.postDataBuffer()?.toString('latin1') ?? '');
  });
  return bodies;
}

/**
 * Only the fields read here. `blocked` is keyed by the side that did the blocking, so the buyer's
 * block is found under `buyer`.
 */
type StoredConversation = {
  messages: { kind: string; text: string; mediaId: string | null }[];
  blocked: Record<string, boolean>;
};

/** The conversation as the service holds it, its media messages only (the seller's greeting aside). */
async function storedConversation(app: AppDriver): Promise<StoredConversation> {
  const fake = await app.fake();
  const { conversations } = await fake.control<{ conversations: StoredConversation[] }>(
    'GET',
    '/chat/conversations',
  );
  // The seeds used here hold a single conversation, so the first is the one under test. If the
  // service had none, the next line would throw.
  const c = conversations[0];
  // With the greeting and one photo stored, the kinds come out as just ['photo'], so tests can
  // compare the whole list and notice a duplicate.
  return { ...c, messages: c.messages.filter((m) => m.kind !== 'text') };
}

/** A few seconds of a moving picture, recorded in the page itself: a real video file to pick. */
async function makeVideo(page: Page): Promise<Buffer> {
  // The callback runs inside the page and can use nothing from this module; the bytes come back as
  // its return value.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const stream = canvas.captureStream(30);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    let frame = 0;
    // A captured canvas yields new frames only when it is painted, so it is repainted about 30
    // times a second for as long as the recorder runs. The hue moves 12 degrees a frame: 0, 12,
    // 24, and back to 0 at frame 30.
    const timer = setInterval(() => {
      ctx.fillStyle = `hsl(${(frame++ * 12) % 360} 80% 50%)`;
      ctx.fillRect(0, 0, 320, 240);
    }, 33);
    recorder.start();
    // Long enough for about 36 repaints (1200 / 33), which gives the player something to advance
    // through.
    await new Promise((r) => setTimeout(r, 1200));
    // The handler is set before `stop()` is called. The recorder delivers its last data before the
    // stop event, so `chunks` is complete only once this promise resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    // The result crosses from the page to the test as serialised data, so the bytes travel as a
    // plain array of numbers and become a Buffer again outside.
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
  });
  return Buffer.from(bytes);
}

describe.concurrent('chat media, server build', () => {
  test('a photo uploads with its progress as one "file" part, and opens full screen', async ({
    app,
    expect,
  }) => {
    const { page } = await openServerChat(app);
    const chat = await openConversation(page);
    const uploads = recordUploads(page);
    // The service answers the upload only after a while, so its progress can be seen.
    await page.route('**/chats/c1/media', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await pickFile(
      page,
      async () => {
        await button(chat, 'Прикрепить').click();
        await button(page.getByRole('dialog'), 'Фото из галереи').click();
      },
      { name: 'IMG_0001.png', mimeType: 'image/png', buffer: fakePng(2400, 1800, [200, 40, 40]) },
    );
    // Any percentage will do, as the value seen depends on timing. The delayed route above keeps
    // this state on screen long enough to be caught.
    await chat.getByText(/^Загрузка \d+%$/).waitFor();
    await button(chat, 'Фото').waitFor();
    // Checked after the sent bubble has appeared, so a second upload of the same photo would
    // already show up as another entry.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].match(/name="file"/g)).toHaveLength(1);
    // The picked file was IMG_0001.png, yet the part has to be named photo.jpg and typed as JPEG:
    // neither the picked name nor its type is passed on.
    expect(uploads[0]).toContain('filename="photo.jpg"');
    expect(uploads[0]).toContain('Content-Type: image/jpeg');
    expect((await storedConversation(app)).messages.map((m) => m.kind)).toEqual(['photo']);

    await button(chat, 'Фото').click();
    await topPage(page).getByRole('img', { name: 'Фото' }).waitFor();
    await page.goBack();
    await button(topPage(page), 'Фото').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('a voice message from the microphone is sent and plays in place', async ({ app, expect }) => {
    const { page } = await openServerChat(app);
    const chat = await openConversation(page);
    await button(chat, 'Записать голосовое').click();
    // The pattern leaves out 0:00, so at least one full second is recorded before the message is
    // sent.
    await chat
      .getByRole('timer')
      .getByText(/Запись 0:0[1-9]/)
      .waitFor();
    await button(chat, 'Отправить').click();
    const play = button(chat, 'Прослушать голосовое');
    await play.waitFor();
    const stored = await storedConversation(app);
    expect(stored.messages.map((m) => m.kind)).toEqual(['voice']);
    await play.click();
    await button(chat, 'Пауза').waitFor();
    // The pause button alone would only show that the control switched. The progress leaving 0
    // shows that the sound really advances.
    await expect
      .poll(() => chat.getByRole('progressbar', { name: 'Прослушано' }).getAttribute('aria-valuenow'), {
        timeout: 5000,
      })
      .not.toBe('0');
    await app.screenshots('server-chat-voice');
    expect(app.pageErrors).toEqual([]);
  });

  test('a refused microphone says how to allow it, and the composer stays', async ({ app }) => {
    const { page } = await openServerChat(app);
    // Replaces the call in the document already loaded, so it has to come before the record button
    // is clicked, and a reload would undo it. NotAllowedError is what browsers report when the
    // user refuses the microphone.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    const chat = await openConversation(page);
    await button(chat, 'Записать голосовое').click();
    await page.getByText('Разрешите приложению микрофон в настройках телефона').waitFor();
    await chat.getByRole('textbox', { name: 'Сообщение' }).waitFor();
  });

  test('a video is sent with its preview and plays full screen', async ({ app, expect }) => {
    const { page } = await openServerChat(app);
    const chat = await openConversation(page);
    const video = await makeVideo(page);
    await pickFile(
      page,
      async () => {
        await button(chat, 'Прикрепить').click();
        await button(page.getByRole('dialog'), 'Видео из галереи').click();
      },
      { name: 'clip.webm', mimeType: 'video/webm', buffer: video },
    );
    const bubble = button(chat, 'Смотреть видео');
    // This wait may take up to 30 s, which is why the test as a whole is given 60 s.
    await bubble.waitFor({ timeout: 30_000 });
    expect((await storedConversation(app)).messages.map((m) => m.kind)).toEqual(['video']);
    await bubble.click();
    const player = topPage(page).locator('video');
    await player.waitFor();
    // A visible player may still be standing on its first frame, so the test waits for the playing
    // position to leave 0.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 8000 })
      .toBe(true);
    await app.screenshots('server-chat-video');
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  test('a refused upload shows the failed bubble, and its retry sends once', async ({ app, expect }) => {
    const { page } = await openServerChat(app);
    const chat = await openConversation(page);
    // The made-up refusal has to name the app's origin. A cross-origin reply without that header
    // reaches the page as a failed request, not as a 400 with a body.
    const origin = await app.origin('server');
    // Only the POST is refused; any other method on the same address goes on to the service.
    await page.route('**/chats/c1/media', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': origin },
            body: JSON.stringify({ error: 'invalid_media' }),
          })
        : route.continue(),
    );
    await pickFile(
      page,
      async () => {
        await button(chat, 'Прикрепить').click();
        await button(page.getByRole('dialog'), 'Фото из галереи').click();
      },
      { name: 'a.png', mimeType: 'image/png', buffer: fakePng(64, 64, [0, 120, 0]) },
    );
    // Only the start of the name is matched, because the reason for the failure follows the colon.
    const failed = chat.getByRole('button', { name: /^Не отправлено: / });
    await failed.waitFor();
    // Lifted before the retry, or the second attempt would get the same 400. The pattern has to be
    // the same string that was given to `route`.
    await page.unroute('**/chats/c1/media');
    await failed.click();
    await button(page.getByRole('dialog'), 'Повторить').click();
    await button(chat, 'Фото').waitFor();
    await expect.poll(() => failed.count()).toBe(0);
    // The refused attempt was answered by the route and never reached the service, so the one
    // photo stored comes from the retry.
    expect((await storedConversation(app)).messages.map((m) => m.kind)).toEqual(['photo']);
  });

  test('block and unblock from the menu, and a complaint about the conversation', async ({ app, expect }) => {
    const { page } = await openServerChat(app, [{ from: 'shop', text: 'Arzanladyş bar!' }]);
    const chat = await openConversation(page);
    await button(chat, 'Меню').click();
    await page.getByRole('menuitem', { name: 'Заблокировать' }).click();
    // The confirming button has the same name as the menu item, so it is looked up by its role and
    // inside the dialog.
    await button(page.getByRole('dialog'), 'Заблокировать').click();
    await chat.getByText('Вы заблокировали этот диалог').waitFor();
    // The notice has been awaited, so the blocked state is already drawn and a single count is
    // enough.
    expect(await chat.getByRole('textbox', { name: 'Сообщение' }).count()).toBe(0);
    expect((await storedConversation(app)).blocked.buyer).toBe(true);
    await button(chat, 'Разблокировать').click();
    await chat.getByRole('textbox', { name: 'Сообщение' }).waitFor();

    await button(chat, 'Меню').click();
    await page.getByRole('menuitem', { name: 'Пожаловаться' }).click();
    await button(page.getByRole('dialog'), 'Спам или реклама').click();
    await page.getByText('Жалоба отправлена владельцу площадки').waitFor();
    const fake = await app.fake();
    const reports = (await fake.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/reports',
    );
    // Comparing the whole list of statuses checks two things at once: one report was sent, and the
    // service accepted it.
    expect(reports.map((r) => r.status)).toEqual([201]);
    expect(app.pageErrors).toEqual([]);
  });
});

/** Numbered messages from either side, every seventh long enough to wrap. */
function longThread(count: number) {
  // `i` starts at 0 and the texts at 1: "Hat 1", "Hat 4" and "Hat 7" are the buyer's, while "Hat
  // 1", "Hat 8" and "Hat 15" are long. The ones awaited by exact text (81, 121 and 5000) are all
  // short, which those lookups depend on. The word "uzyn" marks the long rows for the height
  // check.
  return Array.from({ length: count }, (_, i) => ({
    from: i % 3 === 0 ? ('buyer' as const) : ('shop' as const),
    text: `Hat ${i + 1}${i % 7 === 0 ? ' — uzyn setir, birnäçe setire geçýär, sebäbi ol gaty uzyn ýazylan' : ''}`,
  }));
}

/** A long thread of the server build opened by the buyer: the page, its conversation and its list. */
async function openLongThread(app: AppDriver, count: number) {
  const { page, fake } = await openServerChat(app, longThread(count));
  const chat = await openConversation(page);
  return { page, fake, chat, list: chat.locator('.chat-list') };
}

/** The mouse rests over the list, where a reader's wheel turns it. */
async function restOver(page: Page, list: Locator) {
  // Wheel events go to whatever lies under the mouse, so this has to run before any `mouse.wheel`.
  // The point is 100 px right of and 200 px below the list's corner.
  const box = await list.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
}

describe('long threads, server build', () => {
  test('5,000 messages keep the DOM small, and older pages arrive above without moving the reader', async ({
    app,
    expect,
  }) => {
    const { page, chat, list } = await openLongThread(app, 5000);
    await chat.getByText('Hat 5000', { exact: true }).waitFor();
    const bubbles = () => chat.locator('.bubble').count();

    // Own and peer's one-line rows measure the same whole pixels: a row off the list's estimate by a
    // fraction moves the list and lays it out again as it comes in.
    const oneLineHeights = await chat
      .locator('.bubble-row')
      .evaluateAll((rows) =>
        rows
          .filter((row) => !row.textContent?.includes('uzyn'))
          .map((row) => (row.parentElement as HTMLElement).getBoundingClientRect().height),
      );
    expect(new Set(oneLineHeights).size).toBe(1);
    expect(Number.isInteger(oneLineHeights[0])).toBe(true);
    // Makes sure own rows are on screen too; with only the seller's, the equal heights would prove
    // nothing about the two sides.
    expect(await chat.locator('.bubble-row.mine').count()).toBeGreaterThan(0);

    // "Hat 4961 — uzyn…" gives 4961. A text without a number gives NaN, which fails the
    // comparisons below instead of passing by accident.
    const numberOf = (text: string) => Number(/Hat (\d+)/.exec(text)?.[1] ?? Number.NaN);
    const oldestShown = async () => numberOf(await chat.locator('.bubble').first().innerText());
    // Each older page waits at the service until the reader's place has been noted.
    let release = () => {};
    await page.route(/\/chats\/c1\/messages\?.*before=/, async (route) => {
      // Only the latest resolver is kept, so this relies on one older page being asked for at a
      // time.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    });
    await restOver(page, list);
    for (let round = 0; round < 3; round++) {
      // Far more than the loaded height, so the list stops at its top whatever has been loaded so
      // far.
      await page.mouse.wheel(0, -100_000);
      await chat.getByRole('progressbar', { name: 'Загрузка' }).waitFor();
      const oldest = await oldestShown();
      // The space or end after the number keeps "Hat 496" from matching "Hat 4961", while the long
      // variant of the same row is still found.
      const anchor = chat.getByText(new RegExp(`^Hat ${oldest}( |$)`));
      const before = (await anchor.boundingBox())?.y ?? Number.NaN;
      release();
      // `attached` is enough, as the new row belongs above the reader's view and need not be
      // visible.
      await chat.getByText(new RegExp(`^Hat ${oldest - 1}( |$)`)).waitFor({ state: 'attached' });
      // The message the reader looked at stays where it was, give or take a row being measured.
      const after = (await anchor.boundingBox())?.y ?? Number.NaN;
      expect(Math.abs(after - before)).toBeLessThan(120);
      expect(await bubbles()).toBeLessThan(120);
    }
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  test('the older page is asked for while the reader is still half a screen below the top row', async ({
    app,
    expect,
  }) => {
    const { page, chat, list } = await openLongThread(app, 121);
    await chat.getByText('Hat 121', { exact: true }).waitFor();
    await restOver(page, list);
    // One pixel leaves the reader practically at the end, so no older page may be requested yet.
    await page.mouse.wheel(0, -1);
    expect(app.countRequests('before=')).toBe(0);
    // The top row (the spinner) ends about 60 px from the list's start: at 500 px it is out of sight.
    await list.evaluate((el) => {
      el.scrollTop = 500;
    });
    await expect.poll(() => app.countRequests('before=')).toBeGreaterThan(0);
    await chat.getByText('Hat 81', { exact: true }).waitFor({ state: 'attached' });
    expect(app.pageErrors).toEqual([]);
  });

  test('the newest message is followed while the reader is at the end, and not while they read above', async ({
    app,
    expect,
  }) => {
    const { page, fake, chat, list } = await openLongThread(app, 121);
    // Being in the DOM is not enough: the whole row has to lie inside the list's frame, with 1 px
    // of slack below for rounding. In a frame from 100 to 700, a row from 660 to 700 is in view
    // and one from 662 to 702 is not.
    const inView = async (text: string) => {
      const row = await chat.getByText(text, { exact: true }).boundingBox();
      const frame = await list.boundingBox();
      return (
        row !== null && frame !== null && row.y >= frame.y && row.y + row.height <= frame.y + frame.height + 1
      );
    };
    // Zero at the very end: a height of 5000 with 600 visible and `scrollTop` 4400 gives 0, and
    // scrolling up to 2900 gives 1500.
    const fromEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    // Opens at the newest message, held there while the rows above measure.
    await expect.poll(() => inView('Hat 121')).toBe(true);
    await expect.poll(fromEnd).toBeLessThan(2);
    // Nothing older is asked for while the reader is at the end.
    expect(app.countRequests('before=')).toBe(0);

    await chat.getByRole('textbox', { name: 'Сообщение' }).fill('Menden täze');
    await button(chat, 'Отправить').click();
    await expect.poll(() => inView('Menden täze')).toBe(true);
    await fake.control('POST', '/chat/send', { conversationId: 'c1', from: 'shop', text: 'Satyjydan täze' });
    await expect.poll(() => inView('Satyjydan täze')).toBe(true);

    // Read above: a new message changes the list's length but not what the reader sees.
    await restOver(page, list);
    await page.mouse.wheel(0, -1500);
    // The wheel call returns without waiting for the scrolling it causes, so the distance is
    // polled before the position is noted.
    await expect.poll(fromEnd).toBeGreaterThan(1000);
    const seen = await list.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }));
    await fake.control('POST', '/chat/send', { conversationId: 'c1', from: 'shop', text: 'Ýene biri' });
    // The list has to grow first. Comparing `scrollTop` before the message arrived would pass
    // without testing anything.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(seen.height);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(seen.top);
    expect(await chat.getByText('Ýene biri', { exact: true }).count()).toBe(0);

    // Further than the reader went up, so the list ends at its last row.
    await page.mouse.wheel(0, 5000);
    await expect.poll(() => inView('Ýene biri')).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
