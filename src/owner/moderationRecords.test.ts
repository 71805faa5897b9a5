/*
 * Checks how the owner's records are read from JSON and how they turn into text: which keys are
 * required, what stands in for a missing or unknown value, and how labels and complaint titles
 * come out in Turkmen and Russian. The last group covers moveBanner, which reorders banners by
 * sending new sort numbers through a callback. The tests share no state except process.env.TZ,
 * which one of them changes and afterEach restores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { formatDate } from '../core/format/formatters';
import { AppLocalizationsRu as ru, AppLocalizationsTk as tk } from '../core/l10n/AppLocalizations';
import { type AdminBanner, adminBannerFromJson, bannerLinkLabel, moveBanner } from './AdminBanner';
import { adminCategoryFromJson } from './AdminCategory';
import { AdminReport, complaintTitle, reportDetailFromJson, reportResolutionLabel } from './AdminReport';
import { adminUserFromJson, userRoleLabel } from './AdminUser';
import { hiddenProductFromJson } from './HiddenProduct';
import { inviteFromJson } from './Invite';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
});

/**
 * Builds a readable complaint about an existing product. The second argument is merged into the
 * default target, but a target inside overrides replaces it whole, together with its "exists:
 * true".
 */
function report(overrides: JsonMap = {}, target: JsonMap = {}): AdminReport {
  return new AdminReport({
    id: 'r1',
    status: 'open',
    targetType: 'product',
    target: { exists: true, ...target },
    reason: 'fraud',
    createdAt: '2026-03-01T10:00:00Z',
    ...overrides,
  });
}

describe('record readers', () => {
  // Each reader with its required keys: dropping any one rejects the record.
  const cases: [string, (json: JsonMap) => unknown, JsonMap][] = [
    [
      'complaint',
      (j) => new AdminReport(j),
      {
        id: 'r',
        status: 'open',
        targetType: 'shop',
        target: {},
        reason: 'spam',
        createdAt: '2026-01-01T00:00:00Z',
      },
    ],
    ['user', adminUserFromJson, { id: 'u', role: 'buyer', name: 'A', createdAt: '2026-01-01T00:00:00Z' }],
    [
      'invite',
      inviteFromJson,
      { id: 'i', sellerName: 'A', shopName: 'S', expiresAt: '2026-01-08T00:00:00Z' },
    ],
    ['category', adminCategoryFromJson, { id: 'c', nameRu: 'Р', nameTk: 'T', icon: 'tv' }],
    ['banner', adminBannerFromJson, { id: 'b', imageUrl: '/m/b.jpg', thumbUrl: '/m/t.jpg' }],
    [
      'hidden product',
      hiddenProductFromJson,
      { id: 'p', title: 'T', shop: { name: 'S' }, hiddenAt: '2026-01-01T00:00:00Z' },
    ],
  ];

  // Runs once per reader and walks over the keys of its minimal object, so a key added to a table
  // row is tested as required without further work.
  it.each(cases)(
    '%s: reads the minimal object and rejects it without any required key',
    (_name, read, json) => {
      expect(() => read(json)).not.toThrow();
      for (const key of Object.keys(json)) {
        // Copies the object without this one key and leaves the original whole for the next round.
        const { [key]: _dropped, ...rest } = json;
        expect(() => read(rest), key).toThrow();
        // The required values are strings or objects, so 42 is the wrong type for each of them.
        // This proves that the type is checked and not just the presence of the key.
        expect(() => read({ ...json, [key]: 42 }), `${key} as a number`).toThrow();
      }
    },
  );

  it('fills the defaults of missing optional keys', () => {
    // The date has no zone and the role is an unknown word, and neither makes the reader fail.
    expect(
      adminUserFromJson({ id: 'u', role: 'x', name: 'A', createdAt: '2026-01-01T00:00:00' }),
    ).toMatchObject({
      phone: null,
      isBlocked: false,
    });
    // toEqual is exact about extra keys: sort must not reach the record, and an unknown icon name
    // is kept as it came.
    expect(adminCategoryFromJson({ id: 'c', nameRu: 'Р', nameTk: 'T', icon: 'nope', sort: 3 })).toEqual({
      id: 'c',
      nameRu: 'Р',
      nameTk: 'T',
      icon: 'nope',
      isActive: true,
      productCount: 0,
    });
    // Link types are matched by case, so "SHOP" counts as unknown and becomes "none". The sort
    // 20.7 is cut to 20, not rounded to 21.
    expect(
      adminBannerFromJson({ id: 'b', imageUrl: 'i', thumbUrl: 't', linkType: 'SHOP', sort: 20.7 }),
    ).toMatchObject({
      linkType: 'none',
      linkId: null,
      title: '',
      sort: 20,
      isActive: true,
      linkWorks: true,
      shopName: null,
    });
    // A status the reader doesn't know is treated as expired, so such an invite is not shown as
    // active.
    expect(
      inviteFromJson({
        id: 'i',
        sellerName: 'A',
        shopName: 'S',
        status: 'paused',
        expiresAt: '2026-01-08T00:00:00Z',
      }).status,
    ).toBe('expired');
    // A missing photo becomes null, while a missing reason becomes an empty string.
    expect(
      hiddenProductFromJson({ id: 'p', title: 'T', shop: { name: 'S' }, hiddenAt: '2026-01-01T00:00:00Z' }),
    ).toMatchObject({ photoUrl: null, reason: '' });
  });

  // The moment is 23:30 UTC on 1 January. Ashgabat is five hours ahead, which makes it 04:30 on
  // the 2nd; New York is five hours behind in winter, which makes it 18:30 on the 1st.
  it.each([
    ['Asia/Ashgabat', '02.01.2026'],
    ['America/New_York', '01.01.2026'],
  ])('shows a UTC time just before midnight on the local day (%s)', (tz, day) => {
    // Has to be set before the dates below are read and formatted, since both depend on the local
    // zone.
    process.env.TZ = tz;
    const hidden = hiddenProductFromJson({
      id: 'p',
      title: 'T',
      shop: { name: 'S' },
      hiddenAt: '2026-01-01T23:30:00Z',
    });
    expect(formatDate(hidden.hiddenAt)).toBe(day);
    // Without a zone the text is local time wherever the device is.
    const user = adminUserFromJson({ id: 'u', role: 'buyer', name: 'A', createdAt: '2026-01-01T23:30:00' });
    expect(formatDate(user.createdAt)).toBe('01.01.2026');
  });
});

