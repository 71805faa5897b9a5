import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { ChatMessage } from '../ChatMessage';
import type { OutboxItem } from '../ChatOutbox';
import { DayMarker, type DayRow, dayKey } from '../views/threadDays';

export type ThreadRow =
  | { kind: 'top'; key: 'top' }
  | DayRow
  | { kind: 'message'; key: string; message: ChatMessage }
  | { kind: 'outbox'; key: string; item: OutboxItem };

export function threadRowKey(row: ThreadRow): string {
  return row.key;
}

type MessageRow = Extract<ThreadRow, { kind: 'message' }>;

const topRow: ThreadRow = { kind: 'top', key: 'top' };

/**
 * What one build of a thread's rows keeps for the next: a message's row and local day while its object
 * stays, and the day rows. The list redraws only new and changed rows when a page arrives, and a page
 * of 40 costs no pass of date arithmetic over every message above it. Queued rows are always new: the
 * outbox changes its items in place.
 */
export class ThreadRowMemo {
  readonly messages = new WeakMap<ChatMessage, { row: MessageRow; day: string }>();
  days: ReadonlyMap<string, DayRow> = new Map();
}

/**
 * The thread's rows, oldest first: the top row, then the server's messages and after them the queued
 * ones of this conversation, a day label before each new day. A queued message whose copy the server
 * already sent back is shown once, as the server's.
 */
export function buildThreadRows(
  l: AppLocalizations,
  messages: readonly ChatMessage[],
  queued: readonly OutboxItem[],
  now: Date = new Date(),
  memo: ThreadRowMemo = new ThreadRowMemo(),
): ThreadRow[] {
  const rows: ThreadRow[] = [topRow];
  const days = new DayMarker(l, now);
  const dayRows = new Map<string, DayRow>();
  const sent = new Set<string>();
  const markDay = (t: Date, before: string, day?: string) => {
    const row = days.mark(t, rows, before, day, memo.days);
    if (row) dayRows.set(row.key, row);
  };
  for (const message of messages) {
    let kept = memo.messages.get(message);
    if (!kept) {
      kept = { row: { kind: 'message', key: `m-${message.id}`, message }, day: dayKey(message.createdAt) };
      memo.messages.set(message, kept);
    }
    markDay(message.createdAt, kept.row.key, kept.day);
    rows.push(kept.row);
    if (message.clientId) sent.add(message.clientId);
  }
  for (const item of queued) {
    if (sent.has(item.clientId)) continue;
    const key = `o-${item.clientId}`;
    markDay(item.createdAt, key);
    rows.push({ kind: 'outbox', key, item });
  }
  memo.days = dayRows;
  return rows;
}
