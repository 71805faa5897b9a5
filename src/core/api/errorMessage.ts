/*
 * Turns a caught failure into a sentence for the user, in Turkmen or Russian. The rows are
 * flattened once, when the module loads, into a map from each code to its pair of texts, and
 * errorMessage reads that map on every call. An ApiException is looked up by its code and a Google
 * sign-in failure by a fixed code; whatever finds no pair ends in the generic text, so a caller
 * gets a sentence for unexpected errors too. The network texts come from their own module, which
 * useErrorMessage also reads, so both routes show the same words.
 */
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { GoogleSignInError } from '../session/GoogleAuth';
import { ApiException } from './ApiException';
import { networkErrorTexts } from './networkErrorText';

/**
 * Several codes can share one row when the user should read the same sentence for each. The order
 * of the two texts matters: Turkmen first, then Russian, since they are passed on by position to
 * l.t. Both are plain strings, so swapping them would still compile and show the wrong language.
 */
type Row = readonly [codes: readonly string[], tk: string, ru: string];

/** Codes and their texts, in lookup order; the first row naming the code exactly wins. */
const rows: readonly Row[] = [
  [['invalid_credentials'], 'Belgi ýa-da parol nädogry', 'Неверный номер или пароль'],
  [
    ['phone_taken'],
    'Bu belgi eýýäm hasaba alnan. Onuň bilen giriň.',
    'Этот номер уже зарегистрирован. Войдите с ним.',
  ],
  [['weak_password'], 'Parol gaty ýönekeý', 'Слишком простой пароль'],
  [
    ['too_many_attempts'],
    'Nädogry parol köp girizildi. 15 minutdan soň synanyşyň.',
    'Слишком много неверных паролей. Попробуйте через 15 минут.',
  ],
  [['too_many_requests'], 'Synanyşyk köp boldy. Biraz garaşyň.', 'Слишком много попыток. Подождите немного.'],
  [
    ['account_blocked'],
    'Hasap petiklendi. Meýdançanyň eýesi bilen habarlaşyň.',
    'Аккаунт заблокирован. Свяжитесь с владельцем площадки.',
  ],
  [
    ['google_unavailable', 'invalid_google_token'],
    'Google häzir elýeterli däl. Telefon belgisi we parol bilen giriň.',
    'Google сейчас недоступен. Войдите по номеру телефона и паролю.',
  ],
  [
    ['invite_invalid'],
    'Kod nädogry, eýýäm ulanylan ýa-da möhleti geçen',
    'Код неверный, уже использован или устарел',
  ],
  [['already_seller'], 'Bu hasabyň eýýäm dükany bar', 'У этого аккаунта уже есть магазин'],
  [['wrong_password'], 'Häzirki parol nädogry', 'Текущий пароль неверный'],
  [
    ['session_expired', 'invalid_refresh', 'unauthorized'],
    'Sessiýa tamamlandy, täzeden giriň',
    'Сессия закончилась, войдите снова',
  ],
  [['file_too_large'], 'Faýl 8 MB-dan uly', 'Файл больше 8 МБ'],
  [
    ['invalid_image'],
    'Bu surat däl. JPG, PNG ýa-da WebP bolmaly.',
    'Это не фото. Подойдут JPG, PNG или WebP.',
  ],
  [['too_many_photos'], 'Bir haryda 10-dan köp surat bolmaly däl', 'Не больше 10 фото на товар'],
  [
    ['disk_full'],
    'Serwerde ýer gutardy. Meýdançanyň eýesine habar beriň.',
    'На сервере закончилось место. Сообщите владельцу площадки.',
  ],
  [
    ['shop_blocked'],
    'Dükan işjeň däl. Meýdançanyň eýesi bilen habarlaşyň.',
    'Магазин не активен. Свяжитесь с владельцем площадки.',
  ],
  [
    ['product_unavailable'],
    'Käbir harytlar indi satylmaýar — olar sebetden aýryldy',
    'Часть товаров уже не продаётся — они убраны из корзины',
  ],
  [['own_shop'], 'Öz dükanyňyzdan sargyt edip bolmaýar', 'Нельзя заказать в своём магазине'],
  [
    ['too_many_open_orders'],
    'Köp sargyt söwdagärleriň jogabyna garaşýar. Jogaba garaşyň',
    'Много заказов ждут ответа торговцев. Дождитесь ответа',
  ],
  [
    ['invalid_status_change'],
    'Sargyt eýýäm üýtgedi — maglumatlar täzelendi',
    'Заказ уже изменился — данные обновлены',
  ],
  [['invalid_variant'], 'Reňki we ölçegi täzeden saýlaň', 'Выберите цвет и размер заново'],
  [['chat_blocked'], 'Bu söhbetde hat alyşmak petiklendi', 'Переписка в этом диалоге заблокирована'],
  [
    ['invalid_media'],
    'Bu faýl gabat gelmeýär: surat, MP4 wideo ýa-da sesli hat gerek',
    'Этот файл не подходит: нужны фото, видео MP4 или голосовое',
  ],
  [['plan_limit'], 'Tarifiňiziň haryt çägine ýetildi', 'Достигнут лимит товаров вашего тарифа'],
  [
    ['product_moderated'],
    'Bu harydy meýdançanyň eýesi gizledi — ony gaýtadan görkezip bolmaýar',
    'Этот товар скрыл владелец площадки — показать его снова нельзя',
  ],
  [
    ['founder_slots_full'],
    'Esaslandyryjylaryň ähli orunlary eýeleli — sazlamalarda olaryň sanyny artdyryň',
    'Все места основателей заняты — увеличьте их число в настройках',
  ],
  [['payment_not_latest'], 'Diňe soňky tölegi ýatyryp bolýar', 'Отменить можно только последнюю оплату'],
  [['report_closed'], 'Bu şikaýat eýýäm çözüldi', 'Эта жалоба уже решена'],
  [
    ['category_in_use'],
    'Kategoriýada harytlar ýa-da banner bar — ony diňe gizläp bolýar',
    'В категории есть товары или баннер — её можно только скрыть',
  ],
  [
    ['cannot_change_owner'],
    'Eýäniň hasaby diňe serwerde üýtgedilýär',
    'Аккаунт владельца меняется только на сервере',
  ],
  [['validation_failed'], 'Girizilen maglumatlary barlaň', 'Проверьте введённые данные'],
  [
    ['review_not_allowed'],
    'Syny sargyt gowşurylandan soň 30 günüň dowamynda ýazyp bolýar',
    'Отзыв можно оставить после выдачи заказа, в течение 30 дней',
  ],
  [
    ['review_locked'],
    'Dükan eýýäm jogap berdi — syn indi üýtgedilmeýär',
    'Магазин уже ответил — отзыв больше не меняется',
  ],
  [['already_replied'], 'Bu syna eýýäm jogap berildi', 'На этот отзыв уже есть ответ'],
  [
    ['broadcast_too_soon'],
    'Bu topara şu gün eýýäm iberildi — indikisini bir günden soň',
    'Сегодня этой группе уже отправляли — следующую можно через сутки',
  ],
  [
    ['server_unavailable'],
    'Serwer wagtlaýyn elýeterli däl. Soňrak synanyşyň.',
    'Сервер временно недоступен. Попробуйте позже.',
  ],
  [['network'], ...networkErrorTexts],
  [
    ['not_configured'],
    'Bu demo ýygnamasy: serwer entek birikdirilmedi. Serwer işledilende giriş işlär.',
    'Это демо-сборка: сервер ещё не подключён. Вход заработает, когда сервер будет запущен.',
  ],
];

