import { formatDayOrTime } from '../../core/format/formatters';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';

export interface DayRow {
  kind: 'day';
  key: string;
  label: string;
}

/** The local calendar day of `t`, as rows compare it. */
export function dayKey(t: Date): string {
  return `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
}

/** "Today" for today, else the word for yesterday or the date. */
export function dayLabel(l: AppLocalizations, t: Date, now: Date): string {
  return dayKey(t) === dayKey(now) ? l.t('Şu gün', 'Сегодня') : formatDayOrTime(l, t, now);
}

/**
 * Puts a day row before the first item of every local calendar day, in the given order. Items
 * keep their order; a later item of an earlier day (a queued message after a server one) starts a
 * new day row again.
 */
export class DayMarker {
  private current: string | null = null;

  constructor(
    private readonly l: AppLocalizations,
    private readonly now: Date,
  ) {}

  /**
   * `before` is the key of the row that follows: a day row keeps its key when rows arrive above it.
   * `day` is `dayKey(t)` when the caller keeps it; `kept` gives back an earlier build's row for the key.
   */
  mark(
    t: Date,
    into: { kind: string }[],
    before: string,
    day: string = dayKey(t),
    kept?: ReadonlyMap<string, DayRow>,
  ): DayRow | null {
    if (day === this.current) return null;
    this.current = day;
    const key = `day-${before}`;
    const label = dayLabel(this.l, t, this.now);
    const earlier = kept?.get(key);
    const row: DayRow = earlier?.label === label ? earlier : { kind: 'day', key, label };
    into.push(row);
    return row;
  }
}
