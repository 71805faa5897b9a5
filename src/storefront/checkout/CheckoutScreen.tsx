/*
 * Draws the order form for one shop's part of the cart and hands the typed values to a
 * CheckoutScreenState, which places the order. The typed text and the field errors live in React
 * state here, while the busy flag and the general error text are read from that object, whose
 * notifications redraw the form. A submit validates first, and only a form without field errors
 * reaches placeOrder. The outcome then decides whether the sheet closes with an order, closes with
 * a message or stays open.
 */
import { CircleAlert, Wallet } from 'lucide-react';
import {
  type FormEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { useAppScope } from '../../core/AppScope';
import { formatPhone, requiredFieldValidator } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { uuidV4 } from '../../core/uuidV4';
import { InfoNote } from '../../core/views/InfoNote';
import { PriceText } from '../../core/views/PriceText';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import type { Shop } from '../catalog/Shop';
import '../cart/cart.css';
import { validateLoginPhone } from '../../core/auth/authValidators';
import { type CheckoutForm, CheckoutScreenState, type OrderPlacedInfo } from './CheckoutScreenState';
import { UnansweredOrderKeys } from './UnansweredOrderKeys';

const maxCommentLength = 500;
/**
 * Shared by the input's own limit and by phoneCharacters, so both cut at the same length.
 */
const maxPhoneLength = 18;

/** Only what a phone number is typed with. */
function phoneCharacters(text: string): string {
  // Filtering comes before the cut, so stray characters do not use up the 18 places: "tel:+993 6"
  // becomes "+993 6". Spaces, brackets and hyphens do count.
  return text.replace(/[^0-9+ \-()]/g, '').slice(0, maxPhoneLength);
}

/**
 * The keyboard's "next" action: Enter in a one-line field would submit the form, so it moves on to the
 * form's next field instead.
 */
function focusNextField(e: KeyboardEvent<HTMLInputElement>): void {
  // While an input method is composing, Enter confirms the composed text and must not move the
  // focus.
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  // Stops the implicit submit, even when there turns out to be no next field.
  e.preventDefault();
  const form = e.currentTarget.form;
  if (!form) return;
  // The query returns document order, so the following entry is the next field of the form; from
  // the address that is the comment box. Past the last field the entry is undefined and nothing
  // happens.
  const fields = [...form.querySelectorAll<HTMLElement>('input, textarea')];
  fields[fields.indexOf(e.currentTarget) + 1]?.focus();
}

/**
 * Taken from the form's own keys, so the errors record and the setters have to follow a change to
 * CheckoutForm.
 */
type FieldName = keyof CheckoutForm;

interface FieldProps {
  name: FieldName;
  label: string;
  value: string;
  error: string | null;
  onChange: (value: string) => void;
  /**
   * Spread last onto the input, so a key given here replaces the field's own, even its value or
   * key handler.
   */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
}

/**
 * The generated id ties the label, the input and the error text together without clashing between
 * fields.
 */
function Field({ name, label, value, error, onChange, inputProps }: FieldProps) {
  const id = useId();
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        name={name}
        className="field-input"
        value={value}
        aria-invalid={error !== null}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={focusNextField}
        {...inputProps}
      />
      {error ? (
        <span id={`${id}-error`} className="field-error">
          {error}
        </span>
      ) : null}
    </div>
  );
}

export interface CheckoutScreenProps {
  shop: Shop;
  /** Closes the sheet with the placed order, or with nothing. */
  close: (info?: OrderPlacedInfo) => void;
}