/**
 * Filled by the loop below while the module loads and only read afterwards. A new code therefore
 * needs just a row in the table, with no change to the lookup.
 */
const texts = new Map<string, readonly [string, string]>();
// A row with three codes, such as the one for session_expired, invalid_refresh and unauthorized,
// becomes three map entries with equal texts.
for (const [codes, tk, ru] of rows) {
  // The has check is what makes the first row win. A plain set would let a later row with a
  // repeated code overwrite the earlier texts.
  for (const code of codes) if (!texts.has(code)) texts.set(code, [tk, ru]);
}

/**
 * The last resort for an unlisted code and for errors of other classes. As a constant tuple it has
 * the same shape as a map entry, so both can be destructured in one place.
 */
const genericText = [
  'Näsazlyk ýüze çykdy. Gaýtadan synanyşyň.',
  'Что-то пошло не так. Попробуйте ещё раз.',
] as const;

/** The sentence the user sees for a failure; an unknown code or any other error gets the generic text. */
export function errorMessage(l: AppLocalizations, error: unknown): string {
  // Every GoogleSignInError gets the same text, whatever its cause, and that text points to phone
  // and password instead. An ApiException is matched by its exact code: 'wrong_password' finds its
  // row, while 'Wrong_Password' would find none. Any other value, including null or a thrown
  // string, gives undefined here without failing.
  const pair =
    error instanceof GoogleSignInError
      ? texts.get('google_unavailable')
      : error instanceof ApiException
        ? texts.get(error.code)
        : undefined;
  // A code missing from the map also yields undefined, so an unknown server code and a programming
  // error such as a TypeError both land on the generic text.
  const [tk, ru] = pair ?? genericText;
  // The language is settled at this call. A caller that stores the returned string keeps that
  // language until it asks again.
  return l.t(tk, ru);
}
