/*
 * Shows one shop to the owner and carries out the changes made to it. Loads go through
 * `loadAdminShop`, switches and confirmed actions through `changeAdminShop`, and a payment through
 * a sheet that hands back the updated shop. Each path ends by replacing the whole `shop` state
 * with what the service returned; no field is patched locally. Dialogs, sheets and requests can
 * outlast the page, so `isShown()` is asked again after waiting, before state is set or a further
 * request is sent.
 */
import { Ban, Copy, CreditCard, ExternalLink, Info, LockOpen, Repeat } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { errorMessage } from '../core/api/errorMessage';
import { formatDate, formatPhone, pickLocalizedName } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { AppCard } from '../core/views/AppCard';
import { InfoNote } from '../core/views/InfoNote';
import { LoadFailedView } from '../core/views/LoadFailedView';
import { PageProgress } from '../core/views/PageProgress';
import { PageScaffold } from '../core/views/PageScaffold';
import { RefreshIndicator, usePullToRefresh } from '../core/views/PullToRefresh';
import { showAppSnackbar } from '../core/views/showAppSnackbar';
import { copyText } from '../platform/clipboard';
import { openShop } from '../storefront/openPages';
import { AcceptPaymentSheet } from './AcceptPaymentSheet';
import type { AdminShop, ShopPayment } from './AdminShop';
import { confirmAdminAction, runAdminAction, useAdminActionContext, useAdminApi } from './adminActions';
import { FounderToggle } from './FounderToggle';
import { SwitchRow } from './ownerFields';
import { PaymentTile } from './PaymentTile';
import type { Plan } from './Plan';
import { ShopLogo } from './ShopLogo';
import { SubscriptionState } from './ShopSubscription';
import { SubscriptionStateChip } from './SubscriptionStateChip';
import { planSummaryText, subscriptionStatusText } from './subscriptionTexts';
import { useActionGuard } from './useTapGuard';
import './owner.css';

/** The one payment that may be cancelled: the first in the list that is still in force. */
export function cancellablePaymentId(payments: readonly ShopPayment[]): string | null {
  // Relies on the order of the list: with A cancelled and B and C in force it picks B, and once B
  // is cancelled it picks C. Null when the list is empty or everything in it is cancelled.
  return payments.find((p) => !p.cancelled)?.id ?? null;
}

/** "Harytlar: 12 / 50" with a limit, else the plain count. */
function productLine(l: ReturnType<typeof useL10n>, shop: AdminShop): string {
  // Null means the plan has no limit. The test is against null, so a limit of 0 is still shown as
  // one.
  const limit = shop.plan.productLimit;
  if (limit !== null) {
    return l.isTk ? `Harytlar: ${shop.productCount} / ${limit}` : `Товаров: ${shop.productCount} из ${limit}`;
  }
  return l.productsCountText(shop.productCount);
}

/**
 * The owner's page of one shop. Every change goes to the service and the page shows the shop that the
 * reply carries. Loads and changes share one generation counter: a refresh that was sent before a
 * change never writes its older shop over the change's reply.
 */
