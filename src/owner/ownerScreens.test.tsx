/*
 * Tests the owner's panel, the payment sheet and the shop screen, with the order of replies as a
 * main subject. A ScriptedApi records requests and leaves them open until a test answers or fails
 * them, so a case can let a newer request finish before an older one, or hold a change in flight.
 * openSheet() and openShopScreen() bring the sheet and the screen to their loaded state. Fixtures
 * supply the numbers that the assertions are worked out from, such as plan prices, the founder
 * price and the founder slots.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { renderInScope } from '../testing/renderInScope';
import { ScriptedApi, type ScriptedCall, settle } from '../testing/ScriptedApi';
import { AcceptPaymentSheet } from './AcceptPaymentSheet';
import { type AdminShop, adminShopFromJson } from './AdminShop';
import { AdminShopScreen } from './AdminShopScreen';
import { OwnerPanel } from './OwnerPanel';
import { adminShopJson, adminStatsJson, planJson } from './testing/adminFixtures';

/**
 * founderPrice 50 and founderSlots 3 are the figures behind the founder texts below: 50 TMT a
 * month and 3 places in all.
 */
const settingsJson = {
  graceDays: 5,
  reminderDays: 7,
  trialDays: 30,
  founderPrice: 50,
  founderMonths: 12,
  founderSlots: 3,
};

const publicShopJson = { id: 's1', name: 'Aýna moda', hasPhone: true, productCount: 12 };

/**
 * The alert adds grace and ending, 1 + 2 = 3; the 5 paid shops stay out of it.
 */
const toPay = { pending: 0, blocked: 0, expired: 0, grace: 1, ending: 2, paid: 5, total: 8 };

