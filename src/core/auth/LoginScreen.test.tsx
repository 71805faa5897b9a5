/*
 * Exercises the sign-in page as a user would: typing, switching between sign-in and registration,
 * pressing the Google button, and reading the messages. Most tests use a scripted server whose
 * replies are given by hand, so the busy state can be examined before an answer arrives. The demo
 * case runs without any server. Assertions cover the exact request bodies, the absence of calls
 * after a local error, and the page stack once a sign-in succeeds.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInScope, userMap } from '../../testing/renderInScope';
import { ScriptedApi, settle } from '../../testing/ScriptedApi';
import { ApiException } from '../api/ApiException';
import { LoginScreen } from './LoginScreen';

/**
 * Passing a user with mustChangePassword set turns the ordinary success into the temporary
 * password case.
 */
const signInReply = (user = userMap()) => ({ tokens: { accessToken: 'at', refreshToken: 'rt' }, user });

/**
 * Finds the fields by their labels, so the locale chosen here also decides which label texts the
 * helpers look for.
 */
function setUp(options: { demo?: boolean; locale?: 'tk' | 'ru' } = {}) {
  const api = options.demo ? undefined : new ScriptedApi();
  const view = renderInScope(<LoginScreen />, { api, locale: options.locale });
  const user = userEvent.setup();
  const phone = () => screen.getByLabelText(options.locale === 'tk' ? 'Telefon' : 'Телефон');
  // The selector limits the match to the input itself, leaving out other elements whose label
  // contains or equals the same word.
  const password = () =>
    screen.getByLabelText(options.locale === 'tk' ? 'Parol' : 'Пароль', { selector: 'input' });
  const fill = async (phoneText: string, passwordText: string) => {
    // The phone field starts with the country code, so it is emptied before typing. The password
    // is not cleared: text given here is added to what the field already holds.
    await user.clear(phone());
    if (phoneText) await user.type(phone(), phoneText);
    if (passwordText) await user.type(password(), passwordText);
  };
  // In demo mode this is really undefined despite the cast, so a demo test must not touch it.
  return { ...view, api: api as ScriptedApi, user, phone, password, fill };
}

const submitButton = () => screen.getByRole('button', { name: 'Войти' });

