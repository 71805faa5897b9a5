/*
 * Drives the password change through the rendered form and a scripted server, checking requests,
 * messages and the page stack. The first suite mounts the screen directly, both voluntary and
 * forced. The second mounts no screen at all and changes only the session, so the forced page has
 * to open by itself. Replies are given by hand unless autoReply is set, which lets a test look at
 * the state while a request is still pending.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/SecureStorage';
import { renderInScope, userMap } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { ApiException } from '../api/ApiException';
import { sessionStorageKey } from '../session/SecureStore';
import { ChangePasswordScreen } from './ChangePasswordScreen';

/**
 * The same sentence serves as the field's helper and as its error, so the tests tell the two apart
 * by CSS class and by count.
 */
const ruRule = 'Не короче 8 символов. Не 12345678 и не номер телефона.';

/**
 * Signs the user in after rendering, so the screen has to pick up the account's data from a
 * session change.
 */
function setUp(forced: boolean, user = userMap()) {
  const api = new ScriptedApi();
  const view = renderInScope(<ChangePasswordScreen forced={forced} />, { api });
  view.signIn(user);
  // The returned user is the simulated person who types and clicks, not the account record passed
  // in as the parameter of the same name.
  return { ...view, api, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'Сохранить' });

describe('ChangePasswordScreen', () => {
  it('checks the new password and the repeat, then sends both passwords and closes', async () => {
    const { api, user, navigator } = setUp(false);
    expect(screen.getByRole('button', { name: 'Назад' })).toBeInTheDocument();
    // Seven characters, one short of the minimum of eight. The repeat below differs from it and
    // the current password stays empty, so a single click brings up all three errors.
    await user.type(field('Новый пароль'), 'seven77');
    await user.type(field('Повторите пароль'), 'seven7');
    await user.click(save());
    expect(screen.getByText('Заполните это поле')).toBeInTheDocument();
    // Exactly one match shows that the error replaced the helper instead of being added beneath
    // it.
    expect(screen.getAllByText(ruRule)).toHaveLength(1);
    expect(screen.getByText(ruRule)).toHaveClass('field-error');
    expect(screen.getByText('Пароли не совпадают')).toBeInTheDocument();
    expect(api.calls).toEqual([]);

    await user.type(field('Текущий пароль'), 'old-pass');
    // Typing appends to what is there: 'seven77' plus '8' and 'seven7' plus '78' both become
    // 'seven778', eight characters long and equal. The Enter in the repeat field then saves
    // without a click.
    await user.type(field('Новый пароль'), '8');
    await user.type(field('Повторите пароль'), '78{Enter}');
    expect(api.call('POST', '/me/password').json).toEqual({
      currentPassword: 'old-pass',
      newPassword: 'seven778',
    });
    // The order is fixed: the user is requested again only after the password reply has been
    // handled, so the second call does not exist until the first settle has run.
    await act(async () => {
      api.call('POST', '/me/password').answer({});
      await settle();
      api.call('GET', '/me').answer(userMap());
      await settle();
    });
    // Only the page underneath is left, so the screen has closed itself.
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByText('Пароль изменён. На других телефонах нужно войти заново.')).toBeInTheDocument();
  });

  it('asks no current password of an account without one', async () => {
    const { api, user } = setUp(false, userMap({ hasPassword: false }));
    expect(screen.queryByLabelText('Текущий пароль')).toBeNull();
    await user.type(field('Новый пароль'), 'first-pass');
    await user.type(field('Повторите пароль'), 'first-pass');
    await user.click(save());
    // The key for the current password must be absent altogether, not sent as an empty string.
    expect(api.call('POST', '/me/password').json).toEqual({ newPassword: 'first-pass' });
  });

  it('ignores Enter while saving and shows a wrong current password in the form', async () => {
    const { api, user } = setUp(false);
    await user.type(field('Текущий пароль'), 'nope');
    await user.type(field('Новый пароль'), 'new-pass-1');
    await user.type(field('Повторите пароль'), 'new-pass-1{Enter}');
    // The first Enter has already started the request and its reply is held back, so this one
    // arrives while the form is busy and must not produce a second call.
    await user.type(field('Повторите пароль'), '{Enter}');
    expect(save()).toBeDisabled();
    expect(api.seen).toEqual(['POST /me/password']);
    await act(async () => {
      api.call('POST', '/me/password').fail(new ApiException('wrong_password', 400));
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Текущий пароль неверный');
    // After a failure the form must be usable again, or the user could not correct the password
    // and retry.
    expect(save()).toBeEnabled();
  });

  it('forced: explains why, has no back button and refuses the back gesture', () => {
    const { navigator } = setUp(true, userMap({ mustChangePassword: true }));
    expect(screen.getByText('Вы вошли с временным паролем. Придумайте свой.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    act(() => {
      // False means that the navigator popped nothing; the heading checked below is still there.
      expect(navigator.maybePop()).toBe(false);
    });
    expect(screen.getByRole('heading', { name: 'Сменить пароль' })).toBeInTheDocument();
  });
});

describe('the forced password change follows the session', () => {
  const forcedHeading = () => screen.queryAllByRole('heading', { name: 'Сменить пароль' });

  it('shows once for a restored session whose user must change the password, and after a reload', async () => {
    const secure = new MemorySecureStorage();
    // The stored user alone carries the flag, so the page can open before the server has answered
    // anything.
    secure.values.set(
      sessionStorageKey,
      JSON.stringify({ refreshToken: 'rt', user: userMap({ mustChangePassword: true }) }),
    );
    const api = new ScriptedApi();
    const { navigator } = renderInScope(null, { api, secure, setUp: true });
    await act(settle);
    expect(forcedHeading()).toHaveLength(1);
    await act(async () => {
      // The refresh and the reloaded user change the session again while the page is open. The
      // count afterwards proves that those changes do not stack a second copy on top.
      api.call('POST', '/auth/refresh').answer({ tokens: { accessToken: 'at', refreshToken: 'rt2' } });
      await settle();
      api.call('GET', '/me').answer(userMap({ mustChangePassword: true }));
      await settle();
    });
    expect(forcedHeading()).toHaveLength(1);
    expect(navigator.pages).toHaveLength(2);
  });

  it('opens when a reloaded user now must change it, closes when the user is gone', async () => {
    const api = new ScriptedApi();
    api.autoReply = () => ({});
    const { session, navigator, signIn } = renderInScope(null, { api, setUp: true });
    signIn();
    expect(forcedHeading()).toHaveLength(0);
    signIn({ mustChangePassword: true });
    // Another change of the same account, this time in its name, must leave the open page as it
    // is.
    signIn({ mustChangePassword: true, name: 'Aýna G.' });
    expect(forcedHeading()).toHaveLength(1);
    // Without a user nobody could save the form, so the page has to go and only the first page
    // stays.
    await act(() => session.clearSession());
    expect(navigator.pages).toHaveLength(1);
  });

  it('comes back when something pops it without a save', async () => {
    const api = new ScriptedApi();
    api.autoReply = () => ({});
    const { navigator, signIn } = renderInScope(null, { api, setUp: true });
    signIn({ mustChangePassword: true });
    await act(async () => {
      navigator.popUntilFirst();
      // The page is reopened from a promise that resolves after the pop, so the count is right
      // only once pending work has run.
      await settle();
    });
    expect(forcedHeading()).toHaveLength(1);
  });
});
