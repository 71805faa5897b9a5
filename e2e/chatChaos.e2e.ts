import type { Page } from 'playwright-core';
import { signIn } from './support/accounts';
import { describe, testInOwnBrowser as test } from './support/appTest';
import { faultHits, setFaults } from './support/faults';
import { tabButton } from './support/shell';
import { openShopChat, shopChatSeed, shopChatTexts } from './support/shopChat';

// Texts sent from two tabs of one buyer while the service misbehaves at random (a fixed seed) and each
// tab is reloaded once mid-send: every text reaches the service exactly once, in the order typed per tab,
// and every bubble ends delivered. CHAOS_MESSAGES sets the count (200 for the full run); CHAOS_SEED
// replays a run. It drives a browser of its own: bringing its tabs to the front in a shared one hides the
// pages of the other test files, which then close their sockets and miss what they wait for.

const count = Number(process.env.CHAOS_MESSAGES ?? 20);
const seed = Number(process.env.CHAOS_SEED ?? 20_261_226);

const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

async function send(page: Page, text: string) {
  const chat = topPage(page);
  await chat.getByRole('textbox', { name: 'Сообщение' }).fill(text);
  await chat.getByRole('button', { name: 'Отправить', exact: true }).click();
}

/** The marks of the own bubbles the thread shows now. */
async function ownTicks(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('.bubble.mine .tick')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

const busy = { error: 'server_unavailable', retryAfterSeconds: 1 };
const limited = { error: 'too_many_requests', retryAfterSeconds: 1 };

describe('chat under chaos, server build', () => {
  test(
    `${count} texts from two tabs through drops, 503s, 429s and two reloads arrive once each, in order`,
    async ({ app, expect }) => {
      console.log(`chat chaos: ${count} messages, seed ${seed} (CHAOS_SEED=${seed} replays it)`);
      const fake = await app.fake();
      await fake.reset(shopChatSeed);
      const first = await app.openApp('server', '/', { locale: 'ru' });
      await signIn(first, 'buyer');
      await openShopChat(first);
      const second = await app.openApp('server', '/', { locale: 'ru' });
      await openShopChat(second);
      // The seller's phone is online, so the texts get their delivery marks.
      const seller = await app.openOtherDevice('server', '/', { locale: 'ru' });
      await signIn(seller, 'seller');
      await tabButton(seller, 'Чаты').click();

      const post = { method: 'POST', path: '^/chats/ch-a/messages$' };
      const faults = [
        { kind: 'status', ...post, status: 503, body: busy, headers: { 'Retry-After': '1' } },
        { kind: 'status', ...post, status: 429, body: limited, headers: { 'Retry-After': '1' } },
        { kind: 'dropAfter', ...post },
        { kind: 'drop', ...post },
      ] as const;
      const chances = [0.06, 0.06, 0.04, 0.03];
      await setFaults(
        fake,
        [
          ...faults.map((fault, i) => ({ ...fault, chance: chances[i] })),
          { kind: 'delay', ...post, chance: 0.1, delayMs: 300 },
          // Each fault also meets the first requests the draws leave alone, so a short run has them all.
          ...faults.map((fault) => ({ ...fault, times: 1 })),
        ],
        seed,
      );
      // The socket goes down every few seconds; each reconnect also sends what waits.
      let dropping = true;
      const drops = (async () => {
        while (dropping) {
          await new Promise((r) => setTimeout(r, 2500));
          if (dropping) await fake.closeSockets(1011).catch(() => 0);
        }
      })();

      const typed = { A: [] as string[], B: [] as string[] };
      for (let i = 0; i < count; i++) {
        const tab = i % 2 === 0 ? 'A' : 'B';
        const page = tab === 'A' ? first : second;
        const text = `${tab}-${String(typed[tab].length + 1).padStart(3, '0')}`;
        // The buyer switches to the tab to type in it; the other one goes to the background.
        await page.bringToFront();
        await send(page, text);
        typed[tab].push(text);
        // Each tab is reloaded once while texts are still on their way.
        if (i === Math.floor(count / 3)) {
          await first.reload();
          await openShopChat(first);
        }
        if (i === Math.floor((2 * count) / 3)) {
          await second.reload();
          await openShopChat(second);
        }
      }

      await expect
        .poll(() => shopChatTexts(fake), { timeout: 60_000 + count * 500, interval: 500 })
        .toHaveLength(count + 1);
      dropping = false;
      await drops;
      const stored = (await shopChatTexts(fake)).slice(1);
      expect(new Set(stored).size).toBe(count);
      expect(stored.filter((t) => t.startsWith('A-'))).toEqual(typed.A);
      expect(stored.filter((t) => t.startsWith('B-'))).toEqual(typed.B);
      // The faults did happen.
      const hits = await faultHits(fake);
      expect(new Set(hits.map((h) => h.rule)).size).toBeGreaterThan(2);

      await expect.poll(() => app.savedPreference('chat_outbox_v1'), { timeout: 20_000 }).toBeNull();
      // The seller's phone is another device, but here it shares one browser with the buyer's tabs, which
      // hid it (and closed its socket, as a hidden app does) whenever a buyer's tab came to the front: the
      // seller looks at the phone, which catches up and marks everything delivered.
      await seller.bringToFront();
      await expect
        .poll(
          async () => {
            const { conversations } = await fake.control<{
              conversations: { deliveredSeq: { shop: number }; messages: { seq: number }[] }[];
            }>('GET', '/chat/conversations');
            const c = conversations[0];
            return c.deliveredSeq.shop >= (c.messages.at(-1)?.seq ?? 0);
          },
          { timeout: 60_000 },
        )
        .toBe(true);
      for (const page of [first, second]) {
        // The buyer looks at each tab in turn; a tab left in the background catches up when it is shown. A
        // socket that the drops kept from getting ready may be in its longest back-off (30 s) by now.
        await page.bringToFront();
        await expect
          .poll(async () => (await ownTicks(page)).filter((t) => t !== 'Доставлено' && t !== 'Прочитано'), {
            timeout: 60_000,
          })
          .toEqual([]);
        expect((await ownTicks(page)).length).toBeGreaterThan(0);
      }
      expect(app.pageErrors).toEqual([]);
    },
    120_000 + count * 3000,
  );
});
