/*
 * Renders the sheet for one order per table row and checks its two notes separately: the one about
 * goods held follows `reserved`, the one about the price also needs a total that differs from the
 * cart's.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../testing/renderInScope';
import { buildShop } from '../catalog/Shop';
import { OrderPlacedSheet } from './OrderPlacedSheet';

const reservedNote = 'Товар отложен для вас, пока торговец не ответит';
const priceNote = /^Торговец изменил цену: итог заказа /;

describe('OrderPlacedSheet', () => {
  // The third row differs by 0.005, below the 0.01 tolerance, so no price note; the demo row
  // differs by 5 and still shows neither note, as it is not reserved.
  it.each([
    ['a server order whose total changed', true, 105, 100, true, true],
    ['a server order at the cart total', true, 100, 100, true, false],
    ['a total within a hundredth of the cart', true, 100.005, 100, true, false],
    ['a demo order', false, 105, 100, false, false],
  ])('%s shows the number and the right notes', (_what, reserved, total, cartTotal, held, changed) => {
    renderInScope(
      <OrderPlacedSheet
        info={{ number: '1049', orderId: reserved ? 'o1' : null, total, cartTotal, reserved }}
        shop={buildShop({ id: 's1', name: 'Ak Ýol' })}
        close={() => {}}
      />,
    );
    expect(screen.getByText('Заказ № 1049')).toBeInTheDocument();
    expect(screen.queryByText(reservedNote) !== null).toBe(held);
    const note = screen.queryByText(priceNote);
    expect(note !== null).toBe(changed);
    if (changed) expect(note).toHaveTextContent('Торговец изменил цену: итог заказа 105 TMT');
  });
});
