/*
 * Runs the owner's menu and the screens it leads to against an API whose replies the test gives by
 * hand. Each case mounts a page through open(), which returns while the first request is still
 * unanswered, then answers or fails recorded calls and checks the visible text or the next
 * request. Calls are picked by position or by method and path, with a third argument of 1 for the
 * second match, so the order of a screen's requests matters here.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/ApiException';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi, settle } from '../testing/ScriptedApi';
import { AdminShopScreen } from './AdminShopScreen';
import { BroadcastsScreen } from './BroadcastsScreen';
import { OwnerMoreMenu } from './OwnerMoreMenu';
import { PlansScreen } from './PlansScreen';
import { PlatformSettingsScreen } from './PlatformSettingsScreen';
import { adminShopJson, planJson } from './testing/adminFixtures';

/**
 * Returns with the page's first request recorded but not yet answered, so the test chooses the
 * reply. Russian is the default; the menu case asks for 'tk' because its expected labels are
 * Turkmen.
 */
async function open(page: ReactNode, locale: 'tk' | 'ru' = 'ru') {
  const api = new ScriptedApi();
  const view = renderInScope(page, { api, locale });
  await settle();
  return { api, view };
}

/**
 * Worked out at the call, one hour ahead (3,600,000 ms), so a cooldown ending then is still
 * running while the test goes on.
 */
const later = () => new Date(Date.now() + 3_600_000).toISOString();

describe('OwnerMoreMenu', () => {
  it('opens each of its screens on top of the panel', async () => {
    const { api } = await open(<OwnerMoreMenu />, 'tk');
    // Rows stand in menu order, since the labels are compared as a list. Two of them expect the
    // same /admin/categories request, so for these the heading is what tells the opened screens
    // apart.
    const rows = [
      ['Söwdagäri çagyrmak', '/admin/invites'],
      ['Ulanyjylar', '/admin/users?limit=30&offset=0'],
      ['Tarifler', '/admin/plans'],
      ['Meýdançanyň sazlamalary', '/admin/settings'],
      ['Kategoriýalar', '/admin/categories'],
      ['Baş sahypadaky bannerler', '/admin/categories'],
      ['Habarnamalar', '/admin/broadcasts'],
      ['Gizlenen harytlar', '/admin/products/hidden'],
    ];
    const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(rows.map(([label]) => label));
    for (const [label, path] of rows) {
      await userEvent.click(screen.getByRole('button', { name: label }));
      await settle();
      expect(api.seen.at(-1)).toBe(`GET ${path}`);
      expect(screen.getByRole('heading', { name: label })).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Yza' }));
    }
  });
});

