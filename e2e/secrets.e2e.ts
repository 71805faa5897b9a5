/*
 * Drives the built app in a browser through one long session and then looks for leaked secrets,
 * and separately checks the content security policy written into the builds. The session test
 * collects page snapshots, console lines and URLs as it goes. At the end it learns the real token
 * values from the fake service's own logs and searches the collected text for them. The order
 * matters: the fake is reset before the app opens, listeners go on before the reload, and the
 * search comes last, when the tokens are known. The policy test needs no page, as it reads the
 * built HTML from disk.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { prefsDb } from '../scripts/appPreferences.mjs';
import { cardNamed } from '../src/testing/accessibleNames';
import { seededInvites, seededUsers } from './fakeService/auth';
import { authTexts, openProfileTab, signIn } from './support/accounts';
import { describe, test } from './support/appTest';
import { cspViolations, policyDirectives, recordCspViolations } from './support/contentSecurityPolicy';
import { tabButton } from './support/shell';
import { openShopChat, shopChatSeed } from './support/shopChat';

// Secrets stay where they belong: the access token in memory, the refresh and poll tokens in sealed
// storage, passwords and one-time codes nowhere once sent.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Everything a page keeps or shows where another script, an extension or a screenshot could read it. */
async function readablePlaces(page: Page): Promise<string> {
  // This function runs inside the page and cannot see the test's variables, so the database and
  // store names come in as its argument.
  return page.evaluate(async (db) => {
    // Keys are dumped along with values, so a secret used as a storage key would be found too.
    const dump = (s: Storage) =>
      Object.entries({ ...s })
        .flat()
        .join('\n');
    // Text typed into a field changes its value property but not the markup, so outerHTML below
    // would miss it.
    const fields = [...document.querySelectorAll('input, textarea')].map(
      (e) => (e as HTMLInputElement).value,
    );
    // A missing store or a failed read resolves to an empty string, so a page that has saved no
    // preferences still gives a snapshot.
    const prefs = await new Promise<string>((resolve) => {
      const open = indexedDB.open(db.name);
      open.onerror = () => resolve('');
      open.onsuccess = () => {
        const conn = open.result;
        if (!conn.objectStoreNames.contains(db.store)) return resolve('');
        const all = conn.transaction(db.store).objectStore(db.store).getAll();
        all.onsuccess = () => resolve(JSON.stringify(all.result));
        all.onerror = () => resolve('');
      };
    });
    return [
      dump(localStorage),
      dump(sessionStorage),
      document.documentElement.outerHTML,
      fields.join('\n'),
      prefs,
      document.cookie,
      location.href,
    ].join('\n');
  }, prefsDb);
}

