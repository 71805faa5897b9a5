/*
 * Exercises the snackbar helpers through a real messenger and a rendered host, so the assertions
 * read what the user would see. The first group covers replacement, the four-second life and
 * actions. The second covers the sign-in prompt, whose action reads a page builder held in module
 * state when it is tapped. Pages are checked on a navigator made by the test, apart from the one
 * handed to the host.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsRu, AppLocalizationsTk } from '../l10n/AppLocalizations';
import { AppNavigator } from '../navigation/AppNavigator';
import { SnackbarHost } from '../snackbar/SnackbarHost';
import { SnackbarMessenger } from '../snackbar/SnackbarMessenger';
import { setLoginPageBuilder, showAppSnackbar, showLoginRequiredSnackbar } from './showAppSnackbar';

afterEach(() => {
  // The builder outlives a test, and one left registered would make the test without a sign-in
  // page push a page after all.
  setLoginPageBuilder(null);
  vi.useRealTimers();
});

function setUp() {
  const messenger = new SnackbarMessenger();
  const navigator = new AppNavigator('home', { history: null, window: null });
  render(<SnackbarHost messenger={messenger} navigator={navigator} />);
  return messenger;
}

describe('showAppSnackbar', () => {
  it('replaces the current snackbar at once instead of queueing', () => {
    const messenger = setUp();
    act(() => showAppSnackbar(messenger, 'Sebede goşuldy'));
    act(() => showAppSnackbar(messenger, 'Halanlaryma goşuldy'));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.queryByText('Sebede goşuldy')).toBeNull();
    expect(screen.getByText('Halanlaryma goşuldy')).toBeInTheDocument();
  });

  // The second message appears at 3000 ms. The first one's timer, had it survived, would fire at
  // 4000 ms and take the second away after one second instead of four.
  it('hides a plain message after 4 seconds, and the replaced one does not cut the new one short', () => {
    vi.useFakeTimers();
    const messenger = setUp();
    act(() => showAppSnackbar(messenger, 'first'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showAppSnackbar(messenger, 'second'));
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText('second')).toBeInTheDocument();
    // This brings the second message to 4100 ms, just past its 4000 ms life.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('keeps a snackbar with an action until the action is taken, then runs it once', async () => {
    // The fake clock also moves along with real time, so the awaited click is not left waiting on
    // a frozen timer.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const messenger = setUp();
    const onAction = vi.fn();
    act(() => showAppSnackbar(messenger, 'Sebede goşuldy', { actionLabel: 'Sebede geç', onAction }));
    act(() => vi.advanceTimersByTime(60_000));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Sebede geç' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('showLoginRequiredSnackbar', () => {
  it.each([
    [AppLocalizationsTk, 'Giriş'],
    [AppLocalizationsRu, 'Войти'],
  ])(
    'offers "%s" sign-in that opens on the navigator taken when shown, also after the screen closed',
    async (l10n, label) => {
      const messenger = setUp();
      const navigator = new AppNavigator(<div />, { history: null, window: null });
      setLoginPageBuilder(() => <div>login page</div>);
      // The page count goes from 2 to 1 with the pop, then back to 2 when the tap pushes the
      // sign-in page.
      void navigator.push(<div>checkout</div>);
      act(() => showLoginRequiredSnackbar({ navigator, messenger, l10n }, 'Войдите, чтобы оформить заказ'));
      // The screen that asked goes away before the user taps the action.
      navigator.pop();
      expect(navigator.pages).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(navigator.pages).toHaveLength(2);
      // No host draws this navigator's pages, so the pushed node is rendered by hand to see what
      // the builder made.
      render(<div>{navigator.pages[1].node}</div>);
      expect(screen.getByText('login page')).toBeInTheDocument();
    },
  );

  it('replaces a showing message and, without a registered sign-in page, does nothing on tap', async () => {
    const messenger = setUp();
    const navigator = new AppNavigator(<div />, { history: null, window: null });
    act(() => showAppSnackbar(messenger, 'old'));
    act(() => showLoginRequiredSnackbar({ navigator, messenger, l10n: AppLocalizationsRu }, 'Войдите'));
    expect(screen.queryByText('old')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(navigator.pages).toHaveLength(1);
  });
});
