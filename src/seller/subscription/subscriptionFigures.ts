import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { type ShopSubscription, SubscriptionState } from '../../owner/ShopSubscription';

const hourMs = 3_600_000;

/** Whole days left to a date, as whole hours / 24 rounded up, within 0..9999. */
export function daysUntil(paidUntil: Date, now: Date): number {
  const hours = Math.trunc((paidUntil.getTime() - now.getTime()) / hourMs);
  return Math.min(9999, Math.max(0, Math.ceil(hours / 24)));
}

export interface SubscriptionFigures {
  paidUntil: Date | null;
  /** None when neither the service nor a date gives a count. */
  days: number | null;
  state: SubscriptionState;
  severe: boolean;
  ending: boolean;
  counting: boolean;
  /** 0..1 */
  progress: number;
}

/**
 * The card's figures: the service's subscription for a server shop, else the demo paid-until
 * date. Without the service's day count the days come from the date, and without a date there
 * are none to show.
 */
export function subscriptionFigures(
  subscription: ShopSubscription | null,
  demoPaidUntil: Date | null,
  now: Date,
): SubscriptionFigures {
  const paidUntil = subscription ? subscription.paidUntil : demoPaidUntil;
  const days = subscription?.daysLeft ?? (paidUntil ? daysUntil(paidUntil, now) : null);
  const state = subscription?.state ?? ((days ?? 0) > 5 ? SubscriptionState.paid : SubscriptionState.ending);
  const severe = state === 'blocked' || state === 'grace' || state === 'expired';
  const ending = state === 'ending';
  const counting = state === 'paid' || ending;
  const progress = counting && days !== null ? Math.min(1, Math.max(0, days / 30)) : 0;
  return { paidUntil, days, state, severe, ending, counting, progress };
}

export function subscriptionCardStateText(l: AppLocalizations, state: SubscriptionState): string {
  switch (state) {
    case SubscriptionState.blocked:
      return l.t('Dükan petiklendi', 'Магазин заблокирован');
    case SubscriptionState.grace:
      return l.t('Abuna gutardy', 'Подписка закончилась');
    case SubscriptionState.expired:
      return l.t('Dükan katalogdan gizlendi', 'Магазин скрыт из каталога');
    default:
      return endingSoonText(l);
  }
}

export function endingSoonText(l: AppLocalizations): string {
  return l.t(
    'Abuna ýakynda gutarýar — meýdançanyň eýesi bilen habarlaşyň',
    'Подписка скоро закончится — свяжитесь с владельцем площадки',
  );
}

export function paymentNoteText(l: AppLocalizations): string {
  return l.t(
    'Töleg — meýdançanyň eýesine nagt ýa-da geçirim bilen. Ol ony programmada belläp goýar we möhlet derrew uzalar.',
    'Оплата — лично владельцу площадки, наличными или переводом. Он отметит её в приложении, и срок продлится сразу.',
  );
}

export function planLabel(l: AppLocalizations, planName: string): string {
  return l.t(`«${planName}» tarifi`, `Тариф «${planName}»`);
}
