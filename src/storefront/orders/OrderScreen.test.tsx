/*
 * Runs the whole order screen against a scripted API, for the buyer and the seller, and checks
 * what is shown as well as what is sent. A test opens the screen, answers its first load, acts as
 * the user would and then answers the following requests one by one. Because an answer is given by
 * hand, the state between a request and its reply can be checked too. The texts expected are the
 * Russian ones. The second group covers the review card in its locked, rating and seller forms.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { renderInScope } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { OrderScreen } from './OrderScreen';

/**
 * A complete valid reply with the optional keys for cancelling and reviewing left out. Overrides
 * replace whole top-level keys and are not merged into them, so giving actions replaces the full
 * list. The figures agree with each other: 2 pieces at 2450 make the total of 4900.
 */
function orderJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'o1',
    number: 1049,
    status: 'new',
    shop: { id: 'f1', name: 'Zarly Market', logoUrl: null },
    items: [{ productId: 'fp1', title: 'Telefon Alfa', price: 2450, qty: 2 }],
    itemCount: 2,
    total: 4900,
    customer: { name: 'Aýna', phone: '+99365123456', address: 'Aşgabat' },
    events: [
      { status: 'new', actor: 'buyer', at: '2025-03-01T10:00:00Z' },
      { status: 'confirmed', actor: 'seller', note: 'Taýýar', at: '2025-03-01T11:00:00Z' },
    ],
    createdAt: '2025-03-01T10:00:00Z',
    actions: ['confirmed', 'cancelled'],
    ...overrides,
  };
}

/**
 * Returns with the first load already answered, so tests start from a drawn order. The first
 * settle lets the screen send its request, without which there would be no call to answer; the
 * second lets the reply reach the screen.
 */
async function openOrder(seller: boolean, first: JsonMap = orderJson()) {
  const api = new ScriptedApi();
  const view = renderInScope(<OrderScreen orderId="o1" seller={seller} />, { api });
  // The two roles load the same order from different paths.
  const path = seller ? '/seller/orders/o1' : '/orders/o1';
  await act(async () => {
    await settle();
    api.call('GET', path).answer(first);
    await settle();
  });
  return { ...view, api, path };
}