describe('OwnerPanel', () => {
  it('opens the shops tab from the payment alert, loading its first page with the alert filter', async () => {
    const api = new ScriptedApi();
    renderInScope(<OwnerPanel initialTab={0} />, { api, locale: 'tk' });
    await settle();
    expect(api.seen).toEqual(['GET /admin/stats']);
    act(() => api.calls[0].answer(adminStatsJson({ shops: toPay })));
    await userEvent.click(await screen.findByRole('button', { name: 'Tölemeli dükanlar: 3' }));
    await settle();
    // Without the stats call exactly one request is left, so the tab did not load an unfiltered
    // page first. The filter is grace alone, though the alert's 3 also counts the ending shops.
    expect(api.seen.slice(1)).toEqual(['GET /admin/shops?state=grace&limit=30&offset=0']);
    expect(screen.getByRole('tab', { name: 'Dükanlar' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Möhlet günleri' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the error view for a stats reply without a group, and Retry loads again', async () => {
    const api = new ScriptedApi();
    renderInScope(<OwnerPanel initialTab={0} />, { api, locale: 'ru' });
    await settle();
    const { shops: _, ...withoutShops } = adminStatsJson();
    await act(async () => api.calls[0].answer(withoutShops));
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => api.calls[1].answer(adminStatsJson()));
    expect(screen.getByText('Новых жалоб нет')).toBeInTheDocument();
  });
});

/**
 * Opens the sheet over an empty page and answers both of its loads. result() hands back the
 * promise of what the sheet closes with, so a test can await it after saving; settings default to
 * the shared fixture.
 */
async function openSheet(shop: AdminShop, replies: { plans: JsonMap[]; settings?: JsonMap }) {
  const api = new ScriptedApi();
  const view = renderInScope(null, { api, locale: 'ru' });
  let result: Promise<AdminShop | undefined> = Promise.resolve(undefined);
  // The braces matter: returning the sheet's promise would make act asynchronous and tie it to the
  // closing of the sheet.
  act(() => {
    result = view.navigator.showModalSheet<AdminShop>((close) => (
      <AcceptPaymentSheet shop={shop} close={close} />
    ));
  });
  await settle();
  await act(async () => {
    api.call('GET', '/admin/plans').answer({ items: replies.plans });
    api.call('GET', '/admin/settings').answer(replies.settings ?? settingsJson);
  });
  return { api, view, result: () => result };
}

describe('AcceptPaymentSheet', () => {
  // Two of the four cannot be paid for: trial costs 0 and old is inactive. That leaves standard
  // and business, in this order.
  const plans = [
    planJson({ id: 'trial', price: 0 }),
    planJson({ id: 'old', price: 99, isActive: false }),
    planJson({ id: 'standard', nameRu: 'Стандарт', price: 8.2 }),
    planJson({ id: 'business', nameRu: 'Бизнес', price: 300 }),
  ];

  it('offers the active paid plans and fills the amount in cents until the owner types one', async () => {
    const shop = adminShopFromJson(adminShopJson({ plan: planJson({ id: 'trial', price: 0 }) }));
    await openSheet(shop, { plans });
    const select = screen.getByRole('combobox', { name: 'Тариф' }) as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(['standard', 'business']);
    const amount = screen.getByLabelText('Получено, TMT') as HTMLInputElement;
    expect(amount.value).toBe('8.20');
    // One month plus 14 is 15, and 15 × 820 cents is 12300, shown as 123. Multiplying 8.2 by 15 in
    // floating point gives 122.99999999999999, which is why the sum has to be taken in cents.
    for (let i = 0; i < 14; i++) await userEvent.click(screen.getByRole('button', { name: '+1' }));
    expect(amount.value).toBe('123');
    await userEvent.clear(amount);
    await userEvent.type(amount, '100');
    // The business plan costs 300 a month, but an amount typed by hand is no longer replaced.
    await userEvent.selectOptions(select, 'business');
    expect(amount.value).toBe('100');
  });

  it('takes the founder price for a founder shop, whatever the plan', async () => {
    const shop = adminShopFromJson(adminShopJson({ founder: true }));
    await openSheet(shop, { plans });
    await userEvent.click(screen.getByRole('button', { name: '+1' }));
    // Two months at the founder price of 50, in place of 2 × 8.20 for the plan.
    expect((screen.getByLabelText('Получено, TMT') as HTMLInputElement).value).toBe('100');
    expect(screen.getByText('Основатель: 50 TMT в месяц')).toBeInTheDocument();
  });

  it('says so when no plan can be paid for, instead of spinning', async () => {
    await openSheet(adminShopFromJson(adminShopJson()), { plans: [planJson({ id: 'trial', price: 0 })] });
    expect(screen.getByText('Нет платных тарифов')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends one idempotency key for the same payment retried, a new one for a changed payment', async () => {
    const shop = adminShopFromJson(adminShopJson());
    const { api, result } = await openSheet(shop, { plans });
    const save = () => userEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await save();
    await act(async () =>
      api.call('POST', '/admin/shops/s1/payments').fail(new ApiException('server_unavailable', 503)),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Сервер временно недоступен');
    await save();
    // A failure like this leaves open whether the payment was recorded; the unchanged key lets a
    // repeat be recognised as the same payment.
    await act(async () => api.call('POST', '/admin/shops/s1/payments', 1).fail(new ApiException('network')));
    // Another method makes it another payment, so the third POST needs a key of its own; under the
    // old one it could be taken for a repeat.
    await userEvent.click(screen.getByRole('radio', { name: 'Перевод' }));
    await save();
    const posts = api.calls.filter((c) => c.method === 'POST');
    expect(posts[0].json).toEqual({ planId: 'standard', months: 1, amount: 8.2, method: 'cash' });
    expect(posts[2].json).toMatchObject({ method: 'transfer' });
    const keys = posts.map((c) => c.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    await act(async () => posts[2].answer(adminShopJson({ name: 'Saved' })));
    expect((await result())?.name).toBe('Saved');
  });

  it('keeps the error view of a failed load while its retry runs', async () => {
    // Set up by hand because openSheet() would answer both loads, and here the first one has to
    // fail.
    const api = new ScriptedApi();
    const view = renderInScope(null, { api, locale: 'ru' });
    const shop = adminShopFromJson(adminShopJson());
    act(
      () => void view.navigator.showModalSheet((close) => <AcceptPaymentSheet shop={shop} close={close} />),
    );
    await settle();
    await act(async () => api.call('GET', '/admin/plans').fail(new ApiException('network')));
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // The retry is under way but unanswered, and the error view stays up until the form can take
    // its place.
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    await act(async () => {
      api.call('GET', '/admin/plans', 1).answer({ items: plans });
      api.call('GET', '/admin/settings', 1).answer(settingsJson);
    });
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
    expect(screen.getByLabelText('Получено, TMT')).toHaveValue('8.20');
  });

  it('shows an amount it cannot read as an error and keeps Save disabled', async () => {
    await openSheet(adminShopFromJson(adminShopJson()), { plans });
    const amount = screen.getByLabelText('Получено, TMT');
    await userEvent.clear(amount);
    // Three decimals are finer than a cent, so this is an error and not rounded to 1.23. An amount
    // of 0, below, is allowed.
    await userEvent.type(amount, '1.234');
    expect(screen.getByText('Проверьте введённые данные')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    await userEvent.clear(amount);
    await userEvent.type(amount, '0');
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
  });
});

describe('AdminShopScreen', () => {
  // Answers only the shop itself. The settings and shop list requests stay open, so a case about
  // founders has to answer them on its own.
  async function openShopScreen(json: JsonMap = adminShopJson()) {
    const api = new ScriptedApi();
    const view = renderInScope(<AdminShopScreen shopId="s1" />, { api, locale: 'ru' });
    await settle();
    await act(async () => api.call('GET', '/admin/shops/s1').answer(json));
    return { api, view, navigator: view.navigator };
  }

  it('never lets an older refresh overwrite the reply of a change', async () => {
    const { api } = await openShopScreen();
    const body = screen.getByText('История оплат').parentElement as HTMLElement;
    // A pull of 200 pixels starts a refresh; the two GETs counted below are the opening load and
    // this one.
    fireEvent.touchStart(body, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(body);
    expect(api.calls.filter((c) => c.path === '/admin/shops/s1')).toHaveLength(2);
    await userEvent.click(screen.getByRole('switch', { name: /Проверенный торговец/ }));
    // The change is answered first, the refresh that began before it second. Its verified: false
    // is older than the change and has to be dropped, or the switch would jump back.
    await act(async () => api.call('PATCH', '/admin/shops/s1').answer(adminShopJson({ verified: true })));
    expect(screen.getByRole('switch', { name: /Проверенный торговец/ })).toBeChecked();
    await act(async () => api.call('GET', '/admin/shops/s1', 1).answer(adminShopJson({ verified: false })));
    expect(screen.getByRole('switch', { name: /Проверенный торговец/ })).toBeChecked();
  });

  it('asks once however often Block is tapped, and blocks only when confirmed', async () => {
    const { api } = await openShopScreen();
    const block = screen.getByRole('button', { name: 'Заблокировать магазин' });
    await userEvent.click(block);
    // Uses the element found earlier, since a new lookup by name would also match the
    // confirmation's button. fireEvent dispatches the click directly, without userEvent's check
    // for pointer events, so a second tap arrives even with the question open.
    fireEvent.click(block);
    expect(screen.getAllByText('Заблокировать магазин?')).toHaveLength(1);
    await userEvent.click(
      screen.getAllByRole('button', { name: 'Заблокировать магазин' }).at(-1) as HTMLElement,
    );
    expect(api.call('PATCH', '/admin/shops/s1').json).toEqual({ status: 'blocked' });
  });

  it('for a blocked shop offers no payment and unblocks without asking', async () => {
    const { api } = await openShopScreen(
      adminShopJson({ status: 'blocked', subscription: { state: 'blocked' } }),
    );
    expect(screen.queryByRole('button', { name: 'Принять оплату' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Разблокировать магазин' }));
    expect(api.call('PATCH', '/admin/shops/s1').json).toEqual({ status: 'active' });
  });

  // The public page's load is a read: the page's other actions answer while it runs, and a later tap's
  // load is the one that counts, however the earlier one ends.
  it.each([
    ['fails', (call: ScriptedCall) => call.fail(new ApiException('not_found', 404))],
    ['succeeds', (call: ScriptedCall) => call.answer(publicShopJson)],
  ])(
    'unblocks while the public page loads; a later tap opens it once, an earlier load that %s says nothing',
    async (_, endEarlier) => {
      const { api, navigator } = await openShopScreen(
        adminShopJson({ status: 'blocked', subscription: { state: 'blocked' } }),
      );
      const openPublicPage = () =>
        userEvent.click(screen.getByRole('button', { name: 'Открыть страницу магазина' }));
      await openPublicPage();
      await userEvent.click(screen.getByRole('button', { name: 'Разблокировать магазин' }));
      await act(async () => api.call('PATCH', '/admin/shops/s1').answer(adminShopJson()));
      // Block in place of Unblock shows that the change went through while the page load was still
      // open.
      expect(screen.getByRole('button', { name: 'Заблокировать магазин' })).toBeInTheDocument();

      await openPublicPage();
      // Counted after the tap and before the reply, so the difference of 1 is the page opened by
      // the later load.
      const pagesBefore = navigator.pages.length;
      await act(async () => api.call('GET', '/catalog/shops/s1', 1).answer(publicShopJson));
      expect(navigator.pages.length).toBe(pagesBefore + 1);
      await act(async () => endEarlier(api.call('GET', '/catalog/shops/s1', 0)));
      await settle();
      expect(navigator.pages.length).toBe(pagesBefore + 1);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it('stays busy until the last of two overlapping changes has answered', async () => {
    const { api } = await openShopScreen();
    const body = screen.getByText('История оплат').parentElement as HTMLElement;
    // Asks for the plans first, so that the switch's change is already in flight when a plan is
    // picked and the two PATCH calls overlap: number 0 is verified, number 1 the plan.
    await userEvent.click(screen.getByRole('button', { name: /Сменить тариф без оплаты/ }));
    await userEvent.click(screen.getByRole('switch', { name: /Проверенный торговец/ }));
    expect(body).toHaveAttribute('aria-busy', 'true');
    await act(async () =>
      api
        .call('GET', '/admin/plans')
        .answer({ items: [planJson(), planJson({ id: 'business', nameRu: 'Бизнес' })] }),
    );
    await userEvent.click(screen.getByRole('radio', { name: /Бизнес/ }));
    expect(api.call('PATCH', '/admin/shops/s1', 1).json).toEqual({ planId: 'business' });
    await act(async () => api.call('PATCH', '/admin/shops/s1', 0).answer(adminShopJson({ verified: true })));
    // A simple flag cleared by the first reply would fail here, as the plan change is still
    // unanswered.
    expect(body).toHaveAttribute('aria-busy', 'true');
    await act(async () =>
      api
        .call('PATCH', '/admin/shops/s1', 1)
        .answer(adminShopJson({ verified: true, plan: planJson({ id: 'business', nameRu: 'Бизнес' }) })),
    );
    expect(body).not.toHaveAttribute('aria-busy');
  });

  it('hides the public page row for a pending subscription and shows the product line with the limit', async () => {
    await openShopScreen(adminShopJson({ subscription: { state: 'pending' } }));
    expect(screen.queryByRole('button', { name: 'Открыть страницу магазина' })).toBeNull();
    expect(screen.getByText('Товаров: 12 из 50')).toBeInTheDocument();
  });

  it('sends nothing when the current plan is chosen again, and offers no inactive plan', async () => {
    const { api } = await openShopScreen();
    await userEvent.click(screen.getByRole('button', { name: /Сменить тариф без оплаты/ }));
    await act(async () =>
      api.call('GET', '/admin/plans').answer({
        items: [
          planJson(),
          planJson({ id: 'old', nameRu: 'Старый', isActive: false }),
          planJson({ id: 'trial', nameRu: 'Пробный', price: 0 }),
        ],
      }),
    );
    // A plan priced 0 is offered here, unlike in the payment sheet, since this change takes no
    // payment.
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      expect.stringContaining('Стандарт'),
      expect.stringContaining('Пробный'),
    ]);
    await userEvent.click(screen.getAllByRole('radio')[0]);
    // Gives a request time to go out; without the wait, zero PATCH calls would prove little.
    await settle();
    expect(api.calls.filter((c) => c.method === 'PATCH')).toHaveLength(0);
  });

  it('shows the founder error from the service and leaves the switch off', async () => {
    const { api } = await openShopScreen();
    // The taken places come from the founders count in the shop list reply and the total from
    // founderSlots in the settings, hence 3 из 3.
    await act(async () => {
      api.call('GET', '/admin/settings').answer(settingsJson);
      api.call('GET', '/admin/shops?limit=30&offset=0').answer({ items: [], founders: 3 });
    });
    expect(screen.getByText(/Занято мест: 3 из 3/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: /Цена основателя/ }));
    await act(async () =>
      api.call('PATCH', '/admin/shops/s1').fail(new ApiException('founder_slots_full', 409)),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Все места основателей заняты');
    // Waits, as the switch may go back to off a moment after the snackbar appears.
    await waitFor(() => expect(screen.getByRole('switch', { name: /Цена основателя/ })).not.toBeChecked());
  });
});
