/*
 * Runs the background poll against a canned server reply and in-memory preferences, then checks
 * which notifications were shown and what was stored. `poller` keeps its preferences and poll
 * token between runs, because most rules here concern what a second run does after the first.
 * Counts notify only when they rise above the stored value, while a subscription notifies when its
 * stored key changes. Other cases cover bad replies, a rejected token and the Russian plural forms
 * used in the texts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PrefValue } from '../../../platform/Preferences';
import { pollAndNotify } from './pollAndNotify';
import { russianDays } from './russianDays';

interface Shown {
  id: number;
  body: string;
  payload: string;
}

/**
 * Returns one simulated device. `reply` is read anew at each request, `stored` seeds the
 * preferences, and a null `pollToken` stands for a device that is not registered.
 */
function poller(
  reply: { status?: number; body?: unknown; bytes?: Uint8Array },
  stored: Record<string, PrefValue> = {},
  pollToken: string | null = 'poll-1',
) {
  const prefs = new MemoryPreferences(stored);
  let token = pollToken;
  const shown: Shown[] = [];
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const run = () =>
    pollAndNotify({
      baseUrl: 'https://api.example.tm/api/v1',
      fetch: async (input, init) => {
        requests.push({ url: String(input), headers: init?.headers as Record<string, string> });
        // Raw `bytes` take precedence over `body`, so a test can send content that
        // `JSON.stringify` could never produce, such as invalid UTF-8.
        const bytes = reply.bytes ?? new TextEncoder().encode(JSON.stringify(reply.body ?? {}));
        return new Response(bytes as BodyInit, { status: reply.status ?? 200 });
      },
      readPollToken: async () => token,
      // Clears the variable that `readPollToken` reads, so a deletion in one run is seen by the
      // next.
      deletePollToken: async () => {
        token = null;
      },
      notify: async (id, body, payload) => {
        shown.push({ id, body, payload });
      },
      loadPrefs: async () => prefs,
    });
  return {
    prefs,
    shown,
    requests,
    run,
    // Merges into the object that `fetch` closes over: fields that are not given, such as
    // `status`, keep their earlier values.
    setReply: (next: typeof reply) => Object.assign(reply, next),
    token: () => token,
  };
}

