/*
 * Lists the subscription plans and turns an edited plan back into an update request. The list
 * comes from `fetchPlans` through `AsyncLoader`; a tap opens the editor as a modal sheet, and a
 * sheet that closes with true makes the list load again. Inside the sheet, `planFormOf` turns the
 * plan into text and flags, edits go into that form, and `planUpdateBody` derives the request from
 * it on each render. A null body both disables the button and stops the save, so validity is never
 * stored as separate state.
 */
import { Info, Pencil } from 'lucide-react';
import { useState } from 'react';
import type { JsonMap } from '../core/api/ApiClient';
import { pickLocalizedName } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { useL10n } from '../core/l10n/useL10n';
import { useNavigator } from '../core/navigation/NavigatorView';
import { AppCard } from '../core/views/AppCard';
import { InfoNote } from '../core/views/InfoNote';
import { PageScaffold } from '../core/views/PageScaffold';
import { Pressable } from '../core/views/Pressable';
import { AsyncLoader } from './AsyncLoader';
import { runAdminAction, useAdminActionContext, useAdminApi } from './adminActions';
import { formatFormNumber, parseFormInt, parsePlanPrice } from './formNumbers';
import { OwnerTextField, SwitchRow, useKeyboardInset } from './ownerFields';
import type { Plan } from './Plan';
import { monthlyPriceText } from './subscriptionTexts';
import './owner.css';

/**
 * The plan with this id gets no availability switch, and its update carries no `isActive`. Both
 * places compare with this constant and have to stay in step.
 */
const trialPlanId = 'trial';
/**
 * Inclusive: a limit of 100000 is accepted, 100001 leaves the form without a request body.
 */
const maxProductLimit = 100_000;

/** "Haryt çäksiz · Katalogda birinji · Öçük": the limit, then the flags that hold. */
export function planDetailsText(l: AppLocalizations, plan: Plan): string {
  // The limit part is there in either case, so the text is never empty. A plan with a limit,
  // priority and `isActive` false gives three parts; an active one without priority gives just the
  // limit.
  const parts = [
    plan.productLimit === null
      ? l.t('Haryt çäksiz', 'Без лимита товаров')
      : l.productsCountText(plan.productLimit),
  ];
  if (plan.priority) parts.push(l.t('Katalogda birinji', 'Первым в каталоге'));
  if (!plan.isActive) parts.push(l.t('Öçük', 'Выключен'));
  return parts.join(' · ');
}

/** The plans with their price, limit and flags; a tap opens the editor. */
export function PlansScreen() {
  const l = useL10n();
  const api = useAdminApi();
  const navigator = useNavigator();
  return (
    <PageScaffold title={l.t('Tarifler', 'Тарифы')}>
      <AsyncLoader
        loader={() => api.fetchPlans()}
        builder={(plans, reload) => (
          <div className="owner-tab-list">
            {plans.map((plan) => {
              const name = l.isTk ? plan.nameTk : plan.nameRu;
              // The promise from `showModalSheet` settles with what the sheet hands to `close`, so
              // this function spans the whole life of the editor.
              const openPlanEditor = async () => {
                const saved = await navigator.showModalSheet<boolean>((close) => (
                  <PlanEditorSheet plan={plan} close={close} />
                ));
                // Strictly true means the update went through; any other result leaves the list
                // alone. The reload is needed because the tiles show the loaded plans, not the
                // edited form.
                if (saved === true) await reload();
              };
              return (
                <Pressable
                  key={plan.id}
                  label={name}
                  onTap={() => void openPlanEditor()}
                  className="panel-tile"
                  style={{ opacity: plan.isActive ? 1 : 0.55 }}
                >
                  <AppCard>
                    <div className="panel-tile-row">
                      <div className="admin-shop-row-text">
                        <p className="text-titleSmall">{name}</p>
                        <p className="text-bodyMedium">{monthlyPriceText(l, plan.price)}</p>
                        <p className="text-bodySmall c-secondary">{planDetailsText(l, plan)}</p>
                      </div>
                      <Pencil size={18} aria-hidden="true" className="panel-tile-chevron" />
                    </div>
                  </AppCard>
                </Pressable>
              );
            })}
            <InfoNote
              icon={Info}
              text={l.t(
                'Täze bahalar ähli dükanlar üçin derrew güýje girýär',
                'Новые значения действуют сразу для всех магазинов',
              )}
            />
          </div>
        )}
      />
    </PageScaffold>
  );
}

/**
 * Numbers stay as text while they are edited, so a half-typed value such as "12." can stand in the
 * field. Whether it is valid is decided in `planUpdateBody`.
 */
export interface PlanForm {
  nameRu: string;
  nameTk: string;
  price: string;
  limit: string;
  /**
   * Kept apart from `limit`: switching it on hides the limit field but not its text, which is back
   * when the switch goes off again.
   */
  unlimited: boolean;
  priority: boolean;
  available: boolean;
}

