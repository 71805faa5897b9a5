/*
 * Renders a lazy page whose first load fails, then follows the retry button to the loaded page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

describe('lazyPage', () => {
  it('shows the network text with a retry when the page code cannot be fetched, and loads on retry', async () => {
    // The rejection is used up by the first call, so only a second call to load can bring the
    // page.
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>Sargytlarym</p>);
    const Page = lazyPage(load);
    render(<Page />);
    expect(
      await screen.findByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Sargytlarym')).toBeInTheDocument();
    // One failed load plus one retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
