import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type AppLocalizations, AppLocalizationsRu, AppLocalizationsTk } from '../l10n/AppLocalizations';
import { L10nContext } from '../l10n/useL10n';
import { AppNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { ValueNotifier } from '../notifier/ChangeNotifier';
import { useListenable } from '../notifier/useListenable';
import { bottomBarAttribute, useBottomBarPresence } from '../views/bottomBarChanges';
import { PageScaffold } from '../views/PageScaffold';
import { showAppSnackbar } from '../views/showAppSnackbar';
import { SnackbarHost } from './SnackbarHost';
import { SnackbarMessenger } from './SnackbarMessenger';

function setUp() {
  const messenger = new SnackbarMessenger();
  const navigator = new AppNavigator(<p>shell</p>, { history: null, window: null });
  const tabIndex = new ValueNotifier(0);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SnackbarHost messenger={messenger} navigator={navigator} tabIndex={tabIndex} />
    </>,
  );
  const onAction = vi.fn();
  const showAction = (text = 'Добавлено в корзину') =>
    act(() => showAppSnackbar(messenger, text, { actionLabel: 'Корзина', onAction }));
  const openSheet = () => {
    act(() => {
      void navigator.showModalSheet(() => <button type="button">Подтвердить заказ</button>);
    });
    return document.querySelector('dialog')!;
  };
  return { messenger, navigator, tabIndex, onAction, showAction, openSheet };
}

const snackbar = () => screen.queryByTestId('snackbar');

