/*
 * Takes one subscription payment for a shop from the platform's owner. On opening it loads plans
 * and platform settings together, preselects a plan and suggests an amount, which follows the plan
 * and the month count until the owner types one. Saving sends the payment under an idempotency key
 * and closes the sheet with the shop the server returns. A failed save leaves the form open with
 * its values, ready for another try. After each request the code checks that the sheet is still
 * shown before it touches state.
 */
import { Banknote, CalendarCheck, Landmark, Minus, Plus, Tag } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { errorMessage } from '../core/api/errorMessage';
import { formatDate, pickLocalizedName } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { useIsShown } from '../core/useIsShown';
import { uuidV4 } from '../core/uuidV4';
import { EmptyState } from '../core/views/EmptyState';
import { InfoNote } from '../core/views/InfoNote';
import { LoadFailedView } from '../core/views/LoadFailedView';
import { PageProgress } from '../core/views/PageProgress';
import { SectionLabel } from '../core/views/SectionHeader';
import { showAppSnackbar } from '../core/views/showAppSnackbar';
import { type PaymentRecord, paymentBody } from './AdminApi';
import { type AdminShop, PaymentMethod, paymentMethodLabel } from './AdminShop';
import { useAdminApi } from './adminActions';
import { addMonthsClamped, parsePaymentAmount, paymentAmountText } from './formNumbers';
import { OwnerTextField, SegmentedChoice, useKeyboardInset } from './ownerFields';
import type { Plan } from './Plan';
import type { PlatformSettings } from './PlatformSettings';
import { monthlyPriceText, monthsText } from './subscriptionTexts';
import './owner.css';

/**
 * These bounds are enforced by disabling the minus and plus buttons at 1 and 24; savePayment does
 * not check the month count again.
 */
const minMonths = 1;
const maxMonths = 24;

/**
 * Both parts are stored together, so the form never renders with plans but without the founder
 * price.
 */
interface Choices {
  plans: Plan[];
  settings: PlatformSettings;
}

/** The start of the period a new payment extends: the paid-until date while it lies ahead, else now. */
export function paymentPreviewBase(paidUntil: Date | null, now: Date): Date {
  // Paying early loses no days: paid until 20 March and paying on 5 March, the base is 20 March.
  // With a date of 1 March, an equal instant or null, the base is now.
  return paidUntil && paidUntil.getTime() > now.getTime() ? paidUntil : now;
}

/**
 * Records one payment of a shop. Closes with the updated shop; a dismissal records nothing. One
 * idempotency key per body: a retry of the same payment after a lost reply is recorded once, a changed
 * payment is a new one.
 */