describe.concurrent('secrets', () => {
  test('no token, password or invite code in storage, the DOM, the console or a URL after a road through shop, orders, chat, seller and owner', async ({
    app,
    expect,
  }) => {
    const fake = await app.fake();
    await fake.reset(shopChatSeed);
    const page = await app.openApp('server', '/', { locale: 'ru' });
    const consoleLines: string[] = [];
    const urls: string[] = [];
    // Both listeners and the violation recorder are in place before the reload below, so that full
    // page load is covered as well.
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('framenavigated', (f) => urls.push(f.url()));
    await recordCspViolations(page);
    await page.reload();
    const snapshots: string[] = [];
    // Snapshots pile up over the whole road, because a secret may show for one step and be gone by
    // the next.
    const snap = async () => snapshots.push(await readablePlaces(page));

    // The buyer signs in, orders, looks at the order, and redeems a seller invite.
    await signIn(page, 'buyer');
    await snap();
    await tabButton(page, 'Каталог').click();
    await page.getByRole('region', { name: 'Каталог' }).getByRole('searchbox').fill('Zarýad beriji 33 W');
    await page
      .getByRole('region', { name: 'Каталог' })
      .getByRole('button', { name: cardNamed('Zarýad beriji 33 W') })
      .click();
    await button(page, 'В корзину').click();
    await page.goBack();
    await tabButton(page, 'Корзина').click();
    await button(page, 'Оформить заказ').click();
    await page.getByRole('dialog').getByLabel('Адрес доставки').fill('Aşgabat, Magtymguly 5');
    await button(page, 'Подтвердить заказ').click();
    await page.getByText('Заказ № 1001', { exact: true }).waitFor();
    await button(page, 'Мои заказы').click();
    await button(page, 'Заказ № 1001').click();
    await page.getByText('Aşgabat, Magtymguly 5').first().waitFor();
    await snap();
    await page.goBack();
    await page.goBack();
    await openShopChat(page);
    await page.getByRole('textbox', { name: 'Сообщение' }).fill('Haçan getirersiňiz?');
    await button(page, 'Отправить').click();
    // The sent mark shows that the message has gone out, so the snapshot that follows sees the
    // chat after the exchange and not in the middle of it.
    await page
      .locator('.bubble.mine', { hasText: 'Haçan getirersiňiz?' })
      .getByRole('img', { name: 'Отправлено' })
      .waitFor();
    await snap();
    // A reload spends the refresh token and gets new ones.
    await page.reload();
    await openProfileTab(page);
    await button(page, 'Я торговец').click();
    await page.getByRole('dialog').getByLabel('Код приглашения').fill(seededInvites.valid);
    await button(page, 'Продолжить').click();
    await button(page, 'Панель торговца').waitFor();
    await snap();
    await button(page, 'Панель торговца').click();
    // Lets the panel's own loading settle, so the snapshot holds what those replies left behind.
    await page.waitForLoadState('networkidle');
    await snap();
    await page.goBack();

    // The owner signs in on the same phone.
    await button(page, authTexts('ru').signOut).click();
    await signIn(page, 'owner');
    await button(page, 'Панель владельца').click();
    await snap();

    // Token values are not known beforehand. They are read back from what the fake received, and
    // requests that carry none drop out through the empty arrays.
    const requests = await fake.requests();
    const frames = await fake.socketFrames();
    const bearer = requests.flatMap((r) => r.headers.authorization?.match(/^Bearer (.+)$/)?.[1] ?? []);
    const refresh = requests.flatMap((r) => {
      const token = (r.body as { refreshToken?: unknown } | null)?.refreshToken;
      return typeof token === 'string' ? [token] : [];
    });
    // Socket tokens travel inside a frame and not in a header, so they are picked from the frames
    // whose t is "auth".
    const socketTokens = frames.flatMap((f) => {
      const frame = f.frame as { t?: unknown; token?: unknown };
      return frame.t === 'auth' && typeof frame.token === 'string' ? [frame.token] : [];
    });
    const { tokens: pollTokens } = await fake.control<{ tokens: Record<string, string> }>(
      'GET',
      '/devices/state',
    );
    // The same token is sent many times, so the set keeps one of each. The passwords and the
    // invite code are fixed seed values and are added by hand.
    const secrets = [
      ...new Set([...bearer, ...refresh, ...socketTokens, ...Object.values(pollTokens)]),
      seededUsers.buyer.password,
      seededUsers.owner.password,
      seededInvites.valid,
    ];
    // The road did use them all.
    expect(bearer.length).toBeGreaterThan(3);
    // With nothing collected there would be nothing to search for, and the leak check below would
    // pass without proving anything.
    expect(refresh.length).toBeGreaterThan(0);
    expect(socketTokens.length).toBeGreaterThan(0);
    expect(Object.keys(pollTokens).length).toBeGreaterThan(0);

    // URLs come from three sides: page navigations, the requests noted by the app driver, and the
    // path and query as the fake received them.
    const places = {
      snapshots: snapshots.join('\n'),
      console: consoleLines.join('\n'),
      urls: [...urls, ...app.requests.map((r) => r.url), ...requests.map((r) => `${r.path}?${r.query}`)].join(
        '\n',
      ),
    };
    // Comparing the filtered list with an empty one makes a failure print the leaked values, and
    // the label says in which place they were.
    for (const [where, text] of Object.entries(places)) {
      expect(
        secrets.filter((s) => text.includes(s)),
        where,
      ).toEqual([]);
    }
    expect(await cspViolations(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  test('every build carries the policy: scripts only from the app, no plugins, no foreign base', async ({
    expect,
  }) => {
    const env = inject('e2e');
    for (const dir of [env.demoDir, env.serverDir]) {
      const html = await readFile(join(dir, 'index.html'), 'utf8');
      // The pattern expects http-equiv directly before content, both in double quotes. A page
      // without such a tag gives an empty policy.
      const policy = html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]+)"/)?.[1] ?? '';
      const directives = policyDirectives(policy);
      expect(directives['script-src'], dir).toEqual(["'self'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['base-uri']).toEqual(["'self'"]);
      expect(directives['connect-src']).not.toContain('*');
      // No inline script that the policy would have to allow.
      expect(html.match(/<script(?![^>]*\bsrc=)[^>]*>/g) ?? []).toEqual([]);
    }
  });
});
