import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { ChatMessage } from '../ChatMessage';
import type { OutboxItem } from '../ChatOutbox';
import { DayMarker, type DayRow } from '../views/threadDays';

export type ThreadRow =
  | { kind: 'top'; key: 'top' }
  | DayRow
  | { kind: 'message'; key: string; message: ChatMessage }
  | { kind: 'outbox'; key: string; item: OutboxItem };

export function threadRowKey(row: ThreadRow): string {
  return row.key;
}

/**
 * The rows of `next`, with the object of `previous` where a row shows the same thing, so the list
 * redraws only new and changed rows when a page arrives. Queued rows are always new: the outbox
 * changes its items in place.
 */
export function keepUnchangedRows(previous: ReadonlyMap<string, ThreadRow>, next: ThreadRow[]): ThreadRow[] {
  return next.map((row) => {
    const before = previous.get(row.key);
    if (!before || before.kind !== row.kind) return row;
    if (row.kind === 'top') return before;
    if (row.kind === 'day') return before.kind === 'day' && before.label === row.label ? before : row;
    if (row.kind === 'message')
      return before.kind === 'message' && before.message === row.message ? before : row;
    return row;
  });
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
): ThreadRow[] {
  const rows: ThreadRow[] = [{ kind: 'top', key: 'top' }];
  const days = new DayMarker(l, now);
  const sent = new Set<string>();
  for (const message of messages) {
    const key = `m-${message.id}`;
    days.mark(message.createdAt, rows, key);
    rows.push({ kind: 'message', key, message });
    if (message.clientId) sent.add(message.clientId);
  }
  for (const item of queued) {
    if (sent.has(item.clientId)) continue;
    const key = `o-${item.clientId}`;
    days.mark(item.createdAt, rows, key);
    rows.push({ kind: 'outbox', key, item });
  }
  return rows;
}