describe('LoginScreen', () => {
  // Spaces, brackets and dashes are dropped, and a missing country code is added: all three inputs
  // end as +99365123456.
  it.each(['+993 65 123456', '+993 (65) 12-34-56', '65123456'])(
    'accepts the phone %j and sends it as "+993" and eight digits, with the password as typed',
    async (typed) => {
      const { api, user, fill } = setUp();
      // The blanks around the letter must reach the server, since trimming would change the
      // password.
      await fill(typed, ' p ');
      await user.click(submitButton());
      expect(api.call('POST', '/auth/login').json).toEqual({ phone: '+99365123456', password: ' p ' });
    },
  );

  it('refuses the bare country code and a number starting with 0 without a call', async () => {
    const { api, user, phone, fill } = setUp();
    expect(phone()).toHaveValue('+993 ');
    // With a password filled in, the phone is the only field left to refuse.
    await user.type(screen.getByLabelText('Пароль', { selector: 'input' }), 'x');
    await user.click(submitButton());
    expect(screen.getByText('Номер в формате +993 6X XXXXXX')).toBeInTheDocument();
    // Eight digits, so the length is right and only the leading 0 is wrong. The empty second
    // argument leaves the 'x' in the password field.
    await fill('05123456', '');
    await user.click(submitButton());
    expect(screen.getByText('Номер в формате +993 6X XXXXXX')).toBeInTheDocument();
    expect(api.calls).toEqual([]);
  });

  it('registers with the trimmed name, the 8-character rule and the app language', async () => {
    const { api, user, fill } = setUp({ locale: 'tk' });
    await user.click(screen.getByRole('button', { name: 'Hasabyňyz ýokmy? Hasaba duruň' }));
    expect(screen.getByRole('heading', { name: 'Hasaba durmak' })).toBeInTheDocument();
    // The blanks at both ends are there to be trimmed; the one between the two names has to
    // survive.
    await user.type(screen.getByLabelText('Adyňyz'), '  Aýna Geldiýewa  ');
    // Seven characters, one too few for registration. The same text with the '8' added further
    // down has eight and passes.
    await fill('65123456', 'seven77');
    await user.click(screen.getByRole('button', { name: 'Hasaba durmak' }));
    // The rule shows twice: as the field's line, and now as its error.
    expect(screen.getByText('Iň az 8 nyşan. 12345678 we telefon belgisi bolmaly däl.')).toHaveClass(
      'field-error',
    );
    expect(api.calls).toEqual([]);

    await user.type(screen.getByLabelText('Parol', { selector: 'input' }), '8');
    await user.click(screen.getByRole('button', { name: 'Hasaba durmak' }));
    // The locale in the request follows the app's language, which this test set to Turkmen.
    expect(api.call('POST', '/auth/register').json).toEqual({
      name: 'Aýna Geldiýewa',
      phone: '+99365123456',
      password: 'seven778',
      locale: 'tk',
    });
  });

  it('ignores Enter and a second tap while signing in, then shows the failure in the form', async () => {
    const { api, user, fill, password } = setUp();
    await fill('65123456', 'wrong');
    await user.click(submitButton());
    // The reply is still held back here, so the form stays busy for the next two attempts.
    expect(submitButton()).toBeDisabled();
    // Enter in the field is a separate route from the button, so it needs its own check against a
    // double request.
    await user.type(password(), '{Enter}');
    await user.click(submitButton());
    expect(api.seen).toEqual(['POST /auth/login']);

    await act(async () => {
      api.call('POST', '/auth/login').fail(new ApiException('invalid_credentials', 401));
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Неверный номер или пароль');
    expect(submitButton()).toBeEnabled();
    // A refused password stays in the field, so the user can correct it instead of starting over.
    expect(password()).toHaveValue('wrong');
    // A mode switch clears the box and keeps the typed values.
    await user.click(screen.getByRole('button', { name: 'Нет аккаунта? Зарегистрируйтесь' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(password()).toHaveValue('wrong');
  });

  it('closes after a sign-in and says so', async () => {
    const { api, user, fill, navigator } = setUp();
    await fill('65123456', 'secret-1');
    await user.click(submitButton());
    await act(async () => {
      api.call('POST', '/auth/login').answer(signInReply());
      await settle();
    });
    // The sign-in page has left the stack and only the one beneath it remains.
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByText('Вы вошли в аккаунт')).toBeInTheDocument();
  });

  it('puts the forced password change in its own place for a temporary password', async () => {
    const { api, user, fill, navigator } = setUp();
    await fill('65123456', 'tmp-pass');
    await user.click(submitButton());
    await act(async () => {
      // The flag in the reply's user is the only difference from the ordinary sign-in above.
      api.call('POST', '/auth/login').answer(signInReply(userMap({ mustChangePassword: true })));
      await settle();
    });
    // Still two pages: the forced change took the place of the sign-in page and was not stacked on
    // top of it. Otherwise the user would return to a sign-in form after saving.
    expect(navigator.pages).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Сменить пароль' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Войти' })).toBeNull();
    act(() => {
      // The new page refuses to be popped, so the temporary password cannot be kept by going back.
      expect(navigator.maybePop()).toBe(false);
    });
    expect(navigator.pages).toHaveLength(2);
  });

  it('the Google button ends in the Google text without a request', async () => {
    const { api, user } = setUp();
    await user.click(screen.getByRole('button', { name: 'Войти через Google' }));
    // The failure arrives asynchronously and there is no scripted call to settle on, so the test
    // polls until the alert appears.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Google сейчас недоступен. Войдите по номеру телефона и паролю.',
      ),
    );
    expect(api.calls).toEqual([]);
  });

  it('in demo mode explains that the server is not connected, after the field errors', async () => {
    const { user, fill } = setUp({ demo: true });
    const demoText = 'Это демо-сборка: сервер ещё не подключён. Вход заработает, когда сервер будет запущен.';
    // The explanation is on the page from the start as ordinary text, not as an alert. That is why
    // the later checks look for the alert role and not for the sentence alone.
    expect(screen.getByText(demoText)).toBeInTheDocument();
    await user.click(submitButton());
    expect(screen.getByText('Номер в формате +993 6X XXXXXX')).toBeInTheDocument();
    // Field errors come first: while the phone is invalid, the attempt stops before the demo
    // message is raised.
    expect(screen.queryByRole('alert')).toBeNull();
    await fill('65123456', 'secret-1');
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent(demoText);
    // Switching the mode clears the alert, so the one checked below must come from the Google
    // button.
    await user.click(screen.getByRole('button', { name: 'Нет аккаунта? Зарегистрируйтесь' }));
    await user.click(screen.getByRole('button', { name: 'Войти через Google' }));
    expect(screen.getByRole('alert')).toHaveTextContent(demoText);
  });
});
