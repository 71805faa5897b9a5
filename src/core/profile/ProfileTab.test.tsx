/*
 * Renders the tab inside a test scope and checks it by what a user can find: button names, texts,
 * dialogs and pressed states. `setUp` decides between the two modes: with a `ScriptedApi` the tab
 * runs against a server, without one as the demo build. In the server tests a click first leaves a
 * request pending; the test then answers or fails it and awaits `settle` inside `act`, so that the
 * result is on screen before it is checked. The demo tests change the scope's stores directly
 * instead. Two header helpers are tested as plain functions.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sampleProducts } from '../../demo/sampleProducts';
import { CartLine } from '../../storefront/cart/CartStore';
import { renderInScope, userMap } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { ApiException } from '../api/ApiException';
import { AppLocalizationsTk } from '../l10n/AppLocalizations';
import { contactLine, userInitial } from './ProfileHeaderCard';
import { ProfileTab } from './ProfileTab';

type Mode = 'demo' | 'server';
/**
 * 'guest' is not a role: it means that `setUp` signs nobody in.
 */
type Who = 'guest' | 'buyer' | 'seller' | 'owner';

/**
 * Only the seller gets this shop. Its date is the one the header test expects as 05.03.2031.
 */
const shop = { id: 's9', name: 'Aýnanyň dükany', status: 'active', subscriptionUntil: '2031-03-05T12:00:00' };

function setUp(mode: Mode, who: Who, locale: 'ru' | 'tk' = 'ru') {
  // Leaving `api` undefined is what selects the demo mode.
  const api = mode === 'server' ? new ScriptedApi() : undefined;
  const view = renderInScope(null, { api, locale, firstPage: <ProfileTab /> });
  // Only role and shop are set here; the name, phone and id that later tests expect come from
  // `userMap` itself.
  if (who !== 'guest') view.signIn(userMap({ role: who, shop: who === 'seller' ? shop : null }));
  // The cast spares server tests a null check. In demo mode `api` is undefined at run time, so
  // demo tests must not use it.
  return { ...view, api: api as ScriptedApi, user: userEvent.setup() };
}

/** A row of the tab by its title (its trailing text follows in the accessible name). */
const row = (title: string) => screen.queryByRole('button', { name: new RegExp(`^${title}`) });

