import type { Preferences } from '../../../platform/Preferences';
import { textOf } from '../PushData';
import { russianDays } from './russianDays';

export const pollTimeoutMs = 20_000;

/** Shows notification `id` with `body`; a tap hands `payload` to the app. */
export type BackgroundNotifier = (id: number, body: string, payload: string) => Promise<void>;

export interface PollDeps {
  fetch: typeof fetch;
  /** The service's base URL without a trailing "/". */
  baseUrl: string;
  readPollToken: () => Promise<string | null>;
  deletePollToken: () => Promise<void>;
  notify: BackgroundNotifier;
  /** The preferences as stored now: the app may have written them since this context started. */
  loadPrefs: () => Promise<Preferences>;
}

// The states worth telling the seller about; "paid" and "pending" only move the key on.
const notifiedStates = new Set(['ending', 'grace', 'expired', 'blocked']);

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`poll: "${key}" is not a number`);
  return Math.trunc(value);
}

function subscriptionText(state: string, daysLeft: number, turkmen: boolean): string {
  if (state === 'ending') {
    return turkmen
      ? `Abuna ${daysLeft} günden gutarýar — dükan katalogda galar ýaly töläň`
      : `Подписка закончится через ${russianDays(daysLeft)} — оплатите, чтобы магазин оставался в каталоге`;
  }
  if (state === 'grace') {
    return turkmen
      ? `Abuna gutardy: dükan ${daysLeft} günden katalogdan gizlener`
      : `Подписка закончилась: через ${russianDays(daysLeft)} магазин скроется из каталога`;
  }
  return turkmen
    ? 'Dükan katalogdan gizlendi — abunany töläň'
    : 'Магазин скрыт из каталога — оплатите подписку';
}

async function getWithin(
  deps: PollDeps,
  token: string,
): Promise<{ status: number; bytes: Uint8Array | null }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), pollTimeoutMs);
  try {
    const response = await deps.fetch(`${deps.baseUrl}/devices/poll`, {
      headers: { Authorization: `Device ${token}`, Accept: 'application/json' },
      signal: controller.signal,
    });
    // The body counts against the same 20 seconds.
    const bytes = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : null;
    return { status: response.status, bytes };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One background poll: asks the service for the current counts with the device's poll token and notifies
 * about what grew since the counts were last seen. A failure ends the run and leaves later counters as they
 * were.
 */
export async function pollAndNotify(deps: PollDeps): Promise<void> {
  const token = await deps.readPollToken();
  if (!token) return;
  const response = await getWithin(deps, token);
  if (response.status === 401) {
    await deps.deletePollToken();
    return;
  }
  if (response.status !== 200 || !response.bytes) return;
  const text = new TextDecoder('utf-8', { fatal: true }).decode(response.bytes);
  const body: unknown = JSON.parse(text);
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('poll: not an object');
  const counts = body as Record<string, unknown>;
  const chats = wholeNumber(counts.chats, 'chats');
  const orders = wholeNumber(counts.orders, 'orders');

  const prefs = await deps.loadPrefs();
  const turkmen = prefs.getString('locale') === 'tk';

  if ((prefs.getInt('bg_chats') ?? 0) < chats) {
    await deps.notify(
      1,
      turkmen ? `Täze hatly söhbetler: ${chats}` : `Новые сообщения в чатах: ${chats}`,
      'chats',
    );
  }
  if ((prefs.getInt('bg_orders') ?? 0) < orders) {
    await deps.notify(
      2,
      turkmen ? `Jogap garaşýan sargytlar: ${orders}` : `Заказы ждут ответа: ${orders}`,
      'orders',
    );
  }
  await prefs.setInt('bg_chats', chats);
  await prefs.setInt('bg_orders', orders);

  const announcements = counts.announcements == null ? 0 : wholeNumber(counts.announcements, 'announcements');
  if ((prefs.getInt('bg_announcements') ?? 0) < announcements) {
    await deps.notify(
      4,
      turkmen ? 'Meýdançanyň täze habary bar' : 'Новое сообщение от площадки',
      'announcements',
    );
  }
  await prefs.setInt('bg_announcements', announcements);

  const subscription = counts.subscription;
  if (!subscription || typeof subscription !== 'object' || Array.isArray(subscription)) return;
  const { state, daysLeft: rawDays, paidUntil } = subscription as Record<string, unknown>;
  if (typeof state !== 'string') return;
  const daysLeft = rawDays == null ? 0 : wholeNumber(rawDays, 'daysLeft');
  const paid = textOf(paidUntil ?? null);
  const key = state === 'expired' ? `expired:${paid}` : `${state}:${daysLeft}:${paid}`;
  if (prefs.getString('bg_subscription') === key) return;
  if (notifiedStates.has(state)) await deps.notify(3, subscriptionText(state, daysLeft, turkmen), 'seller');
  await prefs.setString('bg_subscription', key);
}