describe('AdminReport', () => {
  it('keeps the known actions in the service order and skips unknown words', () => {
    // An unknown word is skipped without rejecting the complaint, so an action added on the
    // service side doesn't break the list.
    expect(report({ actions: ['dismiss', 'hide_product', 'delete_everything'] }).allowedActions).toEqual([
      'dismiss',
      'hideProduct',
    ]);
    // The user comes before the shop here to show that the order of the reply is kept and nothing
    // is sorted.
    expect(report({ actions: ['block_user', 'block_shop', 'hide_review'] }).allowedActions).toEqual([
      'blockUser',
      'blockShop',
      'hideReview',
    ]);
    // With no actions key the list is empty, not null.
    expect(report().allowedActions).toEqual([]);
  });

  it('reads the target parts with their defaults', () => {
    // Numbers are cut, not rounded: 3.9 gives 3 and 4.6 gives 4. A shop counts as blocked through
    // its status word, and a user without a status counts as not blocked.
    const r = report(
      { reporter: { name: 'Maýa' }, sameTarget: 3.9 },
      { shop: { name: 'A', status: 'blocked' }, review: { rating: 4.6, hidden: true }, user: { name: 'U' } },
    );
    expect([
      r.reporterName,
      r.sameTarget,
      r.shopBlocked,
      r.reviewRating,
      r.reviewHidden,
      r.userBlocked,
    ]).toEqual(['Maýa', 3, true, 4, true, false]);
    // Missing names, titles and dates are null, but missing notes are empty strings and the count
    // is 0.
    const bare = report({}, { exists: false });
    expect([
      bare.reporterName,
      bare.productTitle,
      bare.note,
      bare.ownerNote,
      bare.resolvedAt,
      bare.sameTarget,
    ]).toEqual([null, null, '', '', null, 0]);
  });

  // A review or conversation whose target has "exists: false" gets the "already gone" text even
  // when other parts are present. The product, shop and user rows have no exists key and are
  // titled by their name; an empty product target or an unknown type falls back to the same "gone"
  // text. A missing rating shows as 0, and a missing buyer leaves the end of the title blank.
  it.each([
    [
      'review',
      { exists: true, review: { rating: 4 }, shop: { name: 'A' } },
      'Baha: 5-den 4 · A',
      'Оценка: 4 из 5 · A',
    ],
    ['review', { exists: true, shop: { name: 'A' } }, 'Baha: 5-den 0 · A', 'Оценка: 0 из 5 · A'],
    ['review', { exists: false, review: { rating: 4 } }, 'Bu eýýäm ýok: pozuldy', 'Этого уже нет: удалено'],
    ['conversation', { exists: true, shop: { name: 'A' } }, 'A — ', 'A — '],
    ['message', { exists: true, shop: { name: 'A' }, buyer: { name: 'B' } }, 'A — B', 'A — B'],
    [
      'conversation',
      { exists: false, shop: { name: 'A' } },
      'Bu eýýäm ýok: pozuldy',
      'Этого уже нет: удалено',
    ],
    ['product', { product: { title: 'Telefon' } }, 'Telefon', 'Telefon'],
    ['product', {}, 'Bu eýýäm ýok: pozuldy', 'Этого уже нет: удалено'],
    ['shop', { shop: { name: 'Zarly' } }, 'Zarly', 'Zarly'],
    ['user', { user: { name: 'Aman' } }, 'Aman', 'Aman'],
    ['account', {}, 'Bu eýýäm ýok: pozuldy', 'Этого уже нет: удалено'],
  ])('titles a %s complaint', (targetType, target, inTk, inRu) => {
    // The target goes in through overrides, so the helper's default "exists: true" doesn't slip
    // into the rows that leave it out.
    const r = report({ targetType, target });
    expect(complaintTitle(tk, r)).toBe(inTk);
    expect(complaintTitle(ru, r)).toBe(inRu);
  });

  it('names unknown resolutions as dismissed', () => {
    // Both null and an unknown word fall back to the dismissed label, so there is always some text
    // to show.
    expect(reportResolutionLabel(tk, 'product_hidden')).toBe('Haryt gizlendi');
    expect(reportResolutionLabel(ru, null)).toBe('Жалоба отклонена');
    expect(reportResolutionLabel(ru, 'archived')).toBe('Жалоба отклонена');
  });

  it('reads the chat excerpt: none without "chat", empty with no messages, media and sides', () => {
    const base = {
      id: 'r',
      status: 'open',
      targetType: 'message',
      target: {},
      reason: 'rude',
      createdAt: '2026-01-01T00:00:00Z',
    };
    // Null means that the reply had no chat at all, while an empty list means a chat without
    // messages; callers can tell the two apart.
    expect(reportDetailFromJson(base).messages).toBeNull();
    expect(reportDetailFromJson({ ...base, chat: {} })).toMatchObject({ messages: [], focusSeq: null });
    // The first message has media but no text, the second an unknown kind with text, so each
    // exercises a different fallback.
    const detail = reportDetailFromJson({
      ...base,
      chat: {
        focusSeq: 7.2,
        messages: [
          {
            seq: 6,
            side: 'shop',
            kind: 'photo',
            media: { id: 'm', kind: 'photo', mime: 'image/jpeg', bytes: 1000, deleted: true },
            createdAt: '2026-01-01T09:00:00Z',
          },
          { seq: 7, side: 'buyer', kind: 'sticker', text: 'salam', createdAt: '2026-01-01T09:01:00Z' },
        ],
      },
    });
    expect(detail.focusSeq).toBe(7);
    // Missing text becomes an empty string, and the unknown kind "sticker" is read as "text". The
    // last column is null for a message without media.
    expect(
      detail.messages?.map((m) => [m.seq, m.fromShop, m.kind, m.text, m.media?.deleted ?? null]),
    ).toEqual([
      [6, true, 'photo', '', true],
      [7, false, 'text', 'salam', null],
    ]);
    // A single message without its time fails the whole detail, and the error names the key.
    expect(() => reportDetailFromJson({ ...base, chat: { messages: [{ seq: 1, text: 'x' }] } })).toThrow(
      /createdAt/,
    );
  });
});