describe('SnackbarHost over sheets', () => {
  it('draws a sheet opened later above an action snackbar, which waits under it and is back after', () => {
    const { navigator, showAction, openSheet } = setUp();
    showAction();
    const sheet = openSheet();
    // Outside the modal sheet it is under the sheet's layer and out of the way of its buttons.
    expect(sheet.contains(snackbar())).toBe(false);
    expect(snackbar()).not.toBeNull();
    act(() => navigator.pop());
    expect(snackbar()).toHaveTextContent('Добавлено в корзину');
    expect(snackbar()?.parentElement).toHaveClass('over-shell');
  });

  it('draws a snackbar shown from a sheet inside it, beside its box, and keeps it when the sheet closes', async () => {
    const { navigator, showAction, openSheet, onAction } = setUp();
    const sheet = openSheet();
    showAction('Скопировано');
    expect(sheet.contains(snackbar())).toBe(true);
    // The sheet's own button stays reachable.
    expect(screen.getByRole('button', { name: 'Подтвердить заказ' })).toBeInTheDocument();
    // Closing the sheet does not leave the page: the snackbar and its action stay.
    act(() => navigator.pop());
    expect(document.querySelector('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Корзина' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('SnackbarHost beside the box of its sheet or dialog', () => {
  const h = window.innerHeight;
  it.each<[string, number, number, { top: string; bottom: string }]>([
    ['a sheet at the bottom: above it', h - 300, h, { top: 'auto', bottom: '308px' }],
    ['a dialog in the middle: its usual place below it', 200, 400, { top: '', bottom: '' }],
    [
      'a sheet that fills the window: the top edge',
      20,
      h,
      { top: 'calc(var(--safe-top, 0px) + 8px)', bottom: 'auto' },
    ],
  ])('%s', (_, top, bottom, expected) => {
    const { showAction, openSheet } = setUp();
    const sheet = openSheet();
    sheet.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 390, height: bottom - top });
    showAction('Скопировано');
    const host = snackbar()!.parentElement!;
    expect({ top: host.style.top, bottom: host.style.bottom }).toEqual(expected);
  });
});

describe('SnackbarHost and navigation', () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['another tab is chosen', ({ tabIndex }) => (tabIndex.value = 2)],
    ['a page is pushed over its page', ({ navigator }) => void navigator.push(<p>shop</p>)],
  ])('closes an action snackbar of the shell when %s; a plain one stays', (_, leave) => {
    const s = setUp();
    s.showAction();
    act(() => leave(s));
    expect(snackbar()).toBeNull();
    act(() => s.navigator.popUntilFirst());
    act(() => showAppSnackbar(s.messenger, 'Вы вошли в аккаунт'));
    act(() => leave(s));
    expect(snackbar()).toHaveTextContent('Вы вошли в аккаунт');
  });

  it('closes an action snackbar of a pushed page when that page is popped, not before', () => {
    const { navigator, showAction, openSheet } = setUp();
    act(() => void navigator.push(<p>product</p>));
    showAction();
    openSheet();
    act(() => navigator.pop());
    expect(snackbar()).not.toBeNull();
    act(() => navigator.pop());
    expect(snackbar()).toBeNull();
  });
});

function BodyBar() {
  useBottomBarPresence();
  return (
    <div {...bottomBarAttribute}>
      <textarea aria-label="Сообщение" />
    </div>
  );
}

/** A page that draws its bar at the bottom only once its content has loaded. */
function LoadingPage({ loaded, bar }: { loaded: ValueNotifier<boolean>; bar: 'action bar' | 'body' }) {
  useListenable(loaded);
  if (bar === 'body') return <PageScaffold title="Чат">{loaded.value ? <BodyBar /> : null}</PageScaffold>;
  return (
    <PageScaffold title="Товар" bottomBar={loaded.value ? <button type="button">В корзину</button> : null} />
  );
}

describe('SnackbarHost above the bar at the bottom of the top page', () => {
  it.each(['action bar', 'body'] as const)(
    'moves above a bar (%s) that the page draws once its content has loaded',
    async (bar) => {
      const { navigator, messenger } = setUp();
      const loaded = new ValueNotifier(false);
      act(() => showAppSnackbar(messenger, 'Вы вошли в аккаунт'));
      act(() => void navigator.push(<LoadingPage loaded={loaded} bar={bar} />));
      expect(snackbar()!.parentElement!.style.bottom).toBe('');
      act(() => (loaded.value = true));
      // jsdom lays nothing out: the bar's top is 0, so it reaches the whole window's height.
      expect(snackbar()!.parentElement!.style.bottom).toBe(`${window.innerHeight + 8}px`);
      await act(async () => {
        loaded.value = false;
      });
      expect(snackbar()!.parentElement!.style.bottom).toBe('');
    },
  );
});

describe('SnackbarHost above a bar that grows', () => {
  it('moves up with a composer that takes more lines', () => {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { navigator, messenger } = setUp();
      act(() => void navigator.push(<LoadingPage loaded={new ValueNotifier(true)} bar="body" />));
      const bar = document.querySelector<HTMLElement>('[data-bottom-bar]')!;
      bar.getBoundingClientRect = () => DOMRect.fromRect({ y: window.innerHeight - 60, height: 60 });
      act(() => showAppSnackbar(messenger, 'Вы вошли в аккаунт'));
      expect(snackbar()!.parentElement!.style.bottom).toBe('68px');
      bar.getBoundingClientRect = () => DOMRect.fromRect({ y: window.innerHeight - 140, height: 140 });
      act(() => {
        for (const callback of observers) callback();
      });
      expect(snackbar()!.parentElement!.style.bottom).toBe('148px');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('SnackbarHost and the language', () => {
  it('hides a message written in the old language when the language changes', () => {
    const messenger = new SnackbarMessenger();
    const navigator = new AppNavigator(<p>shell</p>, { history: null, window: null });
    const host = (l10n: AppLocalizations) => (
      <L10nContext.Provider value={l10n}>
        <SnackbarHost messenger={messenger} navigator={navigator} />
      </L10nContext.Provider>
    );
    const { rerender } = render(host(AppLocalizationsRu));
    act(() => showAppSnackbar(messenger, 'Вы вошли в аккаунт'));
    rerender(host(AppLocalizationsRu));
    expect(snackbar()).toHaveTextContent('Вы вошли в аккаунт');
    rerender(host(AppLocalizationsTk));
    expect(snackbar()).toBeNull();
  });
});

describe('SnackbarHost swipe', () => {
  it.each([
    [120, false],
    [-80, false],
    [30, true],
  ])('a sideways drag of %i px leaves it shown: %s', (dx, stays) => {
    const { showAction } = setUp();
    showAction();
    const bar = snackbar()!;
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: 100 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100 + dx });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 100 + dx });
    expect(snackbar() !== null).toBe(stays);
  });
});
