import { BadgeCheck } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import { SpriteIcon, type SpriteIconSource } from '../../core/views/SpriteIcon';
import './cards.css';

export const verifiedIcon: SpriteIconSource = { id: 'badge-check', icon: BadgeCheck };
export const verifiedIconSize = 16;

/** The mark of a verified seller: the icon alone, or the icon and its text in a pill. */
export function VerifiedBadge({ labelled = false }: { labelled?: boolean }) {
  const l = useL10n();
  const text = l.t('Barlanan söwdagär', 'Проверенный торговец');
  if (!labelled) {
    return (
      <span className="verified-badge" role="img" aria-label={text} title={text}>
        <SpriteIcon {...verifiedIcon} size={verifiedIconSize} />
      </span>
    );
  }
  return (
    <span className="verified-pill">
      <BadgeCheck size={16} aria-hidden="true" />
      <span className="text-labelSmall verified-pill-text ellipsis">{text}</span>
    </span>
  );
}
