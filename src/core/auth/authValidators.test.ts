/*
 * Checks the form validators against the Russian texts, where null means accepted, and the invite
 * code check, which answers true or false.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu as ru } from '../l10n/AppLocalizations';
import {
  inviteCodeLooksValid,
  validateLoginPassword,
  validateLoginPhone,
  validateNewPassword,
  validateRepeatPassword,
} from './authValidators';

/**
 * Spelled out by hand rather than taken from the validators, so a changed wording fails the tests.
 */
const phoneFormat = 'Номер в формате +993 6X XXXXXX';
const rule = 'Не короче 8 символов. Не 12345678 и не номер телефона.';
const fill = 'Заполните это поле';

describe('sign-in form validators', () => {
  it.each([
    ['+993 65 123456', null],
    ['+993 (65) 12-34-56', null],
    ['65123456', null],
    ['99365123456', null],
    ['+993 ', phoneFormat],
    [null, phoneFormat],
    ['+993 05 123456', phoneFormat],
    ['6512345', phoneFormat],
  ])('phone %j gives %j', (value, expected) => {
    expect(validateLoginPhone(ru)(value)).toBe(expected);
  });

  // The minimum length applies to registration alone, which is why "x" passes for signing in.
  // "12345678" passes too, as the device looks at length and nothing else.
  it.each([
    ['', false, fill],
    ['', true, fill],
    ['x', false, null],
    ['1234567', true, rule],
    // White space counts as typed.
    ['        ', true, null],
    ['12345678', true, null],
  ])('password %j (registering %s) gives %j', (value, registering, expected) => {
    expect(validateLoginPassword(ru, registering)(value)).toBe(expected);
  });

  it('password change: at least 8 characters, and the repeat must match exactly', () => {
    expect(validateNewPassword(ru)('seven77')).toBe(rule);
    expect(validateNewPassword(ru)('eight888')).toBeNull();
    // The trailing space matters: the repeat is compared untrimmed.
    expect(validateRepeatPassword(ru, 'eight888')('eight888 ')).toBe('Пароли не совпадают');
    expect(validateRepeatPassword(ru, 'eight888')('eight888')).toBeNull();
  });

  // Characters outside A-Z, a-z and 0-9 are dropped before counting, so "ÄBCD-EFGH-JK" has nine
  // left and fails.
  it.each([
    ['abcd-efgh-jk', true],
    ['AB CD EF GH JK', true],
    ['ABCD-EFGH-J', false],
    ['ABCD-EFGH-JKL', false],
    ['ÄBCD-EFGH-JK', false],
  ])('invite code %j passes the device check: %s', (code, ok) => {
    expect(inviteCodeLooksValid(code)).toBe(ok);
  });
});