describe('ProfileTab', () => {
  // Each case lists the titles that must be there, then those that must not. `row` matches a title
  // as a prefix, so 'Выйти' among the absent ones rules out both sign-out rows, and 'Выйти на
  // всех' is enough to find the longer title.
  it.each<[Mode, Who, string[], string[]]>([
    ['server', 'guest', ['Я торговец'], ['Панель торговца', 'Сменить пароль', 'Выйти']],
    ['server', 'buyer', ['Я торговец', 'Сообщения площадки', 'Сменить пароль', 'Выйти на всех'], []],
    ['server', 'seller', ['Панель торговца', 'Сообщения площадки'], ['Я торговец']],
    ['server', 'owner', ['Панель владельца', 'Пригласить торговца'], ['Я торговец', 'Панель торговца']],
    ['demo', 'guest', ['Я торговец'], ['Сменить пароль', 'Сообщения площадки']],
    ['demo', 'buyer', ['Я торговец', 'Сменить пароль', 'Выйти на всех'], ['Сообщения площадки']],
    ['demo', 'seller', ['Панель торговца', 'Сменить пароль'], ['Я торговец', 'Сообщения площадки']],
    ['demo', 'owner', ['Панель владельца', 'Пригласить торговца'], ['Я торговец']],
  ])('%s mode, %s: the role and account rows', (mode, who, present, absent) => {
    setUp(mode, who);
    // These four rows are expected in every mode and for every user, before the case's own titles.
    for (const title of [
      'Мои заказы',
      'Избранное',
      'Конфиденциальность и правила',
      'Поддержка',
      ...present,
    ]) {
      // The second argument names the title in the failure message, since one case checks many
      // rows.
      expect(row(title), title).not.toBeNull();
    }
    for (const title of absent) expect(row(title), title).toBeNull();
    // Compares both ways: the switch must be there in demo mode and missing with a server,
    // whatever the role.
    expect(screen.queryByRole('switch') !== null).toBe(mode === 'demo');
    expect(screen.getByText('Версия 0.5.0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Русский' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Авто' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the guest header offers the sign-in page', async () => {
    const { user, navigator } = setUp('server', 'guest');
    expect(screen.getByText('Гость')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    // The tab itself is the first page, the pushed sign-in page the second.
    expect(navigator.pages).toHaveLength(2);
    // The sign-in page loads on demand: a loaded machine takes its time.
    expect(await screen.findByRole('heading', { name: 'Войти' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it("the seller's header shows name, phone, role and the shop paid until; in Turkmen too", () => {
    setUp('server', 'seller', 'tk');
    expect(screen.getByText('Aýna')).toBeInTheDocument();
    expect(screen.getByText('+993 65 123456')).toBeInTheDocument();
    expect(screen.getByText('Söwdagär')).toBeInTheDocument();
    expect(screen.getByText('Aýnanyň dükany')).toBeInTheDocument();
    expect(screen.getByText('05.03.2031 çenli tölenen')).toBeInTheDocument();
  });

  // The last name starts with "e" and a combining accent, two code units that form one visible
  // character. It needs a runtime with `Intl.Segmenter`, because the code point fallback would
  // return a bare "E".
  it.each([
    ['  äýna  ', 'Ä'],
    ['   ', '?'],
    ['e\u0301mma', 'E\u0301'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(userInitial(name)).toBe(initial);
  });

  // The phone wins when both are set, the e-mail stands in for a missing phone, and with neither
  // the line is empty.
  it.each([
    [{ phone: '+99365123456', email: 'a@b.tm' }, '+993 65 123456'],
    [{ phone: null, email: 'a@b.tm' }, 'a@b.tm'],
    [{ phone: null, email: null }, ''],
  ])('the contact line of %j is %j', (user, line) => {
    expect(contactLine(user)).toBe(line);
  });

  it('counts demo orders and favourites, and the seller panel shows waiting orders', () => {
    const { scope, signIn } = setUp('demo', 'guest');
    const product = sampleProducts[0];
    // `act` flushes the re-render that the store changes cause before the row is read.
    act(() => {
      scope.localOrders.placeOrder(
        [new CartLine(product, null, null, 1)],
        'A',
        '+993 65 123456',
        product.shopId,
      );
      scope.localOrders.placeOrder(
        [new CartLine(product, null, null, 2)],
        'A',
        '+993 65 123456',
        product.shopId,
      );
    });
    // The two cart lines end in 1 and 2, which add up to 3, yet the row reads 2: it counts orders.
    expect(row('Мои заказы')).toHaveAccessibleName('Мои заказы 2');
    // A string must match the whole accessible name, so this proves that a zero count is not
    // shown.
    expect(row('Избранное')).toHaveAccessibleName('Избранное');
    // `void` keeps the callback from returning a value, so `act` stays synchronous.
    act(() => void scope.favorites.toggleFavorite(product.id));
    expect(row('Избранное')).toHaveAccessibleName('Избранное 1');

    signIn({ role: 'seller' });
    expect(row('Панель торговца')).toHaveAccessibleName('Панель торговца');
    act(() => {
      // The count is set by hand and announced to the listeners, so no request is needed to see
      // the row change.
      scope.newOrders.count = 3;
      scope.newOrders.notifyListeners();
    });
    expect(row('Панель торговца')).toHaveAccessibleName('Панель торговца Ждут ответа: 3');
  });

  it('with a server: no order count, and the messages row turns bold with the unread count', () => {
    const { scope } = setUp('server', 'buyer');
    expect(row('Мои заказы')).toHaveAccessibleName('Мои заказы');
    // Checked before the count changes, to show that the bold style comes from unread messages.
    expect(row('Сообщения площадки')).not.toHaveClass('bold');
    act(() => {
      scope.announcements.unreadCount = 4;
      scope.announcements.notifyListeners();
    });
    expect(row('Сообщения площадки')).toHaveAccessibleName('Сообщения площадки 4');
    expect(row('Сообщения площадки')).toHaveClass('bold');
  });

  it('the demo switch reveals the seller panel and saves "seller_preview"', async () => {
    const { user, prefs } = setUp('demo', 'guest');
    expect(row('Панель торговца')).toBeNull();
    await user.click(screen.getByRole('switch', { name: 'Показать панель торговца (демо)' }));
    expect(row('Панель торговца')).not.toBeNull();
    // The visible row proves the switch works now; the stored value proves the choice was written
    // to the preferences.
    expect(prefs.getBool('seller_preview')).toBe(true);
  });

  it('language and theme choices go to the settings; information rows are coming soon', async () => {
    const { user, settings } = setUp('demo', 'guest');
    await user.click(screen.getByRole('button', { name: 'Тёмная' }));
    expect(settings.themeMode).toBe('dark');
    await user.click(row('Поддержка')!);
    expect(screen.getByText('Скоро будет доступно')).toBeInTheDocument();
    // The language is switched last, because the steps above find their buttons by Russian titles.
    await user.click(screen.getByRole('button', { name: 'Türkmençe' }));
    expect(settings.locale).toBe('tk');
  });

  it('signing out turns the header back into the guest one', async () => {
    const { user, session } = setUp('server', 'buyer');
    // A string name matches in full, so this does not hit 'Выйти на всех устройствах'.
    // `row('Выйти')` would match both buttons and throw.
    await user.click(screen.getByRole('button', { name: 'Выйти' }));
    // No reply is scripted, so the user must be gone without waiting for the server's answer.
    await act(settle);
    expect(session.user).toBeNull();
    expect(screen.getByText('Гость')).toBeInTheDocument();
  });

  it('signing out everywhere while offline says so and keeps the user', async () => {
    const { user, api, session } = setUp('server', 'buyer');
    await user.click(row('Выйти на всех устройствах')!);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Выйти на всех устройствах?')).toBeInTheDocument();
    // The search stays inside the dialog because the tab has its own button with this name.
    await user.click(within(dialog).getByRole('button', { name: 'Выйти' }));
    await act(async () => {
      // The request exists only after the confirmation, and is failed here as a lost connection.
      api.call('POST', '/auth/logout-all').fail(new ApiException('network'));
      await settle();
    });
    expect(
      screen.getByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.'),
    ).toBeInTheDocument();
    // The session must survive the failure: the same user is still signed in.
    expect(session.user?.id).toBe('u1');
  });
});

describe('becoming a seller', () => {
  it('redeems the code as typed, then shows the new role at once', async () => {
    const { user, api } = setUp('server', 'buyer');
    await user.click(row('Я торговец')!);
    const dialog = screen.getByRole('dialog');
    const input = within(dialog).getByLabelText('Код приглашения');
    // One character short of the full code, so it is refused on the spot and no request goes out.
    await user.type(input, 'abcd-efgh-j{Enter}');
    expect(within(dialog).getByText('Код неверный, уже использован или устарел')).toBeInTheDocument();
    expect(api.calls).toEqual([]);

    // The field keeps its text after the refusal, so one more letter completes 'abcd-efgh-jk'.
    await user.type(input, 'k{Enter}');
    // A second Enter while the first request is pending must not send another; the list below
    // holds exactly one.
    await user.type(input, '{Enter}');
    expect(api.seen).toEqual(['POST /invites/redeem']);
    // Lower case and hyphens reach the server unchanged.
    expect(api.call('POST', '/invites/redeem').json).toEqual({ code: 'abcd-efgh-jk' });
    await act(async () => {
      // The reply is a whole user, from which the tab takes the new role.
      api.call('POST', '/invites/redeem').answer(userMap({ role: 'seller', shop }));
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Готово! Ваш магазин открыт, первый месяц бесплатно.')).toBeInTheDocument();
    expect(row('Панель торговца')).not.toBeNull();
    expect(screen.getByText('Торговец')).toBeInTheDocument();
  });

  it('shows a refused code in the dialog and nothing when dismissed', async () => {
    const { user, api, navigator } = setUp('server', 'buyer');
    await user.click(row('Я торговец')!);
    await user.type(screen.getByLabelText('Код приглашения'), 'ABCD-EFGH-JK{Enter}');
    await act(async () => {
      // This code is complete, so it passes the local check and the server refuses it, with the
      // same message as for a short code.
      api.call('POST', '/invites/redeem').fail(new ApiException('invite_invalid', 400));
      await settle();
    });
    expect(screen.getByText('Код неверный, уже использован или устарел')).toBeInTheDocument();
    await act(async () => {
      // Dismisses the dialog through the navigator instead of a button.
      navigator.maybePop();
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A dismissed dialog must not be taken for a success, which would show a message.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('asks a guest to sign in first, and explains the demo build', async () => {
    const guest = setUp('server', 'guest');
    await guest.user.click(row('Я торговец')!);
    expect(screen.getByText('Сначала войдите в аккаунт')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Войти' })).toBeInTheDocument();
    // `screen` searches the whole document, so the first tree has to go before a second one is
    // rendered.
    guest.unmount();

    const demo = setUp('demo', 'buyer', 'tk');
    // The row is looked up by its Turkmen title because this setup uses the 'tk' locale.
    await demo.user.click(row('Men söwdagär')!);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      AppLocalizationsTk.t(
        'Bu demo ýygnamasy: serwer entek birikdirilmedi. Serwer işledilende giriş işlär.',
        '',
      ),
    );
    // The demo build stops at the message and does not ask for a code.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
