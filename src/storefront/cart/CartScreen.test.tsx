/*
 * Exercises the cart tab through its rendered screen and the scope behind it: tests put products
 * into `scope.cart`, act on the buttons a buyer would press, then check both the page and the
 * store. Seeded sample shops supply the section names and the split into groups. Without an API
 * the scope runs in demo mode, where checkout goes through to a local order; a `ScriptedApi` makes
 * it remote, where a user is required first.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { sampleProductById } from '../../demo/sampleProducts';
import { seedSampleShops } from '../../demo/sampleShops';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi } from '../../testing/ScriptedApi';
import { CartScreen } from './CartScreen';

beforeEach(() => seedSampleShops());

/**
 * The store notifies its listeners synchronously, so the adds run inside `act` to have the list
 * re-rendered before the next query.
 */
function addTo(scope: ReturnType<typeof renderInScope>['scope'], ...ids: string[]) {
  act(() => {
    for (const id of ids) scope.cart.addToCart(sampleProductById(id), null, null);
  });
}

describe('CartScreen', () => {
  it('shows the empty state, then groups lines by shop in the order their first line came', async () => {
    const view = renderInScope(<CartScreen />);
    expect(screen.getByText('Корзина пуста')).toBeInTheDocument();
    addTo(view.scope, 'p1', 'p5', 'p2');
    const sections = screen.getAllByRole('region');
    // Three products give two sections: `p2` joins a group that already exists.
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(['Ak Ýol Trade', 'Qorvin Moda']);
    expect(within(sections[0]).getByText('Беспроводные наушники TWS Pro')).toBeInTheDocument();
    expect(within(sections[1]).queryByText('Беспроводные наушники TWS Pro')).toBeNull();
    expect(screen.getByText('Заказ оформляется отдельно для каждого магазина')).toBeInTheDocument();
  });

  it('changes quantities within the stock and removes a line at 1', async () => {
    const view = renderInScope(<CartScreen />);
    addTo(view.scope, 'p9'); // stock 4
    const plus = screen.getByRole('button', { name: 'Увеличить' });
    // The first unit is already in, so three clicks reach 4; the check skips the remaining rounds
    // once the button is disabled.
    for (let i = 0; i < 5; i++) if (!plus.hasAttribute('disabled')) await userEvent.click(plus);
    expect(view.scope.cart.lines[0].qty).toBe(4);
    expect(plus).toBeDisabled();
    // Three steps bring 4 down to 1, where the same button is relabelled and removes the line.
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByRole('button', { name: 'Уменьшить' }));
    await userEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(screen.getByText('Корзина пуста')).toBeInTheDocument();
  });

  it('with a server and no user, asks to sign in and opens nothing', async () => {
    const view = renderInScope(<CartScreen />, { api: new ScriptedApi() });
    addTo(view.scope, 'p1');
    await userEvent.click(screen.getByRole('button', { name: 'Оформить заказ' }));
    expect(screen.getByText('Войдите, чтобы оформить заказ')).toBeInTheDocument();
    expect(view.navigator.overlays).toHaveLength(0);
  });

  it('in demo mode checks one shop out and shows the order number', async () => {
    const view = renderInScope(<CartScreen />);
    act(() => {
      // The order-placed sheet opens only while tab 2 is selected, so the test selects it first.
      view.scope.tabIndex.value = 2;
    });
    addTo(view.scope, 'p1', 'p5');
    const [first] = screen.getAllByRole('button', { name: 'Оформить заказ' });
    await userEvent.click(first);
    // The checkout's code is imported on the first tap, hence the longer wait.
    const sheet = await screen.findByRole('dialog', {}, { timeout: 5000 });
    // The keyboard's Enter moves to the next field; it does not submit the half-filled form.
    await userEvent.type(within(sheet).getByLabelText('Ваше имя'), 'Aýna{Enter}');
    expect(within(sheet).getByLabelText('Телефон')).toHaveFocus();
    expect(within(sheet).queryByText('Заполните это поле')).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Подтвердить заказ' }));
    // Only the address still gives this message; the empty phone has its own format message.
    expect(within(sheet).getAllByText('Заполните это поле')).toHaveLength(1);
    expect(within(sheet).getByText('Номер в формате +993 6X XXXXXX')).toBeInTheDocument();
    await userEvent.type(within(sheet).getByLabelText('Телефон'), '65 12x3456');
    await userEvent.type(within(sheet).getByLabelText('Адрес доставки'), 'Aşgabat');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Подтвердить заказ' }));
    expect(await screen.findByText('Заказ № 1049')).toBeInTheDocument();
    const placed = view.scope.localOrders.placedOrders()[0];
    expect([placed.customerName, placed.customerPhone, placed.shopId]).toEqual([
      'Aýna',
      '+993 65 123456',
      's1',
    ]);
    // Only the ordered shop's lines leave the cart.
    expect(view.scope.cart.lines.map((l) => l.product.id)).toEqual(['p5']);
  });
});
