import { MessageCircle } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { EmptyState } from '../../core/views/EmptyState';
import { goToCatalog } from '../../storefront/home/goToCatalog';

/** The chats tab without a conversation: the way to the catalog, where writing to a shop starts. */
export function NoConversations() {
  const scope = useAppScope();
  const l = useL10n();
  return (
    <EmptyState
      icon={MessageCircle}
      title={l.t('Entek hat ýok', 'Сообщений пока нет')}
      message={l.t('Harydy açyň we «Ýaz» düwmesine basyň', 'Откройте товар и нажмите «Написать»')}
      actionLabel={l.t('Kataloga geç', 'Перейти в каталог')}
      onAction={() => goToCatalog(scope)}
    />
  );
}
