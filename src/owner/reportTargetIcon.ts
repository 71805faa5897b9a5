import {
  type LucideIcon,
  MessageSquare,
  MessagesSquare,
  Package,
  Star,
  Store,
  UserRound,
} from 'lucide-react';

/** The icon of a complaint's target type; any other word is a person. */
export function reportTargetIcon(targetType: string): LucideIcon {
  switch (targetType) {
    case 'product':
      return Package;
    case 'review':
      return Star;
    case 'shop':
      return Store;
    case 'message':
      return MessageSquare;
    case 'conversation':
      return MessagesSquare;
    default:
      return UserRound;
  }
}
