/*
 * Tests the page frame inside a real navigator, since the automatic back arrow depends on the
 * page's place in the stack. Pages are pushed on an `AppNavigator` drawn by `NavigatorView`, and
 * the app bar is read by role and text.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { PageScaffold } from './PageScaffold';

describe('PageScaffold', () => {
  it('gives a pushed page a back arrow that pops it, and the first page none', async () => {
    // The navigator gets null for history and window, so the test drives the stack by itself.
    const navigator = new AppNavigator(<PageScaffold title="Baş sahypa" />, { history: null, window: null });
    render(<NavigatorView navigator={navigator} />);
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    // `act` applies the update of the push before the arrow is looked up.
    act(() => {
      void navigator.push(<PageScaffold title="Haryt" />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(navigator.pages).toHaveLength(1);
  });

  it('puts a given leading view in place of the back arrow and a title view in place of the title', () => {
    const navigator = new AppNavigator(<div />, { history: null, window: null });
    // The page is pushed above a first one, so the automatic arrow would appear here if `leading`
    // did not replace it.
    void navigator.push(
      <PageScaffold
        title="ignored"
        titleView={<span>Gözleg</span>}
        leading={<button type="button">Ýap</button>}
      />,
    );
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole('button', { name: 'Ýap' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(screen.getByText('Gözleg')).toBeInTheDocument();
    expect(screen.queryByText('ignored')).toBeNull();
  });
});
