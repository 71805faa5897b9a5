/*
 * Drives the seller's order tab as a user would, from the filter chips through the order sheet and
 * back to the counts. The sheet and the tab share one store, so a step taken in the sheet must
 * show in the chips behind it without reopening anything.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderInScope } from '../testing/renderInScope';
import { LocalShopOrders } from './LocalShopOrders';
import { seedSampleShops } from './sampleShops';

// Only the first call fills the shop cache; later ones return at once.
beforeEach(() => seedSampleShops());

const chipTexts = () => screen.getAllByRole('radio').map((c) => c.textContent);

describe('LocalShopOrders', () => {
  it('counts over all orders and serves an order through its statuses in the sheet', async () => {
    renderInScope(<LocalShopOrders />, { locale: 'tk' });
    expect(chipTexts()).toEqual([
      'Hemmesi · 4',
      'Täze · 1',
      'Tassyklandy · 1',
      'Ýolda · 1',
      'Gowşuryldy · 1',
      'Ýatyryldy · 0',
    ]);
    await userEvent.click(screen.getByRole('radio', { name: 'Ýatyryldy · 0' }));
    expect(screen.getByText('Entek sargyt ýok')).toBeInTheDocument();
    // The seller's empty state offers no way to the catalog, unlike the buyer's.
    expect(screen.queryByRole('button', { name: 'Kataloga geç' })).toBeNull();

    await userEvent.click(screen.getByRole('radio', { name: 'Hemmesi · 4' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sargyt № 1048' }));
    const sheet = await screen.findByRole('dialog');
    // Order 1048 starts as created, so these three clicks lead through confirmed and shipping to
    // delivered. Each button is looked up after the previous click, which requires the open sheet
    // to redraw itself.
    for (const step of ['Sargydy tassykla', 'Alyja ugrat', 'Berildi diýip belle']) {
      await userEvent.click(within(sheet).getByRole('button', { name: step }));
    }
    // Delivered: no button is left, and the counts moved at once.
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
    // 1039 was delivered from the start, so 1048 makes two.
    expect(chipTexts()).toContain('Gowşuryldy · 2');
    expect(chipTexts()).toContain('Täze · 0');
  });

  it('cancels at once from the sheet', async () => {
    renderInScope(<LocalShopOrders />, { locale: 'ru' });
    await userEvent.click(screen.getByRole('button', { name: 'Заказ № 1047' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Отменить заказ' }));
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
    // No sample order starts as cancelled, so this count rises from 0 to 1.
    expect(chipTexts()).toContain('Отменён · 1');
  });
});