describe('BroadcastsScreen', () => {
  // The argument sets the cooldown of sellers alone; buyers have none, which gives the test one
  // audience that is held back and one that is free.
  const reply = (nextAt: string | null = null) => ({
    audiences: { sellers: { accounts: 21, nextAt }, buyers: { accounts: 5, nextAt: null } },
    items: [],
  });

  it('sends only a full message to an audience without a cooldown, trimmed, after asking', async () => {
    const { api } = await open(<BroadcastsScreen />);
    await act(async () => api.calls[0].answer(reply(later())));
    expect(screen.getByText('Рассылок ещё не было')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Новая рассылка' }));
    // Looked up afresh at each use and taken from the end: once the confirmation is open, two
    // buttons bear this name and the later one is the one that confirms.
    const send = () => screen.getAllByRole('button', { name: 'Отправить' }).at(-1) as HTMLElement;
    await userEvent.type(screen.getByLabelText('Заголовок'), '  Акция ');
    // Three spaces do not count as a text, so Send stays disabled. The word typed later goes after
    // them, and the field's '   Скидки' is sent as 'Скидки'.
    await userEvent.type(screen.getByLabelText('Текст сообщения'), '   ');
    await userEvent.click(screen.getByRole('radio', { name: 'Покупателям' }));
    expect(send()).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Текст сообщения'), 'Скидки');
    expect(send()).toBeEnabled();
    // Both texts are filled in by now, so the sellers' cooldown alone is what disables Send here.
    await userEvent.click(screen.getByRole('radio', { name: 'Торговцам' }));
    expect(screen.getByText(/^Следующую этой группе — после /)).toBeInTheDocument();
    expect(send()).toBeDisabled();
    await userEvent.click(screen.getByRole('radio', { name: 'Покупателям' }));
    expect(screen.getByText('Получат: 5')).toBeInTheDocument();
    await userEvent.click(send());
    expect(screen.getByText('Отправить 5 людям?')).toBeInTheDocument();
    await userEvent.click(send());
    expect(api.call('POST', '/admin/broadcasts').json).toEqual({
      audience: 'buyers',
      title: 'Акция',
      body: 'Скидки',
    });
  });

  it('keeps the texts after a failed send and reloads the history from scratch after a sent one', async () => {
    const { api } = await open(<BroadcastsScreen />);
    await act(async () => api.calls[0].answer(reply()));
    await userEvent.click(screen.getByRole('button', { name: 'Новая рассылка' }));
    await userEvent.type(screen.getByLabelText('Заголовок'), 'Акция');
    await userEvent.type(screen.getByLabelText('Текст сообщения'), 'Скидки');
    const send = () => screen.getAllByRole('button', { name: 'Отправить' }).at(-1) as HTMLElement;
    // The first click opens the question and the second confirms it; only then is there a POST to
    // fail.
    await userEvent.click(send());
    await userEvent.click(send());
    await act(async () =>
      api.call('POST', '/admin/broadcasts').fail(new ApiException('broadcast_too_soon', 429)),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Сегодня этой группе уже отправляли');
    expect(screen.getByLabelText('Заголовок')).toHaveValue('Акция');
    expect(send()).toBeEnabled();
    await userEvent.click(send());
    await userEvent.click(send());
    await act(async () =>
      api.call('POST', '/admin/broadcasts', 1).answer({
        id: 'b1',
        audience: 'sellers',
        title: 'Акция',
        body: 'Скидки',
        createdAt: new Date().toISOString(),
        recipients: 21,
        pushed: 20,
      }),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Рассылка отправлена');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Filtered by method because the POST shares this path. The two are the first load and the
    // reload, which is still unanswered and so keeps the progress bar on screen.
    expect(api.calls.filter((c) => c.path === '/admin/broadcasts' && c.method === 'GET')).toHaveLength(2);
  });
});

describe('PlansScreen', () => {
  it('reloads after a save, not after the editor is dismissed; "trial" has no availability switch', async () => {
    const { api, view } = await open(<PlansScreen />);
    await act(async () =>
      api.calls[0].answer({
        items: [planJson({ id: 'trial', nameRu: 'Пробный', price: 0 }), planJson({ isActive: false })],
      }),
    );
    expect(screen.getByText('50 товаров · Выключен')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Пробный' }));
    expect(screen.queryByRole('switch', { name: 'Тариф доступен' })).toBeNull();
    // Leaves the editor without saving; the call count of 1 then proves that closing alone does
    // not reload the plans. void drops the promise so that act stays synchronous, and settle()
    // does the waiting.
    act(() => void view.navigator.maybePop());
    await settle();
    expect(api.calls).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Стандарт' }));
    // Switched on, it removes the limit field; switched off again, the field returns with 50, so
    // the number outlives the round trip.
    await userEvent.click(screen.getByRole('switch', { name: 'Без лимита товаров' }));
    expect(screen.queryByLabelText('Лимит товаров')).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: 'Без лимита товаров' }));
    expect(screen.getByLabelText('Лимит товаров')).toHaveValue('50');
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await act(async () => api.call('PATCH', '/admin/plans/standard').answer(planJson()));
    expect(api.seen.at(-1)).toBe('GET /admin/plans');
  });
});

describe('PlatformSettingsScreen', () => {
  it('says saved on success and keeps what was typed after a refused save', async () => {
    const { api } = await open(<PlatformSettingsScreen />);
    await act(async () =>
      api.calls[0].answer({
        graceDays: 5,
        reminderDays: 7,
        trialDays: 30,
        founderPrice: 25,
        founderMonths: 12,
        founderSlots: 3,
      }),
    );
    const slots = screen.getByLabelText('Мест для основателей');
    await userEvent.clear(slots);
    // The field drops the letter, so '12a' leaves '12'. This differs from the loaded 3, which lets
    // the later checks tell typed text from a reset.
    await userEvent.type(slots, '12a');
    expect(slots).toHaveValue('12');
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await act(async () =>
      api.call('PATCH', '/admin/settings').fail(new ApiException('validation_failed', 422)),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Проверьте введённые данные');
    expect(slots).toHaveValue('12');
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // The reply carries no settings, yet 12 stays in the field: what is shown after a save does
    // not hang on the reply.
    await act(async () => api.call('PATCH', '/admin/settings', 1).answer({}));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Сохранено');
    expect(slots).toHaveValue('12');
  });
});

describe('AdminShopScreen phone', () => {
  it('copies the phone as stored, not as shown', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Put in place before the tap so that the screen's copy lands in the spy; configurable lets
    // the property be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { api } = await open(<AdminShopScreen shopId="s1" />);
    await act(async () => api.call('GET', '/admin/shops/s1').answer(adminShopJson()));
    await userEvent.click(screen.getByRole('button', { name: '+993 65 123456' }));
    expect(writeText).toHaveBeenCalledWith('+99365123456');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Скопировано');
  });
});
