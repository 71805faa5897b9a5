/*
 * Renders the snackbar host against a real messenger and navigator, then drives them with sheets,
 * pages, tabs, language switches and drags to check where the snackbar is drawn and when it goes.
 * The host hears of each step through the messenger and navigator it shares with the test, so a
 * test shows a snackbar, moves the navigator and looks the snackbar up in the DOM again. Tests
 * about position supply their own element boxes. Those have to be in place before the snackbar
 * shows, because the host measures in layout effects as soon as there is one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CSSProperties, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppLocalizations, AppLocalizationsRu, AppLocalizationsTk } from '../l10n/AppLocalizations';
import { L10nContext } from '../l10n/useL10n';
import { AppNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { ValueNotifier } from '../notifier/ChangeNotifier';
import { useListenable } from '../notifier/useListenable';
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
  // Where it is called matters: the owner is recorded when the snackbar shows, so the page, tab
  // and sheet open at that moment decide where it is drawn and when it is hidden.
  const showAction = (text = 'Добавлено в корзину') =>
    act(() => showAppSnackbar(messenger, text, { actionLabel: 'Корзина', onAction }));
  const openSheet = () => {
    act(() => {
      void navigator.showModalSheet(() => <button type="button">Подтвердить заказ</button>);
    });
    // The sheet is already in the document here because act flushes the render that the
    // navigator's change causes.
    return document.querySelector('dialog')!;
  };
  return { messenger, navigator, tabIndex, onAction, showAction, openSheet };
}

/**
 * Looked up anew on each call, since moving between the page and a sheet goes through a portal and
 * makes a new element. The query form gives null instead of throwing, so absence can be asserted
 * too.
 */
const snackbar = () => screen.queryByTestId('snackbar');

describe('SnackbarHost over sheets', () => {
  it('draws a sheet opened later above an action snackbar, which waits under it and is back after', () => {
    const { navigator, showAction, openSheet } = setUp();
    showAction();
    const sheet = openSheet();
    // Outside the modal sheet it is under the sheet's layer and out of the way of its buttons.
    expect(sheet.contains(snackbar())).toBe(false);
    // contains(null) is false as well, so without this line the check above would also pass with
    // no snackbar at all.
    expect(snackbar()).not.toBeNull();
    act(() => navigator.pop());
    expect(snackbar()).toHaveTextContent('Добавлено в корзину');
    // The class needs a single page and no dialog around the host, so it shows that the snackbar
    // is back in its place over the shell.
    expect(snackbar()?.parentElement).toHaveClass('over-shell');
  });

  it('draws a snackbar shown from a sheet inside it, beside its box, and keeps it when the sheet closes', async () => {
    const { navigator, showAction, openSheet, onAction } = setUp();
    const sheet = openSheet();
    showAction('Скопировано');
    // The sheet was on top when the snackbar was shown, so its key was recorded as the overlay and
    // the host is portalled into that dialog.
    expect(sheet.contains(snackbar())).toBe(true);
    // The sheet's own button stays reachable.
    expect(screen.getByRole('button', { name: 'Подтвердить заказ' })).toBeInTheDocument();
    // Closing the sheet does not leave the page: the snackbar and its action stay.
    act(() => navigator.pop());
    expect(document.querySelector('dialog')).toBeNull();
    // With its overlay gone the host is drawn outside again, while the page key is unchanged, so
    // nothing hid the snackbar. Taking the action hides it first and then runs the callback once.
    await userEvent.click(screen.getByRole('button', { name: 'Корзина' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('SnackbarHost beside the box of its sheet or dialog', () => {
  const h = window.innerHeight;
  // With the fallback height of 56 the usual place needs 56 + 16 + 8 = 80 px below the box. The
  // dialog ending at 400 leaves that in a window 768 high, so no inline style is set. A sheet at h
  // - 300 leaves nothing below but enough above, giving 300 + 8 = 308. A top of 20 is less than 56
  // + 16 = 72, so only the window's top edge is left.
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
    // Set on this one element and before the snackbar shows: the box is first read when the host
    // moves into the dialog.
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
    // Takes the pushed page off again, so that the next snackbar is shown from the shell too.
    act(() => s.navigator.popUntilFirst());
    act(() => showAppSnackbar(s.messenger, 'Вы вошли в аккаунт'));
    act(() => leave(s));
    expect(snackbar()).toHaveTextContent('Вы вошли в аккаунт');
  });

  // The first pop closes only the sheet, which leaves the top page's key as recorded. The second
  // removes the page itself, the key differs and the snackbar is hidden.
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

describe('SnackbarHost and the language', () => {
  it('hides a message written in the old language when the language changes', () => {
    const messenger = new SnackbarMessenger();
    const navigator = new AppNavigator(<p>shell</p>, { history: null, window: null });
    // Both rerenders keep the same messenger, navigator and tree, so the host updates in place. A
    // remounted host would take the new language as its starting one and leave the old message up.
    const host = (l10n: AppLocalizations) => (
      <L10nContext.Provider value={l10n}>
        <SnackbarHost messenger={messenger} navigator={navigator} />
      </L10nContext.Provider>
    );
    const { rerender } = render(host(AppLocalizationsRu));
    act(() => showAppSnackbar(messenger, 'Вы вошли в аккаунт'));
    // The same language again must change nothing: only a different locale name hides the message,
    // not a render as such.
    rerender(host(AppLocalizationsRu));
    expect(snackbar()).toHaveTextContent('Вы вошли в аккаунт');
    rerender(host(AppLocalizationsTk));
    expect(snackbar()).toBeNull();
  });
});

describe('SnackbarHost swipe', () => {
  // The limit is 64 px in either direction: 120 and -80 pass it, 30 falls short and springs back.
  it.each([
    [120, false],
    [-80, false],
    [30, true],
  ])('a sideways drag of %i px leaves it shown: %s', (dx, stays) => {
    const { showAction } = setUp();
    showAction();
    const bar = snackbar()!;
    // All three events carry the same pointer id, as the host ignores moves and releases of a
    // pointer other than the one that went down.
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: 100 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100 + dx });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 100 + dx });
    expect(snackbar() !== null).toBe(stays);
  });
});

/**
 * Lays the page out as a phone would: an element with `data-box="top bottom"` draws there, a marked
 * bottom bar where its first child says, and the snackbar's host from its `bottom` style, 48 px tall.
 */
function layOut() {
  const h = window.innerHeight;
  // A plain function rather than an arrow, so that `this` is the element being measured.
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.classList.contains('snackbar-host')) {
      // An empty `bottom` parses to NaN and falls back to 16, the usual distance from the window's
      // end. In a window 768 high the host then spans 704 to 752; with `84px` it spans 636 to 684.
      const bottom = h - (Number.parseFloat(this.style.bottom) || 16);
      return DOMRect.fromRect({ x: 0, y: bottom - 48, width: 390, height: 48 });
    }
    const own =
      this.getAttribute('data-box') ??
      (this.hasAttribute('data-bottom-bar') ? this.firstElementChild?.getAttribute('data-box') : null);
    // An element without a box of its own has no height, and a bar without height is not counted
    // as drawn.
    if (!own) return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    const [top, bottom] = own.split(' ').map(Number);
    return DOMRect.fromRect({ x: 0, y: top, width: 390, height: bottom - top });
  });
}

