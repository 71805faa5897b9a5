import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cardNamed } from '../../testing/accessibleNames';
import { renderInScope } from '../../testing/renderInScope';
import { FakeCatalogRepository, product } from '../testing/FakeCatalogRepository';
import { ProductGrid } from './ProductGrid';

vi.mock('../openPages', () => import('../testing/openPagesStub'));

/** The heart beside the card of that title. */
const heartOf = (title: string) =>
  within(screen.getByRole('button', { name: cardNamed(title) }).parentElement as HTMLElement).getByRole(
    'button',
    { name: /избранн/ },
  );

describe('ProductGrid hearts', () => {
  it('follows the favourites from one subscription: a tap or a change made elsewhere turns only its own heart', async () => {
    const products = [product('p1'), product('p2'), product('p3')];
    const { scope } = renderInScope(null, {
      firstPage: <ProductGrid products={products} />,
      catalog: new FakeCatalogRepository(false),
    });
    const pressed = () =>
      ['Haryt p1', 'Haryt p2', 'Haryt p3'].map((t) => heartOf(t).getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'false', 'false']);

    await userEvent.click(heartOf('Haryt p2'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    expect(heartOf('Haryt p2')).toHaveAccessibleName('Убрать из избранного');

    // A heart turned on another screen (the product page) shows on the grid's card too.
    await act(async () => {
      await scope.favorites.toggleFavorite('p3');
    });
    expect(pressed()).toEqual(['false', 'true', 'true']);
  });
});
