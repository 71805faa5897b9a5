/*
 * Turns the state of a shop's subscription into a coloured notice, or into nothing. A single
 * switch picks the icon, colour, title and text, and the markup below is shared by the four states
 * that have a notice. The component keeps no state and asks for no data, so it follows the
 * subscription it is given.
 */
import { AlertOctagon, AlertTriangle, EyeOff, Lock } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import { type AppColorName, colorVar } from '../../core/theme/AppColors';
import type { ShopSubscription } from '../../owner/ShopSubscription';
import { endingSoonText } from './subscriptionFigures';
import './subscription.css';

/** The notice under the panel header for a blocked, ending, grace or expired subscription. */
export function SubscriptionBanner({ subscription }: { subscription: ShopSubscription }) {
  const l = useL10n();
  // Only the service's count: the banner never works days out from the date.
  const n = subscription.daysLeft ?? 0;
  // The starting colour and icon are those of the grace state, which changes neither. Only an
  // ending subscription softens the colour to a warning.
  let colour: AppColorName = 'danger';
  // Left without a value so that the type checker refuses a case that reaches the markup without
  // setting both texts.
  let title: string;
  let text: string;
  let Icon = AlertOctagon;
  switch (subscription.state) {
    case 'blocked':
      Icon = Lock;
      title = l.t('Dükan petiklendi', 'Магазин заблокирован');
      text = l.t(
        'Meýdançanyň eýesi dükany petikledi. Onuň bilen habarlaşyň.',
        'Владелец площадки заблокировал магазин. Свяжитесь с ним.',
      );
      break;
    // The count of days goes into the title here, but into the text for the grace state. A missing
    // count is worded as 0 days in both.
    case 'ending':
      colour = 'warning';
      Icon = AlertTriangle;
      title = l.daysLeftText(n);
      text = endingSoonText(l);
      break;
    case 'grace':
      title = l.t('Abuna gutardy', 'Подписка закончилась');
      text = l.shopHidesInDaysText(n);
      break;
    case 'expired':
      Icon = EyeOff;
      title = l.t('Dükan katalogdan gizlendi', 'Магазин скрыт из каталога');
      text = l.t(
        'Alyjylar ony görmeýär. Harytlar we sargytlar saklanýar — abunany töläň, dükan yzyna gaýdar.',
        'Покупатели его не видят. Товары и заказы сохранены — оплатите подписку, и магазин вернётся.',
      );
      break;
    // Any other state needs no notice, and returning here keeps the shared markup from running
    // without a title.
    default:
      return null;
  }
  // One colour gives three strengths: 14% for the background, 60% for the border and full for the
  // icon.
  const c = colorVar(colour);
  return (
    <section
      className="subscription-banner"
      style={{
        background: `color-mix(in srgb, ${c} 14%, transparent)`,
        borderColor: `color-mix(in srgb, ${c} 60%, transparent)`,
      }}
      aria-label={title}
    >
      <Icon size={22} style={{ color: c }} aria-hidden="true" />
      <div className="subscription-banner-texts">
        <p className="text-titleSmall">{title}</p>
        <p className="text-bodySmall">{text}</p>
      </div>
    </section>
  );
}
