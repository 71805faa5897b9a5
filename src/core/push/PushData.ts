/** The payload of an opened notification: its type and the ids it points to. */
export type PushData = Record<string, string>;

/** The payloads of our own local notifications; the only ones a tap is routed for. */
export const localTapPayloads = ['chats', 'orders', 'seller', 'announcements'] as const;

/** What a shown notification carries, so that a tap knows whether it was ours or a push message. */
export type NotificationTap = { source: 'local'; payload: string } | { source: 'push'; data: PushData };

/** A value as text: texts unchanged, anything else in its JSON form ("3", "true", "null", "{…}"). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Cyclic, or with an own toString that is no function: the plain tag is all the text it has.
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}

/** A push message's data as a `PushData` map: keys kept, every value turned into its text. */
export function pushDataFromMessage(data: unknown): PushData {
  const map: PushData = {};
  if (!data || typeof data !== 'object' || Array.isArray(data)) return map;
  for (const [key, value] of Object.entries(data)) map[key] = textOf(value);
  return map;
}

/** A notification's data read back after a tap; null for anything that is not one of ours. */
export function readNotificationTap(value: unknown): NotificationTap | null {
  if (!value || typeof value !== 'object') return null;
  const tap = value as { source?: unknown; payload?: unknown; data?: unknown };
  if (tap.source === 'local' && typeof tap.payload === 'string')
    return { source: 'local', payload: tap.payload };
  if (tap.source === 'push') return { source: 'push', data: pushDataFromMessage(tap.data) };
  return null;
}