describe('labels', () => {
  it('shows an unknown role as the word itself', () => {
    expect(userRoleLabel(tk, 'seller')).toBe('Söwdagär');
    expect(userRoleLabel(ru, 'owner')).toBe('Владелец площадки');
    // An unknown role is shown as it came, where an unknown resolution would get a fixed label.
    expect(userRoleLabel(ru, 'courier')).toBe('courier');
  });

  it('names where a banner leads', () => {
    // A category banner carries only an id; its label looks the name up in this list and takes the
    // one for the current language.
    const categories = [
      adminCategoryFromJson({ id: 'c1', nameRu: 'Одежда', nameTk: 'Eşikler', icon: 'checkroom' }),
    ];
    // Without overrides the banner has no link type, which reads as "none".
    const banner = (json: JsonMap) => adminBannerFromJson({ id: 'b', imageUrl: 'i', thumbUrl: 't', ...json });
    expect(bannerLinkLabel(tk, banner({}), categories)).toBe('Hiç ýere');
    expect(
      bannerLinkLabel(ru, banner({ linkType: 'shop', linkId: 's', shopName: 'Zarly' }), categories),
    ).toBe('В магазин: Zarly');
    // With no shop name the label keeps its prefix and ends blank. The same happens below for a
    // category id that is not in the list.
    expect(bannerLinkLabel(tk, banner({ linkType: 'shop', linkId: 's' }), categories)).toBe('Dükana: ');
    expect(bannerLinkLabel(tk, banner({ linkType: 'category', linkId: 'c1' }), categories)).toBe(
      'Kategoriýa: Eşikler',
    );
    expect(bannerLinkLabel(ru, banner({ linkType: 'category', linkId: 'gone' }), categories)).toBe(
      'В категорию: ',
    );
  });
});