/** The order form for one shop's part of the cart. */
export function CheckoutScreen({ shop, close }: CheckoutScreenProps) {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  // Keeps the latest localization within reach of the state object, which is created once and
  // would otherwise hold on to the language of the first render.
  const lRef = useRef(l);
  lRef.current = l;
  // The initializer's result is kept for the life of the mount, so the shop id is fixed here;
  // showing another shop needs a fresh mount.
  const [state] = useState(
    () =>
      new CheckoutScreenState({
        cart: scope.cart,
        shopId: shop.id,
        isRemote: scope.catalog.isRemote,
        orders: scope.orders,
        localOrders: scope.localOrders,
        newKey: () => uuidV4(),
        l10n: () => lRef.current,
        unanswered: new UnansweredOrderKeys(scope.settings.prefs),
      }),
  );
  // The cart is listened to as well, because the total below is read from it while rendering.
  useListenable(state, scope.cart);
  useEffect(() => () => state.dispose(), [state]);

  // Prefilled once from the session, so a later change of user data does not overwrite what the
  // buyer typed. Without a known phone the field starts with the country prefix.
  const [form, setForm] = useState<CheckoutForm>(() => {
    const user = scope.session.user;
    return {
      name: user?.name ?? '',
      phone: user?.phone ? formatPhone(user.phone) : '+993 ',
      address: '',
      comment: '',
    };
  });
  const [errors, setErrors] = useState<Record<FieldName, string | null>>({
    name: null,
    phone: null,
    address: null,
    comment: null,
  });
  // Updates from the latest form rather than the rendered one, so two changes before a redraw are
  // both kept.
  const set = (name: FieldName) => (value: string) => setForm((f) => ({ ...f, [name]: value }));

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Checked here besides the disabled button, since a submit can arrive before that button is
    // redrawn.
    if (state.busy) return;
    const required = requiredFieldValidator(l);
    // All the fields are checked before returning, so the buyer sees every error at once. The
    // comment is optional but needs its slot in the record.
    const next = {
      name: required(form.name),
      phone: validateLoginPhone(l)(form.phone),
      address: required(form.address),
      comment: null,
    };
    // Set even when there is no error, which clears the messages of an earlier attempt.
    setErrors(next);
    // Tests the local result, because the errors state still holds the old values until the next
    // render.
    if (next.name || next.phone || next.address) return;
    // Any outcome besides the two handled below leaves the sheet open with the typed text intact.
    const outcome = await state.placeOrder(form);
    if (outcome.kind === 'placed') close(outcome.info);
    else if (outcome.kind === 'closed') {
      // The message goes to the snackbar because the form's own error box disappears with the
      // sheet.
      close();
      snackbar.show(outcome.message);
    }
  };

  // The browser's own checks are turned off with noValidate, so the messages come from the
  // validators above, in the app's language.
  return (
    <form className="checkout-form" noValidate onSubmit={(e) => void submit(e)}>
      <div>
        <h2 className="text-titleLarge">{l.t('Sargydy resmileşdirmek', 'Оформление заказа')}</h2>
        <p className="text-bodyMedium c-secondary">{shop.name}</p>
      </div>
      <Field
        name="name"
        label={l.t('Adyňyz', 'Ваше имя')}
        value={form.name}
        error={errors.name}
        onChange={set('name')}
        inputProps={{ autoCapitalize: 'words', autoComplete: 'name', enterKeyHint: 'next' }}
      />
      <Field
        name="phone"
        label={l.t('Telefon', 'Телефон')}
        value={form.phone}
        error={errors.phone}
        onChange={(v) => set('phone')(phoneCharacters(v))}
        inputProps={{
          type: 'tel',
          inputMode: 'tel',
          autoComplete: 'tel',
          placeholder: '+993 6X XXXXXX',
          maxLength: maxPhoneLength,
          enterKeyHint: 'next',
        }}
      />
      <Field
        name="address"
        label={l.t('Eltip bermek salgysy', 'Адрес доставки')}
        value={form.address}
        error={errors.address}
        onChange={set('address')}
        inputProps={{
          placeholder: l.t(
            'Şäher, köçe, jaý — ýa-da «vezmodan alaryn»',
            'Город, улица, дом — или «заберу на рынке»',
          ),
          autoComplete: 'street-address',
          enterKeyHint: 'next',
        }}
      />
      <label className="field">
        <span className="field-label">{l.t('Söwdagär üçin bellik', 'Комментарий для торговца')}</span>
        <textarea
          name="comment"
          className="field-input checkout-comment"
          rows={2}
          maxLength={maxCommentLength}
          value={form.comment}
          onChange={(e) => set('comment')(e.target.value)}
        />
        <span className="field-counter">
          {`${l.t('hökman däl', 'необязательно')} · ${form.comment.length}/${maxCommentLength}`}
        </span>
      </label>
      <InfoNote
        icon={Wallet}
        text={l.t(
          'Onlaýn töleg ýok: alanyňyzda ýa-da geçirim bilen tölenýär. Jikme-jiklikleri söwdagär bilen söhbetde ylalaşyň.',
          'Онлайн-оплаты нет: оплата при получении или переводом. Детали обсудите с торговцем в чате.',
        )}
      />
      {state.errorText ? (
        <div className="checkout-error" role="alert">
          <CircleAlert size={18} aria-hidden="true" />
          <p className="text-bodySmall">{state.errorText}</p>
        </div>
      ) : null}
      <div className="cart-total-row" style={{ margin: 0 }}>
        <span className="text-titleMedium c-secondary">{l.t('Jemi', 'Итого')}</span>
        <PriceText amount={scope.cart.shopTotal(shop.id)} className="text-titleLarge" />
      </div>
      <button
        type="submit"
        className="btn btn-filled btn-block"
        disabled={state.busy}
        aria-label={l.t('Sargydy tassykla', 'Подтвердить заказ')}
      >
        {state.busy ? (
          <span className="spinner" style={{ width: 22, height: 22, borderWidth: 2.5 }} aria-hidden="true" />
        ) : (
          l.t('Sargydy tassykla', 'Подтвердить заказ')
        )}
      </button>
    </form>
  );
}
