/*
 * Covers the reading of the owner's statistics reply and the dashboard helpers that turn the
 * figures into alerts, columns, bar heights and month names. The parsing cases separate what may
 * be missing, a single figure, from what may not, a whole group or list. The alert cases also tap
 * each row, so they check where it leads as well as its text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { AppLocalizationsRu, AppLocalizationsTk } from '../core/l10n/AppLocalizations';
import type { ShopFilter } from './AdminShop';
import { adminStatsFromJson } from './AdminStats';
import { dashboardAlerts, monthLabel, revenueBarRatio, statGridColumns } from './OwnerDashboard';
import { adminStatsJson } from './testing/adminFixtures';

describe('adminStatsFromJson', () => {
  it('reads missing figures inside a group and inside list elements as 0', () => {
    const stats = adminStatsFromJson(
      adminStatsJson({
        users: {},
        ordersByDay: [{ day: '2026-01-05' }],
        revenueByMonth: [{ month: '2026-02' }],
      }),
    );
    // The `users` group is present but empty, so both figures read as 0. Leaving out the group
    // itself is an error, as the rejection cases below show.
    expect(stats.users).toEqual({ total: 0, newToday: 0 });
    expect(stats.ordersByDay[0]).toMatchObject({ orders: 0, amount: 0 });
    expect(stats.revenueByMonth[0].amount).toBe(0);
  });

  it('takes a day and a month as local calendar dates, whatever the zone', () => {
    const stats = adminStatsFromJson(adminStatsJson());
    const day = stats.ordersByDay[0].day;
    const month = stats.revenueByMonth[0].month;
    // `new Date('2026-01-05')` would mean midnight UTC, which is still 4 January in zones west of
    // it. Local hour 0 on day 5 shows that the text was not read that way; month 0 is January.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2026, 0, 5, 0]);
    expect([month.getFullYear(), month.getMonth(), month.getDate()]).toEqual([2026, 0, 1]);
  });

  it.each([
    ['a missing group', adminStatsJson({ shops: undefined })],
    ['a missing list', adminStatsJson({ revenueByMonth: undefined })],
    ['a figure that is no number', adminStatsJson({ orders: { today: 'four' } })],
    ['an unreadable day', adminStatsJson({ ordersByDay: [{ day: '05.01.2026', orders: 1 }] })],
    ['an unreadable month', adminStatsJson({ revenueByMonth: [{ month: '2026-13', amount: 1 }] })],
  ])('rejects a reply with %s, so the tab shows its error view', (_what, json) => {
    expect(() => adminStatsFromJson(json)).toThrow();
  });
});

describe('dashboard alerts', () => {
  // Shared by the cases because `steer` closes over it, so each case empties it in place before it
  // begins.
  const calls: string[] = [];
  const steer = {
    onShowShops: (f: ShopFilter) => calls.push(`shops:${f}`),
    onShowComplaints: () => calls.push('complaints'),
  };
  // Starts from the fixture's group and varies the two counts that the payment alert adds up.
  const shops = (grace: number, ending: number) => ({
    ...(adminStatsJson().shops as JsonMap),
    grace,
    ending,
  });

  it.each([
    ['nothing to do: no rows (the note stands in)', 0, 0, 0, [], []],
    ['complaints only', 3, 0, 0, ['Çözgüde garaşýan şikaýatlar: 3'], ['complaints']],
    ['ending shops open the ending filter', 0, 0, 2, ['Tölemeli dükanlar: 2'], ['shops:ending']],
    ['one grace shop wins over many ending', 0, 1, 5, ['Tölemeli dükanlar: 6'], ['shops:grace']],
  ])('%s', (_what, open, grace, ending, labels, taps) => {
    calls.length = 0;
    const stats = adminStatsFromJson(adminStatsJson({ reports: { open }, shops: shops(grace, ending) }));
    const rows = dashboardAlerts(AppLocalizationsTk, stats, steer);
    expect(rows.map((r) => r.label)).toEqual(labels);
    // Taps run in row order, so `calls` also proves the order of the alerts.
    for (const row of rows) row.onTap();
    // In the last case 1 grace and 5 ending shops share one row that says 6, yet the tap opens the
    // grace filter. With no grace shops the same row opens the ending filter.
    expect(calls).toEqual(taps);
  });
});

describe('dashboard layout and labels', () => {
  it('lays four columns out from 560 px, two below', () => {
    // 560 itself belongs to the wide layout, and a width of 0 still gives two columns.
    expect([statGridColumns(560), statGridColumns(559), statGridColumns(0)]).toEqual([4, 2, 2]);
  });

  it('keeps a small bar at 2 %, a zero month at none, the largest full', () => {
    // 10 of 1000 is 1 %, which is raised to 0.02 so that the bar can be seen; 50 of 1000 is above
    // that floor and stays 0.05. Zero is not raised, so an empty month doesn't look like a small
    // one.
    expect([0, 10, 50, 1000].map((a) => revenueBarRatio(a, 1000))).toEqual([0, 0.02, 0.05, 1]);
  });

  it('names the month with a capital letter in each language', () => {
    const january = new Date(2025, 0, 1);
    expect(monthLabel(AppLocalizationsTk.localeName, january)).toBe('Ýanwar 2025');
    expect(monthLabel(AppLocalizationsRu.localeName, january)).toBe('Январь 2025');
    // A tag with a region must find the same Turkmen names as the plain language. Month index 4 is
    // May.
    expect(monthLabel('tk-TM', new Date(2025, 4, 1))).toBe('Maý 2025');
  });
});
