import { useAppScope } from '../core/AppScope';
import { useL10n } from '../core/l10n/useL10n';
import { DemoChatsList } from '../demo/DemoChatsList';
import { ConversationList } from './ConversationList';
import './views/chat.css';

/** The chats tab: the user's conversations, or the sample ones in demo mode. */
export function ChatsTab() {
  const scope = useAppScope();
  const l = useL10n();
  return (
    <div className="chats-tab">
      <h1 className="text-headlineSmall chats-tab-title">{l.t('Söhbetler', 'Чаты')}</h1>
      {scope.isServerConfigured ? <ConversationList /> : <DemoChatsList />}
    </div>
  );
}
