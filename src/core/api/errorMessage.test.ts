/*
 * Pins the user-facing text that `errorMessage` returns for a given error, in Turkmen and in
 * Russian. Exact wording is checked for a handful of codes, while a wider list is checked only for
 * distinctness and for never reaching the generic text. The remaining cases feed in unmapped codes
 * and values that are not an `ApiException`, then a Google sign-in error. Each call passes the
 * localization and the error directly, so the cases share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu, AppLocalizationsTk } from '../l10n/AppLocalizations';
import { GoogleSignInError } from '../session/GoogleAuth';
import { ApiException } from './ApiException';
import { errorMessage } from './errorMessage';

/**
 * Used in two directions: unmapped errors must give exactly this text, and the listed known codes
 * must not.
 */
const genericTk = 'Näsazlyk ýüze çykdy. Gaýtadan synanyşyň.';
const genericRu = 'Что-то пошло не так. Попробуйте ещё раз.';
/**
 * The status is 400 for every code, even `network`, which the client raises with a null status;
 * the expected texts therefore vary by code alone.
 */
const api = (code: string) => new ApiException(code, 400);

describe('errorMessage', () => {
  // Rows are read by position: code, Turkmen, Russian. Only the code fills the `%s` in the title.
  it.each([
    ['invalid_credentials', 'Belgi ýa-da parol nädogry', 'Неверный номер или пароль'],
    [
      'invalid_google_token',
      'Google häzir elýeterli däl. Telefon belgisi we parol bilen giriň.',
      'Google сейчас недоступен. Войдите по номеру телефона и паролю.',
    ],
    ['invalid_refresh', 'Sessiýa tamamlandy, täzeden giriň', 'Сессия закончилась, войдите снова'],
    [
      'product_unavailable',
      'Käbir harytlar indi satylmaýar — olar sebetden aýryldy',
      'Часть товаров уже не продаётся — они убраны из корзины',
    ],
    ['file_too_large', 'Faýl 8 MB-dan uly', 'Файл больше 8 МБ'],
    [
      'broadcast_too_soon',
      'Bu topara şu gün eýýäm iberildi — indikisini bir günden soň',
      'Сегодня этой группе уже отправляли — следующую можно через сутки',
    ],
    [
      'network',
      'Serwer bilen baglanyşyk ýok. Internedi barlap, gaýtadan synanyşyň.',
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
    ],
    [
      'not_configured',
      'Bu demo ýygnamasy: serwer entek birikdirilmedi. Serwer işledilende giriş işlär.',
      'Это демо-сборка: сервер ещё не подключён. Вход заработает, когда сервер будет запущен.',
    ],
  ])('gives the text of %s in each language', (code, tk, ru) => {
    expect(errorMessage(AppLocalizationsTk, api(code))).toBe(tk);
    expect(errorMessage(AppLocalizationsRu, api(code))).toBe(ru);
  });

  it('has a text of its own for every code the client and the service are known to send', () => {
    // The text starts and ends right at the backticks because `split(/\s+/)` would turn outer
    // whitespace into an empty entry, making the length 42.
    const codes =
      `invalid_credentials phone_taken weak_password too_many_attempts too_many_requests account_blocked
      google_unavailable invalid_google_token invite_invalid already_seller wrong_password session_expired
      invalid_refresh unauthorized file_too_large invalid_image too_many_photos disk_full shop_blocked
      product_unavailable own_shop too_many_open_orders invalid_status_change invalid_variant chat_blocked
      invalid_media plan_limit product_moderated founder_slots_full payment_not_latest report_closed
      category_in_use cannot_change_owner validation_failed review_not_allowed review_locked already_replied
      broadcast_too_soon server_unavailable network not_configured`.split(/\s+/);
    expect(codes).toHaveLength(41);
    // A set collapses equal texts, so its size drops when two more codes come to share a wording.
    const tk = new Set(codes.map((c) => errorMessage(AppLocalizationsTk, api(c))));
    const ru = new Set(codes.map((c) => errorMessage(AppLocalizationsRu, api(c))));
    // 41 codes share 38 texts (three rows name two or three codes); none falls back to the generic one.
    expect([tk.size, ru.size, tk.has(genericTk), ru.has(genericRu)]).toEqual([38, 38, false, false]);
  });

  // Matching is exact, with no trimming or case folding: `network` has its own text, but `NETWORK`
  // and ` network` do not. The client itself raises `unknown`, for instance on a 404 whose body
  // carries no `error` string.
  it.each<[string, unknown]>([
    ['a code without a row', api('unknown')],
    ['a code a caller acts on first', api('out_of_stock')],
    ["the client's bad path", api('invalid_path')],
    ['a code in other letter case', api('NETWORK')],
    ['a code with a space around it', api(' network')],
    ['a plain error (a malformed reply)', new TypeError('User record: "id" must be a text')],
    ['a thrown text', 'boom'],
    ['nothing', null],
  ])('gives the generic text for %s', (_name, error) => {
    expect(errorMessage(AppLocalizationsTk, error)).toBe(genericTk);
    expect(errorMessage(AppLocalizationsRu, error)).toBe(genericRu);
  });

  // Both values of the flag must lead to the same text, the one `invalid_google_token` gives.
  it.each([true, false])('gives the Google text for a Google sign-in error (cancelled: %s)', (cancelled) => {
    expect(errorMessage(AppLocalizationsRu, new GoogleSignInError(cancelled))).toBe(
      'Google сейчас недоступен. Войдите по номеру телефона и паролю.',
    );
  });
});