/** A conversation page whose composer shows once it has loaded. */
function LoadingConversation({ loaded }: { loaded: ValueNotifier<boolean> }) {
  // Each change of the value swaps the page's child nodes, which is what the host's mutation
  // observer reacts to.
  useListenable(loaded);
  return loaded.value ? (
    <div data-bottom-bar="">
      <input aria-label="Сообщение" data-box={`${window.innerHeight - 64} ${window.innerHeight}`} />
    </div>
  ) : (
    <p>Загрузка</p>
  );
}

describe('SnackbarHost above the bottom bars of the top page', () => {
  const h = window.innerHeight;
  // Anchored to the window's end, so the bar's reach equals its height.
  const bar = (height: number, label = 'Купить') => (
    <button type="button" data-box={`${h - height} ${h}`}>
      {label}
    </button>
  );
  // The expected value is the reach plus the gap of 8: 76 gives 84, 80 gives 88. Of two bars the
  // larger reach counts, not the sum, so 120 and 64 give 128. An empty string means no inline
  // style: the host keeps its usual place because the top page has no drawn bar.
  it.each<[string, ReactNode, ReactNode | null, string]>([
    [
      'a floating action bar of a pushed page',
      <p key="s">shell</p>,
      <PageScaffold key="p" bottomBar={bar(76)} />,
      '84px',
    ],
    [
      'the shell’s bottom navigation, the shell on top',
      <nav key="s" data-bottom-bar="">
        {bar(80, 'Главная')}
      </nav>,
      null,
      '88px',
    ],
    [
      'the shell’s bar under a pushed page without one',
      <nav key="s" data-bottom-bar="">
        {bar(80, 'Главная')}
      </nav>,
      <p key="p">shop</p>,
      '',
    ],
    [
      'the highest of two: a chip above the composer',
      <p key="s">shell</p>,
      <div key="p">
        <div data-bottom-bar="">{bar(120, 'Убрать')}</div>
        <div data-bottom-bar="">{bar(64, 'Отправить')}</div>
      </div>,
      '128px',
    ],
    [
      'a bar drawn with no height (a hidden tab)',
      <p key="s">shell</p>,
      <div key="p" data-bottom-bar="" />,
      '',
    ],
  ])('%s', (_, shell, pushed, bottom) => {
    layOut();
    const messenger = new SnackbarMessenger();
    const navigator = new AppNavigator(shell, { history: null, window: null });
    render(
      <>
        <NavigatorView navigator={navigator} />
        <SnackbarHost messenger={messenger} navigator={navigator} />
      </>,
    );
    if (pushed) act(() => void navigator.push(pushed));
    act(() => showAppSnackbar(messenger, 'Вы вошли в аккаунт'));
    expect(snackbar()!.parentElement!.style.bottom).toBe(bottom);
  });

  it('rises above a composer that appears after it showed, and goes back down when it goes', async () => {
    layOut();
    const messenger = new SnackbarMessenger();
    const loaded = new ValueNotifier(false);
    const navigator = new AppNavigator(<p>shell</p>, { history: null, window: null });
    render(
      <>
        <NavigatorView navigator={navigator} />
        <SnackbarHost messenger={messenger} navigator={navigator} />
      </>,
    );
    act(() => void navigator.push(<LoadingConversation loaded={loaded} />));
    act(() => showAppSnackbar(messenger, 'Вы вошли в аккаунт'));
    // A function, so that each check reads the host as it is then.
    const host = () => snackbar()!.parentElement!;
    expect(host().style.bottom).toBe('');
    act(() => (loaded.value = true));
    // Mutation observers report after the change, in a microtask, so the new place has to be
    // waited for: 64 + 8 = 72.
    await waitFor(() => expect(host().style.bottom).toBe('72px'));
    act(() => (loaded.value = false));
    await waitFor(() => expect(host().style.bottom).toBe(''));
  });
});