export function AcceptPaymentSheet({ shop, close }: { shop: AdminShop; close: (shop?: AdminShop) => void }) {
  const l = useL10n();
  const api = useAdminApi();
  const { messenger } = useAppScope();
  const isShown = useIsShown();
  const inset = useKeyboardInset();
  const [choices, setChoices] = useState<Choices | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [planId, setPlanId] = useState<string | null>(null);
  const [months, setMonths] = useState(1);
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // Set for good once the owner types an amount. It is a ref because nothing on screen depends on
  // it and fillPaymentAmount must see the change at once.
  const amountEdited = useRef(false);
  // Remembers the last body sent and its key across renders. A failed save leaves it in place,
  // which is what lets a retry reuse the key.
  const sent = useRef<{ key: string; body: string } | null>(null);

  // Takes the choices, plan and months as arguments instead of reading state, because callers have
  // just set that state and this render still holds the old values.
  const fillPaymentAmount = (loaded: Choices | null, id: string | null, m: number) => {
    if (amountEdited.current || !loaded) return;
    const plan = loaded.plans.find((p) => p.id === id);
    if (!plan) return;
    // A founder shop pays the one founder price from the settings, whichever plan is selected.
    const monthly = shop.founder ? loaded.settings.founderPrice : plan.price;
    setAmount(paymentAmountText(monthly, m));
  };

  const loadPaymentChoices = async () => {
    try {
      // Both requests must succeed: if either fails, the whole load fails and the retry repeats
      // both.
      const [plans, settings] = await Promise.all([api.fetchPlans(), api.fetchPlatformSettings()]);
      if (!isShown()) return;
      // A payment can't be taken for an inactive or free plan, so neither is offered.
      const kept = plans.filter((p) => p.isActive && p.price > 0);
      const loaded = { plans: kept, settings };
      // Keeps the shop's current plan if it is still on offer. A shop on a free plan gets the
      // first paid one instead, and with no paid plans the id is null and the empty state appears.
      const id = kept.some((p) => p.id === shop.plan.id) ? shop.plan.id : (kept[0]?.id ?? null);
      setChoices(loaded);
      setError(null);
      setPlanId(id);
      fillPaymentAmount(loaded, id, months);
    } catch (e) {
      if (isShown()) setError(e);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the sheet opens
  useEffect(() => {
    void loadPaymentChoices();
  }, []);

  const savePayment = async () => {
    const value = parsePaymentAmount(amount);
    // The disabled button already covers a bad amount and a running save; the check here also
    // narrows planId and value to non-null for the record below.
    if (planId === null || value === null || saving) return;
    const payment: PaymentRecord = { planId, months, amount: value, method, note };
    const body = JSON.stringify(paymentBody(payment));
    // Compares the serialized body, so any changed field counts. Sending 1 month in cash, losing
    // the reply and pressing save again reuses the key; switching to transfer first makes a new
    // one.
    if (sent.current?.body !== body) sent.current = { key: uuidV4(), body };
    setSaving(true);
    try {
      const updated = await api.recordPayment(shop.id, payment, sent.current.key);
      // saving stays true on success, so the button can't send again while the sheet closes.
      if (isShown()) close(updated);
    } catch (e) {
      // Once the sheet is dismissed, a late failure is dropped without a message.
      if (!isShown()) return;
      setSaving(false);
      showAppSnackbar(messenger, errorMessage(l, e));
    }
  };

  const padding = { paddingBottom: 24 + inset };
  // Covers loading, a failed load and a list with no paid plans. Past this point choices is set
  // and holds at least one plan.
  if (!choices || choices.plans.length === 0) {
    // A failed load stays on screen while its retry runs.
    let body = <PageProgress />;
    if (error !== null) {
      body = <LoadFailedView error={error} onRetry={() => void loadPaymentChoices()} />;
    } else if (choices) {
      body = <EmptyState icon={Tag} title={l.t('Tölegli tarif ýok', 'Нет платных тарифов')} />;
    }
    return (
      <div className="owner-sheet" style={padding}>
        <div className="payment-sheet-status">{body}</div>
      </div>
    );
  }

  // Parsed anew on each render, so the field's error and the save button always agree. An empty
  // field shows no error.
  const parsed = parsePaymentAmount(amount);
  const { settings, plans } = choices;
  // For display only: the payment record carries the month count, not this date.
  const preview = addMonthsClamped(paymentPreviewBase(shop.subscription.paidUntil, new Date()), months);
  const changeMonths = (next: number) => {
    // Going from 2 to 3 months, months is still 2 in this render, so next is passed on to price 3.
    setMonths(next);
    fillPaymentAmount(choices, planId, next);
  };
  return (
    <div className="owner-sheet" style={padding}>
      <div>
        <h2 className="text-titleLarge owner-sheet-title">{l.t('Tölegi kabul et', 'Принять оплату')}</h2>
        <p className="text-bodyMedium c-secondary">{shop.name}</p>
      </div>
      <div>
        <SectionLabel text={l.t('Tarif', 'Тариф')} />
        <select
          className="field-input"
          aria-label={l.t('Tarif', 'Тариф')}
          value={planId ?? ''}
          onChange={(e) => {
            setPlanId(e.target.value);
            fillPaymentAmount(choices, e.target.value, months);
          }}
        >
          {plans.map((plan) => (
            <option key={plan.id} value={plan.id}>
              {`${pickLocalizedName(plan, l.localeName)} · ${monthlyPriceText(l, plan.price)}`}
            </option>
          ))}
        </select>
      </div>
      <div>
        <SectionLabel text={l.t('Aý sany', 'Месяцев')} />
        <div className="payment-months">
          <button
            type="button"
            className="icon-btn icon-btn-tonal"
            aria-label="−1"
            title="−1"
            disabled={months <= minMonths}
            onClick={() => changeMonths(months - 1)}
          >
            <Minus size={20} aria-hidden="true" />
          </button>
          <span className="text-titleMedium payment-months-value" aria-live="polite">
            {monthsText(l, months)}
          </span>
          <button
            type="button"
            className="icon-btn icon-btn-tonal"
            aria-label="+1"
            title="+1"
            disabled={months >= maxMonths}
            onClick={() => changeMonths(months + 1)}
          >
            <Plus size={20} aria-hidden="true" />
          </button>
        </div>
      </div>
      <OwnerTextField
        label={l.t('Alnan, TMT', 'Получено, TMT')}
        value={amount}
        inputMode="decimal"
        allowed={/[0-9.,]/}
        error={
          amount !== '' && parsed === null
            ? l.t('Girizilen maglumatlary barlaň', 'Проверьте введённые данные')
            : null
        }
        onChange={(text) => {
          // Clearing the field counts as an edit too, so a later plan or month change does not
          // refill it.
          amountEdited.current = true;
          setAmount(text);
        }}
      />
      {shop.founder ? (
        <p className="text-bodySmall c-secondary">
          {`${l.t('Esaslandyryjy', 'Основатель')}: ${monthlyPriceText(l, settings.founderPrice)}`}
        </p>
      ) : null}
      <SegmentedChoice
        label={l.t('Töleg görnüşi', 'Способ оплаты')}
        value={method}
        onChange={setMethod}
        options={[
          { value: PaymentMethod.cash, label: paymentMethodLabel(l, PaymentMethod.cash), icon: Banknote },
          {
            value: PaymentMethod.transfer,
            label: paymentMethodLabel(l, PaymentMethod.transfer),
            icon: Landmark,
          },
        ]}
      />
      <OwnerTextField
        label={l.t('Bellik (hökman däl)', 'Заметка (необязательно)')}
        value={note}
        rows={1}
        maxLength={300}
        autoCapitalize="sentences"
        onChange={setNote}
      />
      <InfoNote
        icon={CalendarCheck}
        text={l.isTk ? `${formatDate(preview)} çenli tölener` : `Будет оплачено до ${formatDate(preview)}`}
      />
      <button
        type="button"
        className="btn btn-filled btn-block"
        disabled={saving || parsed === null}
        aria-label={l.t('Ýatda sakla', 'Сохранить')}
        onClick={() => void savePayment()}
      >
        {saving ? <span className="spinner" aria-hidden="true" /> : l.t('Ýatda sakla', 'Сохранить')}
      </button>
    </div>
  );
}