const buttonNames = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('OrderScreen', () => {
  // The last case mixes three kinds of action: "returned" is unknown to the app, "new" is known
  // but has no button, and "shipping" has one. Only the last may add a button; writing a message
  // stays possible even with no actions.
  it.each([
    ['only cancel', ['cancelled'], ['Написать', 'Отменить заказ']],
    ['nothing', [], ['Написать']],
    ['unknown and unlabelled actions', ['returned', 'new', 'shipping'], ['Отправить покупателю', 'Написать']],
  ])('a buyer with %s gets exactly the buttons the service allows', async (_what, actions, expected) => {
    await openOrder(false, orderJson({ actions }));
    // Keeps the expected names and whatever looks like a status step, so an extra confirm or send
    // button fails the test while unrelated buttons of the screen are ignored.
    const names = buttonNames().filter(
      (n) => expected.includes(n ?? '') || /Отметить|Подтвердить|Отправить/.test(n ?? ''),
    );
    // The comparison includes the order: sending comes before the message button, cancelling after
    // it.
    expect(names).toEqual(expected);
  });

  it('shows an unknown status as unknown, never as cancelled', async () => {
    // "returned" stands for any status a newer service might send.
    await openOrder(false, orderJson({ status: 'returned', actions: [] }));
    expect(screen.getAllByText('Неизвестный статус').length).toBeGreaterThan(0);
    expect(screen.queryByText('Отменён')).toBeNull();
    expect(screen.queryByText(/Отменён покупателем/)).toBeNull();
  });

  it('lists the history newest first', async () => {
    await openOrder(false);
    // Limits the search to the history block, since the same status names can appear elsewhere on
    // the screen.
    const history = screen.getByText('История заказа').parentElement!;
    const rows = within(history)
      .getAllByText(/·/)
      .map((el) => el.textContent);
    // The confirmation was made an hour later and comes second in the reply, so seeing it first
    // proves the screen turns the list round.
    expect(rows[0]).toMatch(/^Подтверждён · магазин/);
    expect(rows[1]).toMatch(/^Новый · покупатель/);
  });

  it('a seller confirms: the returned order is shown and the new-orders count is asked again', async () => {
    const { api, scope } = await openOrder(true);
    await userEvent.click(screen.getByRole('button', { name: 'Подтвердить заказ' }));
    // The call is looked up before it is answered, which checks the body sent and leaves the
    // request open.
    expect(api.call('PATCH', '/seller/orders/o1').json).toEqual({ status: 'confirmed' });
    await act(async () => {
      api
        .call('PATCH', '/seller/orders/o1')
        .answer(orderJson({ status: 'confirmed', actions: ['shipping'] }));
      await settle();
    });
    // The next step is already drawn from the returned order but stays locked until the request
    // for the new-orders count has been answered as well.
    expect(screen.getByRole('button', { name: 'Отправить покупателю' })).toBeDisabled();
    await act(async () => {
      api.call('GET', '/seller/orders/summary').answer({ new: 2 });
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Отправить покупателю' })).toBeEnabled();
    // The count lives in the app scope, outside this screen.
    expect(scope.newOrders.count).toBe(2);
  });

  it('"invalid_status_change" shows its text and reloads the order', async () => {
    const { api, path } = await openOrder(true);
    await userEvent.click(screen.getByRole('button', { name: 'Подтвердить заказ' }));
    await act(async () => {
      api.call('PATCH', '/seller/orders/o1').fail(new ApiException('invalid_status_change', 409));
      await settle();
    });
    expect(screen.getByText('Заказ уже изменился — данные обновлены')).toBeInTheDocument();
    await act(async () => {
      // Index 1 picks the second GET of this path, the reload; the first was answered when the
      // screen opened.
      api.call('GET', path, 1).answer(orderJson({ status: 'cancelled', actions: [], cancelledBy: 'buyer' }));
      await settle();
    });
    // "buyer" in cancelledBy is what leads to this wording instead of the shop's.
    expect(screen.getByText('Отменён покупателем')).toBeInTheDocument();
  });

  it('a changed order whose reply cannot be read shows the generic text and reloads', async () => {
    const { api, path } = await openOrder(true);
    await userEvent.click(screen.getByRole('button', { name: 'Подтвердить заказ' }));
    await act(async () => {
      // The reply has an id but lacks the other required keys, so reading it fails although the
      // request succeeded. The order may have changed on the service, which is why a reload must
      // follow.
      api.call('PATCH', '/seller/orders/o1').answer({ id: 'o1' });
      await settle();
    });
    expect(screen.getByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeInTheDocument();
    await act(async () => {
      api.call('GET', path, 1).answer(orderJson({ status: 'confirmed', actions: ['shipping'] }));
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Отправить покупателю' })).toBeInTheDocument();
  });

  it('a seller cannot cancel without a reason; a buyer cancels without one and sends no reason key', async () => {
    const seller = await openOrder(true);
    await userEvent.click(screen.getByRole('button', { name: 'Отменить заказ' }));
    const dialog = await screen.findByRole('dialog');
    // Spaces alone must count as an empty reason.
    await userEvent.type(within(dialog).getByRole('textbox'), '   ');
    // The screen and the dialog both have a button of this name, so the search has to stay inside
    // the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Отменить заказ' }));
    expect(within(dialog).getByText('Заполните это поле')).toBeInTheDocument();
    expect(seller.api.seen.some((s) => s.startsWith('PATCH'))).toBe(false);
    // Removes the seller's screen first; otherwise the searches below would find the buttons of
    // both screens.
    seller.unmount();

    const buyer = await openOrder(false);
    await userEvent.click(screen.getByRole('button', { name: 'Отменить заказ' }));
    const buyerDialog = await screen.findByRole('dialog');
    await userEvent.click(within(buyerDialog).getByRole('button', { name: 'Отменить заказ' }));
    // The buyer cancels through a POST of its own, not the PATCH used by the seller. waitFor
    // repeats the lookup until the request has been made.
    await waitFor(() => expect(buyer.api.call('POST', '/orders/o1/cancel').json).toEqual({}));
  });
});

describe('order review card', () => {
  // A delivered order offers no status steps, so what is tested is the review card alone.
  const delivered = (review: JsonMap | null, canReview = true) =>
    orderJson({ status: 'delivered', actions: [], canReview, review });

  it.each([
    ['answered by the shop', { text: 'Sag boluň' }, 'Магазин ответил — отзыв больше не меняется'],
    ['locked without an answer', null, 'Отзыв больше нельзя изменить'],
  ])('a locked review %s says so truthfully', async (_what, reply, note) => {
    // Both cases are locked by canEdit false and differ in the reply alone; a null reply stays
    // null through the &&. canReview is true here, yet no invitation appears because a review
    // exists.
    await openOrder(
      false,
      delivered({
        id: 'r1',
        rating: 4,
        createdAt: '2025-03-02T10:00:00Z',
        canEdit: false,
        reply: reply && { ...reply, at: '2025-03-03T10:00:00Z' },
      }),
    );
    expect(screen.getByText('Ваш отзыв')).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('a buyer rates a delivered order through the encoded path; the detail reloads', async () => {
    const api = new ScriptedApi();
    // The slash in the id must be sent as %2F; sent as it is, it would split the path into one
    // more segment.
    renderInScope(<OrderScreen orderId="o/1" seller={false} />, { api });
    await act(async () => {
      await settle();
      api.call('GET', '/orders/o%2F1').answer({ ...delivered(null), id: 'o/1' });
      await settle();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Оценить заказ' }));
    const sheet = await screen.findByRole('dialog');
    const send = within(sheet).getByRole('button', { name: 'Отправить отзыв' });
    // No star is chosen yet, so there is nothing valid to send.
    expect(send).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Оценка: 3 из 5' }));
    await userEvent.type(within(sheet).getByRole('textbox'), '  ');
    await userEvent.click(send);
    const put = api.call('PUT', '/orders/o%2F1/review');
    // The two spaces typed above count as no text, so the body carries the rating alone.
    expect(put.json).toEqual({ rating: 3 });
    await act(async () => {
      // This reply becomes the saved review that closes the sheet and starts the thanks and the
      // reload.
      put.answer({ id: 'r1', rating: 3, createdAt: '2025-03-02T10:00:00Z', canEdit: true });
      await settle();
    });
    expect(screen.getByText('Спасибо! Отзыв опубликован')).toBeInTheDocument();
    // The first load and the reload. The PUT is not counted, because its path ends in /review.
    expect(api.calls.filter((c) => c.path === '/orders/o%2F1')).toHaveLength(2);
  });

  it('a seller sees the review as the shared review tile, read-only and without a report action', async () => {
    await openOrder(
      true,
      delivered({
        id: 'r1',
        rating: 5,
        text: 'Çalt getirdiler',
        author: 'Maral',
        products: ['Telefon Alfa'],
        createdAt: '2025-03-02T10:00:00Z',
        canEdit: true,
      }),
    );
    // The label sits inside the card's own section, so going up to it limits the checks below to
    // the review.
    const section = screen.getByText('Отзывы').closest('section')!;
    expect(within(section).getByText('Çalt getirdiler')).toBeInTheDocument();
    expect(within(section).getByText(/^Maral · /)).toBeInTheDocument();
    expect(within(section).getByText('Telefon Alfa', { exact: false })).toBeInTheDocument();
    // The review arrives with canEdit true, so the missing button is due to the seller's role and
    // not to a lock.
    expect(within(section).queryByRole('button')).toBeNull();
  });
});
