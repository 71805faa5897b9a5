import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { mediaAspect } from '../bubbles/mediaAspect';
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

/** Characters of a text line in a bubble on a phone-wide screen, and the heights around it. */
const lineChars = 36;
const lineHeight = 22;
const textBubbleHeight = 67;
const mediaWidth = 230;

function textLines(text: string): number {
  let lines = 0;
  for (const line of text.split('\n')) lines += Math.max(1, Math.ceil(line.length / lineChars));
  return lines;
}

/**
 * A row's height before it is drawn, from what it holds. Only a guess: the drawn row is measured,
 * and the closer the guess, the less the rows move as they come in above the reader.
 */
export function estimateRowHeight(row: ThreadRow): number {
  switch (row.kind) {
    case 'top':
      return 64;
    case 'day':
      return 46;
    case 'message': {
      const { text, media, product, order } = row.message;
      let height = textBubbleHeight + (text === '' ? 0 : (textLines(text) - 1) * lineHeight);
      if (product) height += 64;
      if (order) height += 56;
      if (media && !media.deleted)
        height += media.kind === 'voice' ? 40 : mediaWidth / mediaAspect(media) - (text === '' ? 30 : 0);
      return height;
    }
    case 'outbox':
      return (
        textBubbleHeight + (textLines(row.item.text) - 1) * lineHeight + (row.item.kind === 'text' ? 0 : 160)
      );
  }
}
