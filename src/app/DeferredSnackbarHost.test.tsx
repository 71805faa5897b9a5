/*
 * Checks that the placeholder's live region hands over to the real snackbar host without losing a
 * message sent early.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { SnackbarMessenger } from '../core/snackbar/SnackbarMessenger';
import { DeferredSnackbarHost } from './DeferredSnackbarHost';

describe('DeferredSnackbarHost', () => {
  it('has its live region from the first render and shows a snackbar sent before its code was there', async () => {
    const messenger = new SnackbarMessenger();
    const navigator = new AppNavigator(<p>shell</p>, { history: null, window: null });
    render(<DeferredSnackbarHost messenger={messenger} navigator={navigator} />);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    act(() => {
      messenger.show({ text: 'Sebede goşuldy', persist: true });
    });
    // findBy waits, because the host arrives through a dynamic import that the message itself sets
    // off.
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Sebede goşuldy');
    // Exactly one status region: the host's replaces the placeholder's instead of joining it.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => messenger.hide());
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
