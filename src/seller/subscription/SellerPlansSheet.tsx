/*
 * Lists the plans with their limits and monthly prices and marks the one the shop is on. The sheet
 * loads the plans from the seller store when it appears, while the current plan's id comes from
 * the shop the store already holds. Two pieces of state, the plans and the error, decide between
 * spinner, message and list. The payment note at the bottom is shown in all three cases.
 */
import { Circle, CircleCheck, Info } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { formatPrice, pickLocalizedName } from '../../core/format/formatters';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { InfoNote } from '../../core/views/InfoNote';
import type { Plan } from '../../owner/Plan';
import { paymentNoteText } from './subscriptionFigures';
import './subscription.css';

/**
 * A null limit means unlimited, and the test is for null alone, so a limit of 0 is still written
 * as a number. A limit of 50 reads "50 haryt" in Turkmen; the other language takes its wording
 * from the shared count text.
 */
export function planLimitText(l: AppLocalizations, plan: Plan): string {
  if (plan.productLimit === null) return l.t('Haryt çäksiz', 'Без лимита товаров');
  return l.isTk ? `${plan.productLimit} haryt` : l.productsCountText(plan.productLimit);
}

/** The plans and their prices; it informs only, the owner changes a shop's plan. */
export function SellerPlansSheet() {
  const l = useL10n();
  const { sellerStore } = useAppScope();
  // Null when the shop or its plan is absent. No row is marked then, and the list still shows.
  const currentId = sellerStore.shop?.plan?.id ?? null;
  const [plans, setPlans] = useState<Plan[] | null>(null);
  // Null stands for "no error", and together with null plans it means the request is still
  // running.
  const [error, setError] = useState<unknown>(null);
  useEffect(() => {
    // Closing the sheet before the reply runs the cleanup, and the late result is then dropped
    // instead of being written to the state.
    let shown = true;
    // A rejection may carry null or undefined, which would read as "no error" and leave the
    // spinner turning for good, so a plain Error takes its place.
    sellerStore.fetchSellerPlans().then(
      (p) => shown && setPlans(p),
      (e) => shown && setError(e ?? new Error('failed')),
    );
    return () => {
      shown = false;
    };
  }, [sellerStore]);
  return (
    <div className="plans-sheet">
      <h2 className="text-titleLarge">{l.t('Tarifler we bahalar', 'Тарифы и цены')}</h2>
      {error !== null ? <p className="text-bodyMedium">{errorMessage(l, error)}</p> : null}
      {error === null && plans === null ? (
        <div className="plans-sheet-progress">
          <span className="spinner" role="progressbar" aria-label={l.t('Ýüklenýär', 'Загрузка')} />
        </div>
      ) : null}
      {plans ? (
        <ul className="plans-sheet-list">
          {plans.map((plan) => {
            const current = plan.id === currentId;
            // The limit comes first and the catalogue priority follows only for plans that have
            // it; the parts are later joined by a dot, which therefore never stands alone.
            const subtitle = [planLimitText(l, plan)];
            if (plan.priority) subtitle.push(l.t('Katalogda birinji', 'Первым в каталоге'));
            const price = formatPrice(plan.price);
            // The mark for the current plan is undefined on the other rows, so React leaves the
            // attribute out instead of writing "false". The icons are hidden from screen readers,
            // which get the same fact from that attribute.
            return (
              <li key={plan.id} className="plans-sheet-row" aria-current={current || undefined}>
                {current ? (
                  <CircleCheck size={22} className="c-accent" aria-hidden="true" />
                ) : (
                  <Circle size={22} className="c-muted" aria-hidden="true" />
                )}
                <div className="plans-sheet-texts">
                  <p className="text-titleSmall">{pickLocalizedName(plan, l.localeName)}</p>
                  <p className="text-bodySmall c-secondary">{subtitle.join(' · ')}</p>
                </div>
                <span className="text-labelLarge">{l.t(`aýda ${price}`, `${price} в месяц`)}</span>
              </li>
            );
          })}
        </ul>
      ) : null}
      <InfoNote icon={Info} text={paymentNoteText(l)} />
    </div>
  );
}

/**
 * Hands the navigator a function that builds the sheet, and returns the navigator's own promise to
 * the caller.
 */
export function showSellerPlansSheet(navigator: AppNavigator): Promise<unknown> {
  return navigator.showModalSheet(() => <SellerPlansSheet />);
}