/**
 * Splits the nullable limit in two: null becomes an empty text with `unlimited` true, 50 becomes
 * "50" with `unlimited` false. `planUpdateBody` joins them again.
 */
export function planFormOf(plan: Plan): PlanForm {
  return {
    nameRu: plan.nameRu,
    nameTk: plan.nameTk,
    price: formatFormNumber(plan.price),
    limit: plan.productLimit === null ? '' : String(plan.productLimit),
    unlimited: plan.productLimit === null,
    priority: plan.priority,
    available: plan.isActive,
  };
}

/** The request body of a valid form, or none while the form is not valid. */
export function planUpdateBody(planId: string, form: PlanForm): JsonMap | null {
  // Trimmed before the check, so a name made of spaces counts as empty, and outer spaces are not
  // sent.
  const nameRu = form.nameRu.trim();
  const nameTk = form.nameTk.trim();
  const price = parsePlanPrice(form.price);
  if (nameRu === '' || nameTk === '' || price === null) return null;
  // Null goes out as "no limit". With `unlimited` on, the text in `limit` is not looked at, so a
  // bad number left there cannot block the save.
  let productLimit: number | null = null;
  if (!form.unlimited) {
    // Text that gives no number becomes 0, which the lower bound on the next line rejects. An
    // empty field thus ends as null, not as an unlimited plan.
    productLimit = parseFormInt(form.limit) ?? 0;
    if (productLimit < 1 || productLimit > maxProductLimit) return null;
  }
  const body: JsonMap = { nameRu, nameTk, price, productLimit, priority: form.priority };
  // For the trial plan the key is left out altogether rather than sent with some value, as its
  // form offers no switch for it.
  if (planId !== trialPlanId) body.isActive = form.available;
  return body;
}

/** Edits one plan; closes with true once the service has it. */
export function PlanEditorSheet({ plan, close }: { plan: Plan; close: (saved?: boolean) => void }) {
  const l = useL10n();
  const api = useAdminApi();
  const context = useAdminActionContext();
  const inset = useKeyboardInset();
  // The initializer runs on the first render only, so a later change of the `plan` prop does not
  // overwrite what was typed.
  const [form, setForm] = useState(() => planFormOf(plan));
  const [saving, setSaving] = useState(false);
  // Merges into the latest form instead of the one this render saw, so two edits handled together
  // do not undo each other.
  const set = (patch: Partial<PlanForm>) => setForm((f) => ({ ...f, ...patch }));
  const body = planUpdateBody(plan.id, form);

  const savePlan = async () => {
    // The button is disabled in both cases too; the check here also narrows `body` to non-null for
    // the call below.
    if (!body || saving) return;
    setSaving(true);
    const ok = await runAdminAction(context, () => api.updatePlan(plan.id, body));
    // The sheet may have been dismissed during the request. Stopping here keeps a late reply from
    // calling `close` on a sheet that is already gone.
    if (!context.isShown()) return;
    // Released before the result is looked at: after a failed save the sheet stays open with its
    // text, and the button works again.
    setSaving(false);
    if (ok) close(true);
  };

  return (
    <div className="owner-sheet" style={{ paddingBottom: 24 + inset }}>
      <h2 className="text-titleLarge owner-sheet-title">{pickLocalizedName(plan, l.localeName)}</h2>
      <OwnerTextField
        label={l.t('Rusça ady', 'Название по-русски')}
        value={form.nameRu}
        maxLength={40}
        onChange={(nameRu) => set({ nameRu })}
      />
      <OwnerTextField
        label={l.t('Türkmençe ady', 'Название по-туркменски')}
        value={form.nameTk}
        maxLength={40}
        onChange={(nameTk) => set({ nameTk })}
      />
      <OwnerTextField
        label={l.t('Aýlyk bahasy, TMT', 'Цена в месяц, TMT')}
        value={form.price}
        inputMode="decimal"
        allowed={/[0-9.,]/}
        onChange={(price) => set({ price })}
      />
      <SwitchRow
        title={l.t('Haryt çäksiz', 'Без лимита товаров')}
        checked={form.unlimited}
        onChange={(unlimited) => set({ unlimited })}
      />
      {!form.unlimited ? (
        <OwnerTextField
          label={l.t('Haryt çägi', 'Лимит товаров')}
          value={form.limit}
          inputMode="numeric"
          allowed={/[0-9]/}
          onChange={(limit) => set({ limit })}
        />
      ) : null}
      <SwitchRow
        title={l.t('Katalogda birinji', 'Первым в каталоге')}
        checked={form.priority}
        onChange={(priority) => set({ priority })}
      />
      {plan.id !== trialPlanId ? (
        <SwitchRow
          title={l.t('Tarif elýeterli', 'Тариф доступен')}
          checked={form.available}
          onChange={(available) => set({ available })}
        />
      ) : null}
      <button
        type="button"
        className="btn btn-filled btn-block"
        disabled={saving || body === null}
        onClick={() => void savePlan()}
      >
        {l.t('Ýatda sakla', 'Сохранить')}
      </button>
    </div>
  );
}