export function AdminShopScreen({ shopId }: { shopId: string }) {
  const l = useL10n();
  const api = useAdminApi();
  const scope = useAppScope();
  const context = useAdminActionContext();
  const { navigator, messenger, isShown } = context;
  const [shop, setShop] = useState<AdminShop | null>(null);
  // Drawn only while no shop is loaded; once there is one, the page keeps showing it.
  const [error, setError] = useState<unknown>(null);
  // Changes on their way: a plan chosen from a sheet that opened after its plans loaded can overlap a
  // switch's change, and the page ignores touches until the last of them has answered.
  const [changesRunning, setChangesRunning] = useState(0);
  // Counted, not flagged: when two changes overlap the count goes 1, 2, 1, 0, and the page opens
  // up again only at 0.
  const busy = changesRunning > 0;
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because a request that is still waiting must see the current number, not the one from
  // the render that started it, and raising it needs no redraw.
  const generation = useRef(0);
  // Separate from `generation`, so a reload or a change does not cancel a public page that is
  // about to open.
  const publicPageTap = useRef(0);
  const guard = useActionGuard();
  // The scrolling element does not exist while the first load runs. Holding it in state makes the
  // page render again when it appears, so the pull hook receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Takes the next number and writes its result only if that number is still the newest. Failures
  // are caught here, so callers need no catch of their own. `api` is a dependency and must stay
  // the same object between renders, or the effect below would load again after each one.
  const loadAdminShop = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const loaded = await api.fetchAdminShop(shopId);
      if (isShown() && mine === generation.current) {
        setShop(loaded);
        // Cleared on success, not at the start, so during a retry the failure view stays up until
        // a shop arrives.
        setError(null);
      }
    } catch (e) {
      // A failure that has been overtaken is dropped too, so it cannot report over a newer result.
      if (isShown() && mine === generation.current) setError(e);
    }
  }, [api, shopId, isShown]);

  // Runs on opening and again when `shopId` changes, since that makes a new `loadAdminShop`.
  useEffect(() => {
    void loadAdminShop();
  }, [loadAdminShop]);

  const pull = usePullToRefresh(scroller, () => {
    setRefreshing(true);
    // `finally` ends the spinner even when the loaded shop was dropped as outdated.
    void loadAdminShop().finally(() => {
      if (isShown()) setRefreshing(false);
    });
  });

  /** Takes a shop the service just returned; older loads still on their way are dropped. */
  const showShop = (next: AdminShop) => {
    // For example, a refresh sent as number 4 finds 5 when it answers, and its shop is ignored.
    generation.current += 1;
    setShop(next);
  };

  // Runs one request that returns a shop and keeps the page inert meanwhile. The count goes down
  // after the await, so this depends on `runAdminAction` resolving even when the update fails; a
  // rejection passing through would leave the page locked.
  const changeAdminShop = async (update: () => Promise<AdminShop>) => {
    // The updater form matters: overlapping changes may come from different renders, and each must
    // add to the current count instead of the one it was created with.
    setChangesRunning((n) => n + 1);
    await runAdminAction(context, async () => {
      const next = await update();
      if (isShown()) showShop(next);
    });
    if (isShown()) setChangesRunning((n) => n - 1);
  };

  // Stands below all the hooks, because an early return above one would change their number
  // between renders. From here on `shop` is not null, and the handlers work on the shop of the
  // render they were made in.
  if (!shop) {
    return (
      <PageScaffold title={l.t('Dükanlar', 'Магазины')}>
        {error === null ? (
          <PageProgress />
        ) : (
          <LoadFailedView error={error} onRetry={() => void loadAdminShop()} />
        )}
      </PageScaffold>
    );
  }

  const blocked = shop.status === 'blocked';
  // Decides only whether a payment can be accepted: any status except 'blocked' and 'pending'
  // counts as open.
  const open = !blocked && shop.status !== 'pending';
  const cancellable = cancellablePaymentId(shop.payments);
  const status = subscriptionStatusText(l, shop.subscription, false);

  const toggleShopBlock = async () => {
    // Only blocking asks for confirmation; unblocking is sent at once.
    if (!blocked) {
      const confirmed = await confirmAdminAction(
        context,
        l.t('Dükany petikle', 'Заблокировать магазин'),
        l.t(
          'Dükan katalogdan derrew aýrylar. Harytlar we sargytlar saklanar, söwdagär dükanyň petiklenendigini görer.',
          'Магазин сразу исчезнет из каталога. Товары и заказы сохранятся, торговец увидит, что магазин заблокирован.',
        ),
        l.t('Dükany petiklemelimi?', 'Заблокировать магазин?'),
      );
      if (!confirmed) return;
    }
    // Sends the opposite of the state shown when the button was tapped. The page may have been
    // left while the dialog was open, hence the second check.
    if (isShown()) await changeAdminShop(() => api.updateAdminShop(shop.id, { blocked: !blocked }));
  };

  // Loads the plans afresh on each tap, lets the owner pick one in a sheet and sends the choice.
  // The page is not inert while the plans load or the sheet is open; it becomes so only when
  // `changeAdminShop` starts.
  const changeShopPlan = async () => {
    let plans: Plan[] = [];
    try {
      plans = await api.fetchPlans();
    } catch (e) {
      // After a failure `plans` is still empty, so the length check below ends the action with no
      // sheet opened.
      if (isShown()) showAppSnackbar(messenger, errorMessage(l, e));
    }
    // Inactive plans are not offered. If the shop is on one, the sheet opens with no row selected.
    const offered = plans.filter((p) => p.isActive);
    if (!isShown() || offered.length === 0) return;
    const chosen = await navigator.showModalSheet<string>((close) => (
      <PlanChoiceSheet plans={offered} currentId={shop.plan.id} close={close} />
    ));
    // Undefined means the sheet closed without a choice. Picking the current plan sends nothing
    // either.
    if (chosen !== undefined && chosen !== shop.plan.id && isShown()) {
      await changeAdminShop(() => api.updateAdminShop(shop.id, { planId: chosen }));
    }
  };

  // The sheet returns the shop already updated, so no request is sent from here and
  // `changesRunning` stays as it is.
  const acceptShopPayment = async () => {
    const updated = await navigator.showModalSheet<AdminShop>((close) => (
      <AcceptPaymentSheet shop={shop} close={close} />
    ));
    if (updated && isShown()) {
      // Goes through `showShop` rather than `setShop`, so a refresh sent before the payment cannot
      // bring back the old history.
      showShop(updated);
      showAppSnackbar(messenger, l.t('Töleg ýazyldy', 'Оплата записана'));
    }
  };

  const cancelShopPayment = async (payment: ShopPayment) => {
    const confirmed = await confirmAdminAction(
      context,
      l.t('Tölegi ýatyr', 'Отменить оплату'),
      l.t(
        'Töleg möhleti öňküsine gaýdar. Ýalňyş ýazgy şeýdip düzedilýär.',
        'Срок оплаты вернётся к прежнему. Так исправляют ошибку в записи.',
      ),
      l.t('Bu tölegi ýatyrmalymy?', 'Отменить эту оплату?'),
    );
    // The reply brings the new payment list, from which the next render works out which payment
    // can be cancelled next.
    if (confirmed && isShown()) await changeAdminShop(() => api.cancelPayment(shop.id, payment.id));
  };

  // Not guarded: the latest tap's load is the one that opens the page or reports, so a load sent
  // before an unblock cannot answer for the tap made after it, and a double tap opens one page.
  const openPublicShopPage = () => {
    const tap = ++publicPageTap.current;
    // Takes the place of `isShown` in the context passed on, so an overtaken tap is treated like a
    // page that was left. With two quick taps, the first holds 1 while the counter is at 2, and
    // only the second goes on.
    const isLatest = () => isShown() && tap === publicPageTap.current;
    return runAdminAction({ ...context, isShown: isLatest }, async () => {
      // The storefront page takes the catalog's own shop record, not the `AdminShop` held here, so
      // it is fetched first.
      const publicShop = await scope.catalog.fetchShop(shop.id);
      if (isLatest()) void openShop({ navigator, pages: scope.pages }, publicShop);
    });
  };

  // Copies the number as the service stores it, not in the formatted form shown on the button.
  const copyOwnerPhone = async (phone: string) => {
    await copyText(phone);
    if (isShown()) showAppSnackbar(messenger, l.t('Göçürildi', 'Скопировано'));
  };

  // `inert` on the body blocks taps and keyboard focus while a change runs. That matters most for
  // the two switches, which send at once without `guard`; the actions that open a dialog or sheet
  // go through `guard`, each under its own key. The link to the public page depends on the
  // subscription state, while the payment button depends on the account status.
  return (
    <PageScaffold title={shop.name}>
      <div
        ref={setScroller}
        className="admin-shop-body"
        inert={busy ? true : undefined}
        aria-busy={busy || undefined}
      >
        <RefreshIndicator pull={pull} refreshing={refreshing} />
        <AppCard>
          <div className="admin-shop-header">
            <ShopLogo shop={shop} size={56} />
            <div className="admin-shop-row-text">
              <p className="text-titleMedium">{shop.name}</p>
              {shop.ownerName ? (
                <p className="text-bodyMedium">{`${l.t('Söwdagär', 'Торговец')}: ${shop.ownerName}`}</p>
              ) : null}
              {shop.ownerPhone ? (
                <button
                  type="button"
                  className="admin-shop-phone text-bodyMedium"
                  onClick={() => void copyOwnerPhone(shop.ownerPhone as string)}
                >
                  {formatPhone(shop.ownerPhone)}
                  <Copy size={14} aria-hidden="true" />
                </button>
              ) : null}
              <p className="text-bodySmall c-secondary">{productLine(l, shop)}</p>
            </div>
          </div>
        </AppCard>
        <AppCard>
          <div className="admin-shop-subscription">
            <div className="admin-shop-row-chips">
              <SubscriptionStateChip subscription={shop.subscription} />
              <span className="text-bodyMedium c-secondary">
                {pickLocalizedName(shop.plan, l.localeName)}
              </span>
            </div>
            {shop.subscription.paidUntil ? (
              <p className="text-titleMedium">
                {l.isTk
                  ? `${formatDate(shop.subscription.paidUntil)} çenli tölenen`
                  : `Оплачено до ${formatDate(shop.subscription.paidUntil)}`}
              </p>
            ) : null}
            {status !== '' ? <p className="text-bodyMedium c-secondary">{status}</p> : null}
            {open ? (
              <button
                type="button"
                className="btn btn-filled btn-block"
                onClick={() => guard('acceptPayment', acceptShopPayment)}
              >
                <CreditCard size={18} aria-hidden="true" />
                {l.t('Tölegi kabul et', 'Принять оплату')}
              </button>
            ) : null}
          </div>
        </AppCard>
        <h2 className="text-titleMedium admin-shop-heading">{l.t('Tölegleriň taryhy', 'История оплат')}</h2>
        {shop.payments.length === 0 ? (
          <InfoNote icon={Info} text={l.t('Heniz töleg bolmady', 'Оплат ещё не было')} />
        ) : (
          <div className="admin-shop-payments">
            {shop.payments.map((payment) => (
              <PaymentTile
                key={payment.id}
                payment={payment}
                canCancel={payment.id === cancellable}
                onCancel={() => guard('cancelPayment', () => cancelShopPayment(payment))}
              />
            ))}
          </div>
        )}
        <AppCard padding="4px 0">
          <button
            type="button"
            className="admin-action-row"
            onClick={() => guard('changePlan', changeShopPlan)}
          >
            <Repeat size={20} aria-hidden="true" className="c-secondary" />
            <span className="owner-switch-row-text">
              <span className="text-bodyLarge">
                {l.t('Tarifi tölegsiz çalyş', 'Сменить тариф без оплаты')}
              </span>
              <span className="text-bodySmall c-secondary">{planSummaryText(l, shop.plan)}</span>
            </span>
          </button>
          <FounderToggle
            shop={shop}
            onChanged={(founder) => void changeAdminShop(() => api.updateAdminShop(shop.id, { founder }))}
          />
          <SwitchRow
            title={l.t('Barlanan söwdagär', 'Проверенный торговец')}
            subtitle={l.t(
              'Nyşan alyjylara dükanyň we harytlarynyň ýanynda görünýär',
              'Значок виден покупателям у магазина и его товаров',
            )}
            checked={shop.verified}
            onChange={(verified) => void changeAdminShop(() => api.updateAdminShop(shop.id, { verified }))}
          />
          {shop.subscription.state !== SubscriptionState.pending ? (
            <button type="button" className="admin-action-row" onClick={() => void openPublicShopPage()}>
              <ExternalLink size={20} aria-hidden="true" className="c-secondary" />
              <span className="text-bodyLarge owner-switch-row-text">
                {l.t('Dükanyň sahypasyny aç', 'Открыть страницу магазина')}
              </span>
            </button>
          ) : null}
        </AppCard>
        <button
          type="button"
          className={blocked ? 'btn btn-outlined btn-block' : 'btn btn-outlined btn-block c-danger'}
          onClick={() => guard('toggleBlock', toggleShopBlock)}
        >
          {blocked ? <LockOpen size={18} aria-hidden="true" /> : <Ban size={18} aria-hidden="true" />}
          {blocked
            ? l.t('Dükanyň petigini aç', 'Разблокировать магазин')
            : l.t('Dükany petikle', 'Заблокировать магазин')}
        </button>
      </div>
    </PageScaffold>
  );
}