describe('SnackbarHost and the scroll content beneath it', () => {
  const h = window.innerHeight;
  function setUpScroller(content: ReactNode, scrollerStyle: CSSProperties = {}) {
    layOut();
    const messenger = new SnackbarMessenger();
    const navigator = new AppNavigator(<p>shell</p>, { history: null, window: null });
    render(
      <>
        <NavigatorView navigator={navigator} />
        <SnackbarHost messenger={messenger} navigator={navigator} />
      </>,
    );
    act(() => {
      void navigator.push(
        <div data-testid="scroller" data-box={`56 ${h}`} style={{ overflowY: 'auto', ...scrollerStyle }}>
          <button type="button">Заблокировать магазин</button>
          {content}
        </div>,
      );
    });
    const scroller = screen.getByTestId('scroller');
    // Answers with the button whatever point is asked for; the host then walks up from it to the
    // nearest scroller.
    const beneath = vi.fn(() => [scroller.firstElementChild!]);
    // Configurable, or the cleanup after each test could not delete it and the stub would leak
    // into later tests.
    Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: beneath });
    return { messenger, navigator, scroller, beneath };
  }
  afterEach(() => {
    Reflect.deleteProperty(document, 'elementsFromPoint');
  });

  // Bottom padding counts as room already there: 72 - 40 leaves 32, while 72 - 90 is negative, so
  // neither attribute nor property is set. The strip is passed over because a flex row does not
  // count as a vertical scroller, and no other scroller lies above it.
  it.each<[string, CSSProperties, string | null]>([
    // The snackbar's 48 px, 16 px above the window's end, and the gap of 8 above it.
    ['a scroller that runs to the window’s end', {}, '72px'],
    ['a scroller whose own padding already clears part of it', { paddingBottom: '40px' }, '32px'],
    ['a scroller whose padding clears it', { paddingBottom: '90px' }, null],
    ['a sideways strip of chips', { display: 'flex', flexDirection: 'row' }, null],
  ])('%s', (_, style, room) => {
    const { messenger, scroller } = setUpScroller(null, style);
    act(() => showAppSnackbar(messenger, 'Оплата записана'));
    expect(scroller.hasAttribute('data-snackbar-room')).toBe(room !== null);
    // An unset property reads as an empty string, turned into null here to match the table.
    expect(scroller.style.getPropertyValue('--snackbar-room') || null).toBe(room);
  });

  it('gives no room to a scroller that holds a bottom bar, which the room would push up', () => {
    const { messenger, scroller } = setUpScroller(
      <div data-bottom-bar="" data-box={`${h - 66} ${h}`}>
        Сообщение
      </div>,
    );
    act(() => showAppSnackbar(messenger, 'Вы вошли в аккаунт'));
    // Without a snackbar there would be no room either, so this proves that the bar is the reason.
    expect(snackbar()).not.toBeNull();
    expect(scroller.hasAttribute('data-snackbar-room')).toBe(false);
  });

  it('takes the room back when the snackbar goes, and gives none to a snackbar shown from a sheet', () => {
    const { messenger, navigator, scroller } = setUpScroller(null);
    act(() => showAppSnackbar(messenger, 'Оплата записана'));
    expect(scroller.hasAttribute('data-snackbar-room')).toBe(true);
    // Called without an id, it hides whatever is shown.
    act(() => messenger.hide());
    expect(scroller.hasAttribute('data-snackbar-room')).toBe(false);
    expect(scroller.style.getPropertyValue('--snackbar-room')).toBe('');

    act(() => void navigator.showModalSheet(() => <button type="button">Сохранить</button>));
    act(() => showAppSnackbar(messenger, 'Скопировано'));
    expect(document.querySelector('dialog')!.contains(snackbar())).toBe(true);
    // The host is first rendered outside the sheet and moved in by a layout effect; once inside,
    // it clears any room it gave. Both passes are over when act returns.
    expect(scroller.hasAttribute('data-snackbar-room')).toBe(false);
  });
});