describe('moveBanner', () => {
  // Ids follow the starting position, b1 first, so the expected lists show which banner went
  // where.
  const banners = (...sorts: number[]): AdminBanner[] =>
    sorts.map((sort, i) => adminBannerFromJson({ id: `b${i + 1}`, imageUrl: 'i', thumbUrl: 't', sort }));

  // Moving the third banner up over 10, 20, 30 gives the order b1, b3, b2. Numbered by place, b1
  // keeps 10 and is not sent, b3 goes from 30 to 20 and b2 from 20 to 30. When all sorts are 0
  // each banner gets a new number, so all three are sent. Moving the first one up changes nothing
  // and sends nothing.
  it.each([
    [
      'the third up over 10, 20, 30',
      [10, 20, 30],
      2,
      true,
      [
        ['b3', 20],
        ['b2', 30],
      ],
    ],
    [
      'the first down over 10, 20, 30',
      [10, 20, 30],
      0,
      false,
      [
        ['b2', 10],
        ['b1', 20],
      ],
    ],
    [
      'any move over 0, 0, 0',
      [0, 0, 0],
      1,
      true,
      [
        ['b2', 10],
        ['b1', 20],
        ['b3', 30],
      ],
    ],
    ['the first up (no move)', [10, 20], 0, true, []],
  ] as const)('%s sends only the sorts that change', async (_name, sorts, index, up, expected) => {
    const sent: [string, number][] = [];
    // The index counts from 0, and true moves the banner towards the start.
    await moveBanner(banners(...sorts), index, up, async (id, sort) => {
      sent.push([id, sort]);
    });
    expect(sent).toEqual(expected);
  });

  it('stops at the first failed update', async () => {
    const sent: string[] = [];
    // Moving the first of three down gives b2, b1, b3, and all three need a new sort. b2 goes
    // through, b1 is recorded and then fails, and b3 must not be tried.
    const walk = moveBanner(banners(0, 0, 0), 0, false, async (id) => {
      sent.push(id);
      if (id === 'b1') throw new Error('offline');
    });
    await expect(walk).rejects.toThrow('offline');
    expect(sent).toEqual(['b2', 'b1']);
  });

  it('waits for each update before the next', async () => {
    let running = 0;
    let most = 0;
    await moveBanner(banners(0, 0, 0), 2, true, async () => {
      running += 1;
      // Keeps the highest number of updates that were in flight at once.
      most = Math.max(most, running);
      // The short wait leaves each update open long enough for others to overlap it. Sent
      // together, the three updates of this move would bring the peak to 3.
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
    });
    expect(most).toBe(1);
  });
});