/** The active plans as radio rows; choosing one closes the sheet with its id. */
function PlanChoiceSheet({
  plans,
  currentId,
  close,
}: {
  plans: readonly Plan[];
  /**
   * Marks the selected row only; a tap on it still closes the sheet with this id, and
   * `changeShopPlan` then ignores it.
   */
  currentId: string;
  /**
   * Called with an id for a choice; without one, the caller gets undefined and changes nothing.
   */
  close: (id?: string) => void;
}) {
  const l = useL10n();
  // Serves as both the visible title and the group's accessible name, so the two cannot drift
  // apart.
  const heading = l.t('Tarifi tölegsiz çalyş', 'Сменить тариф без оплаты');
  // The radios listen for clicks, not changes: tapping the row that is already selected fires no
  // change event, and the sheet would stay open. `readOnly` tells React that a `checked` input
  // without `onChange` is intended.
  return (
    <div className="owner-sheet">
      <h2 className="text-titleMedium owner-sheet-title">{heading}</h2>
      <div role="radiogroup" aria-label={heading} className="plan-choice-list">
        {plans.map((plan) => (
          <label key={plan.id} className="owner-switch-row">
            <input
              type="radio"
              name="plan"
              checked={plan.id === currentId}
              readOnly
              onClick={() => close(plan.id)}
            />
            <span className="owner-switch-row-text">
              <span className="text-bodyLarge">{l.isTk ? plan.nameTk : plan.nameRu}</span>
              <span className="text-bodySmall c-secondary">{planSummaryText(l, plan)}</span>
            </span>
          </label>
        ))}
      </div>
    </div>
  );
}
