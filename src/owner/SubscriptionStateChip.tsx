/*
 * Draws a subscription state as a small pill with icon and label. The state alone picks all three
 * parts: the icon from the table here, the label and colour from the functions beside the type.
 */
import { Ban, CircleCheck, Clock, EyeOff, Hourglass, type LucideIcon, TriangleAlert } from 'lucide-react';
import { useL10n } from '../core/l10n/useL10n';
import { colorVar } from '../core/theme/AppColors';
import {
  type ShopSubscription,
  SubscriptionState,
  subscriptionStateColor,
  subscriptionStateLabel,
} from './ShopSubscription';
import './owner.css';

/**
 * Typed as a full `Record`, so a state added without an icon does not compile.
 */
const icons: Record<SubscriptionState, LucideIcon> = {
  [SubscriptionState.pending]: Clock,
  [SubscriptionState.blocked]: Ban,
  [SubscriptionState.paid]: CircleCheck,
  [SubscriptionState.ending]: Hourglass,
  [SubscriptionState.grace]: TriangleAlert,
  [SubscriptionState.expired]: EyeOff,
};

/** The state of a subscription as a tinted pill; only `state` is read. */
export function SubscriptionStateChip({ subscription }: { subscription: Pick<ShopSubscription, 'state'> }) {
  const l = useL10n();
  const { state } = subscription;
  const Icon = icons[state];
  // One colour serves twice: at full strength for the icon and mixed to 14% for the background.
  const color = colorVar(subscriptionStateColor(state));
  return (
    <span
      className="subscription-chip text-labelSmall"
      style={{ background: `color-mix(in srgb, ${color} 14%, transparent)` }}
    >
      <Icon size={14} aria-hidden="true" style={{ color, flex: 'none' }} />
      <span className="ellipsis">{subscriptionStateLabel(l, state)}</span>
    </span>
  );
}
