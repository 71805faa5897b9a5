import { Lock } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import { InfoNote } from '../../core/views/InfoNote';

/** Who sees a conversation: above its first message and under the demo list. */
export function PrivacyNote() {
  const l = useL10n();
  return (
    <InfoNote
      icon={Lock}
      text={l.t('Hat alyşmany diňe siz we söwdagär görýär', 'Переписку видите только вы и торговец')}
    />
  );
}
