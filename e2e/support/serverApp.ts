import type { Page } from 'playwright-core';
import { signIn, type Who } from './accounts';
import type { AppDriver } from './appTest';
import type { FakeServiceControl } from './FakeServiceControl';
import { tabButton, tabLabels } from './shell';

/**
 * Opens the server-mode build in Russian over this test's tenant of the fake service, reset to `seed`
 * first (keyed by module name); resolves once the home shell is up.
 */
export async function openServerApp(
  app: AppDriver,
  seed: Record<string, unknown> = {},
): Promise<{ page: Page; fake: FakeServiceControl }> {
  const fake = await app.fake();
  await fake.reset(seed);
  const page = await app.openApp('server', '/', { locale: 'ru' });
  await tabButton(page, tabLabels.ru[0]).waitFor();
  return { page, fake };
}

/** Opens the server-mode build in Russian over the fake service reset to `seed`, signed in as `who`. */
export async function openSignedIn(
  app: AppDriver,
  who: Who,
  seed: Record<string, unknown> = {},
): Promise<{ page: Page; fake: FakeServiceControl }> {
  const fake = await app.fake();
  await fake.reset(seed);
  const page = await app.openApp('server', '/', { locale: 'ru' });
  await signIn(page, who);
  return { page, fake };
}

/** The requests the app sent to the service's API, as "METHOD /path?query". */
export async function apiCalls(app: AppDriver): Promise<string[]> {
  const fake = await app.fake();
  return (await fake.requests())
    .filter((r) => r.path.startsWith('/api/v1/'))
    .map((r) => `${r.method} ${r.path.slice('/api/v1'.length)}${r.query ? `?${r.query}` : ''}`);
}