describe('pollAndNotify', () => {
  it('asks with the device token and notifies about new chats only on the first run', async () => {
    const t = poller({ body: { chats: 2, orders: 0 } });
    await t.run();
    expect(t.requests).toEqual([
      {
        url: 'https://api.example.tm/api/v1/devices/poll',
        headers: { Authorization: 'Device poll-1', Accept: 'application/json' },
      },
    ]);
    expect(t.shown).toEqual([{ id: 1, body: 'Новые сообщения в чатах: 2', payload: 'chats' }]);
    expect(t.prefs.getInt('bg_chats')).toBe(2);
    await t.run();
    // The same reply again brings 2 against a stored 2, which is no rise, so the list still holds
    // just the first notification.
    expect(t.shown).toHaveLength(1);
  });

  it('counts that went down are stored silently, and a later rise notifies', async () => {
    const t = poller({ body: { chats: 1, orders: 1 } }, { bg_chats: 3, bg_orders: 4 });
    await t.run();
    expect(t.shown).toEqual([]);
    // The lower counts must be stored although nothing is shown. If 3 and 4 had stayed, the next
    // reply of 2 and 3 would not look like a rise.
    expect([t.prefs.getInt('bg_chats'), t.prefs.getInt('bg_orders')]).toEqual([1, 1]);
    t.setReply({ body: { chats: 2, orders: 3 } });
    await t.run();
    // The texts give the current total, not the increase: orders went from 1 to 3 and the text
    // says 3.
    expect(t.shown.map((s) => s.body)).toEqual(['Новые сообщения в чатах: 2', 'Заказы ждут ответа: 3']);
    expect(t.shown.map((s) => s.payload)).toEqual(['chats', 'orders']);
  });

  it.each([
    [
      'ru',
      { chats: 1, orders: 2, announcements: 1 },
      ['Новые сообщения в чатах: 1', 'Заказы ждут ответа: 2', 'Новое сообщение от площадки'],
    ],
    [
      'tk',
      { chats: 1, orders: 2, announcements: 1 },
      ['Täze hatly söhbetler: 1', 'Jogap garaşýan sargytlar: 2', 'Meýdançanyň täze habary bar'],
    ],
  ])('speaks the saved language (%s)', async (locale, body, texts) => {
    const t = poller({ body }, { locale });
    await t.run();
    expect(t.shown.map((s) => s.body)).toEqual(texts);
    // Id 3 is absent because these replies carry no subscription; each kind of notification has
    // its own id.
    expect(t.shown.map((s) => s.id)).toEqual([1, 2, 4]);
  });

  it('an announcement seen in the app (counter back to 0) is told of again', async () => {
    const t = poller({ body: { chats: 0, orders: 0, announcements: 1 } }, { bg_announcements: 1 });
    await t.run();
    expect(t.shown).toEqual([]);
    // Imitates the app resetting the counter once the announcement was seen; the unchanged server
    // count of 1 is then above 0 and notifies.
    await t.prefs.setInt('bg_announcements', 0);
    await t.run();
    expect(t.shown.map((s) => s.id)).toEqual([4]);
  });

  it.each([
    [
      'ending in Russian, then a day less, then the same',
      'ru',
      [
        { state: 'ending', daysLeft: 3, paidUntil: '2026-01-01' },
        { state: 'ending', daysLeft: 2, paidUntil: '2026-01-01' },
        { state: 'ending', daysLeft: 2, paidUntil: '2026-01-01' },
      ],
      [
        'Подписка закончится через 3 дня — оплатите, чтобы магазин оставался в каталоге',
        'Подписка закончится через 2 дня — оплатите, чтобы магазин оставался в каталоге',
      ],
    ],
    [
      'grace in Turkmen',
      'tk',
      [{ state: 'grace', daysLeft: 5 }],
      ['Abuna gutardy: dükan 5 günden katalogdan gizlener'],
    ],
    [
      'expired with the same paidUntil, whatever daysLeft says',
      'ru',
      [
        { state: 'expired', paidUntil: '2026-01-01', daysLeft: 0 },
        { state: 'expired', paidUntil: '2026-01-01', daysLeft: -3 },
      ],
      ['Магазин скрыт из каталога — оплатите подписку'],
    ],
    ['blocked in Turkmen', 'tk', [{ state: 'blocked' }], ['Dükan katalogdan gizlendi — abunany töläň']],
    ['paid and pending stay silent', 'ru', [{ state: 'paid', daysLeft: 20 }, { state: 'pending' }], []],
    ['no state text', 'ru', [{ daysLeft: 3 }], []],
  ])('subscription: %s', async (_, locale, subscriptions, texts) => {
    const t = poller({ body: {} }, { locale });
    // All runs share the same preferences, so each reply is compared with the key left by the one
    // before. With 3, 2 and 2 days left, the third run repeats the second key and stays silent.
    for (const subscription of subscriptions) {
      t.setReply({ body: { chats: 0, orders: 0, subscription } });
      await t.run();
    }
    expect(t.shown.map((s) => s.body)).toEqual(texts);
    // Also passes for the silent cases, since `every` is true on an empty list; the text
    // comparison above is what proves the silence.
    expect(t.shown.every((s) => s.id === 3 && s.payload === 'seller')).toBe(true);
  });

  it('a paid subscription moves the key on, so a later expiry of the same date still notifies', async () => {
    const t = poller({
      body: { chats: 0, orders: 0, subscription: { state: 'paid', daysLeft: 9, paidUntil: 'd' } },
    });
    await t.run();
    // Stored without a notification. The key joins state, days left and paid-until date.
    expect(t.prefs.getString('bg_subscription')).toBe('paid:9:d');
    t.setReply({ body: { chats: 0, orders: 0, subscription: { state: 'expired', paidUntil: 'd' } } });
    await t.run();
    // The key of an expired subscription leaves the days out, so a changing `daysLeft` does not
    // repeat the notification.
    expect(t.prefs.getString('bg_subscription')).toBe('expired:d');
    expect(t.shown).toHaveLength(1);
  });

  it('a 401 deletes the poll token and the next run asks nothing', async () => {
    const t = poller({ status: 401 });
    await t.run();
    expect(t.token()).toBeNull();
    await t.run();
    // Still one request after two runs: the second finds no token and stops before it fetches.
    expect(t.requests).toHaveLength(1);
  });

  it.each([
    ['a 500', { status: 500, body: { chats: 5, orders: 5 } }],
    ['a body that is not UTF-8', { bytes: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]) }],
    ['a body that is not JSON', { bytes: new TextEncoder().encode('<html>') }],
    ['an array', { body: [1, 2] }],
    ['no "orders"', { body: { chats: 5 } }],
    ['"chats" as text', { body: { chats: '5', orders: 0 } }],
  ])('%s ends the run with no notification and the counters as they were', async (_, reply) => {
    // The stored counts of 1 lie below the 5 in some replies, so a run that accepted such a reply
    // in part would show up as a notification or a changed counter.
    const t = poller(reply, { bg_chats: 1, bg_orders: 1 });
    // The cases may end by rejecting or by returning; only the state left behind matters here.
    await t.run().catch(() => {});
    expect(t.shown).toEqual([]);
    expect([t.prefs.getInt('bg_chats'), t.prefs.getInt('bg_orders')]).toEqual([1, 1]);
    // These failures leave the token alone, so the next run can ask again, unlike after a 401.
    expect(t.token()).toBe('poll-1');
  });

  it('a malformed announcements count keeps the chat counters it already stored', async () => {
    const t = poller({ body: { chats: 4, orders: 0, announcements: 'x' } }, { bg_announcements: 2 });
    await expect(t.run()).rejects.toThrow();
    // Chats are stored before the announcements are read, so the 4 survives the error and the next
    // run does not announce those chats again.
    expect(t.prefs.getInt('bg_chats')).toBe(4);
    expect(t.prefs.getInt('bg_announcements')).toBe(2);
  });

  it('asks nothing without a poll token', async () => {
    const t = poller({ body: { chats: 1, orders: 1 } }, {}, null);
    await t.run();
    expect(t.requests).toEqual([]);
  });
});

// Checks the plural choice by the last digits: 21 ends in 1 and takes "день", whereas 11 and 111
// end in 11 and take "дней", as does 14 despite its final 4.
describe('russianDays', () => {
  it.each([
    [1, '1 день'],
    [21, '21 день'],
    [22, '22 дня'],
    [4, '4 дня'],
    [11, '11 дней'],
    [14, '14 дней'],
    [111, '111 дней'],
    [25, '25 дней'],
    [0, '0 дней'],
    // Remainders are taken non-negative: -1 leaves 9, -9 leaves 1, -8 leaves 2.
    [-1, '-1 дней'],
    [-9, '-9 день'],
    [-8, '-8 дня'],
    [-11, '-11 дней'],
    [-5, '-5 дней'],
  ])('%i → %s', (n, text) => {
    expect(russianDays(n)).toBe(text);
  });
});
