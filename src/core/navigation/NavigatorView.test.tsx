/*
 * Shows a sheet and clicks its backdrop at two ages to tell a double tap's second tap from a wish
 * to close. A hand-moved clock replaces performance.now, so the ages are exact.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doubleTapTimeoutMs } from '../views/doubleTap';
import { AppNavigator } from './AppNavigator';
import { NavigatorView } from './NavigatorView';

afterEach(() => vi.restoreAllMocks());

describe('NavigatorView backdrop', () => {
  it.each([
    ['the second tap of a double tap on its opener: stays', doubleTapTimeoutMs - 1, 1],
    ['a tap beside it a moment later: closes', doubleTapTimeoutMs, 0],
  ])('%s', (_, after, open) => {
    let now = 1000;
    // Must be mocked before the sheet shows, because the overlay notes its opening time while
    // mounting.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const navigator = new AppNavigator(<p>shell</p>, { history: null, window: null });
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.showModalSheet(() => <button type="button">Применить</button>);
    });
    const sheet = document.querySelector('dialog')!;
    // The box spans y 500 to 844, so a click at y 100 counts as the backdrop.
    sheet.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 500, width: 390, height: 344 });
    now += after;
    act(() => {
      fireEvent.click(sheet, { clientX: 200, clientY: 100 });
    });
    expect(navigator.overlays).toHaveLength(open);
  });
});
