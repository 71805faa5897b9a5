import { Image, Lock, MessageCircle, Mic } from 'lucide-react';
import { ConversationRow } from '../chat/views/ConversationRow';
import { useAppScope } from '../core/AppScope';
import { formatDayOrTime } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { EmptyState } from '../core/views/EmptyState';
import { InfoNote } from '../core/views/InfoNote';
import { ShopAvatar } from '../core/views/ShopAvatar';
import { bottomListPadding } from '../core/views/sheetPadding';
import { shopById } from '../storefront/catalog/shopCache';
import { goToCatalog } from '../storefront/home/goToCatalog';
import type { DemoConversation } from './DemoChatStore';
import { openDemoChat } from './openDemoChat';

/** One demo conversation: the shop, its last message and the unread count. */
export function DemoConversationTile({ conversation }: { conversation: DemoConversation }) {
  const scope = useAppScope();
  const l = useL10n();
  const shop = shopById(conversation.shopId);
  const last = conversation.messages[conversation.messages.length - 1];
  const preview =
    last.kind === 'voice'
      ? l.t('Sesli hat', 'Голосовое')
      : last.kind === 'photo'
        ? l.t('Surat', 'Фото')
        : last.text;
  return (
    <ConversationRow
      avatar={<ShopAvatar shop={shop} size={50} />}
      name={shop.name}
      time={formatDayOrTime(l, last.sentAt)}
      unread={conversation.unread}
      tick={last.mine ? last.status : null}
      kindIcon={last.kind === 'voice' ? Mic : last.kind === 'photo' ? Image : null}
      preview={preview}
      onTap={() => void openDemoChat(scope, conversation)}
    />
  );
}

/** The chats tab in demo mode: the sample conversations that have messages. */
export function DemoChatsList() {
  const scope = useAppScope();
  const l = useL10n();
  useListenable(scope.demoChats);
  const conversations = scope.demoChats.conversations.filter((c) => c.messages.length > 0);
  if (conversations.length === 0) {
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
  return (
    <div className="chats-scroll">
      <div className="conversation-list" style={{ paddingBottom: bottomListPadding() }}>
        {conversations.map((c) => (
          <DemoConversationTile key={c.shopId} conversation={c} />
        ))}
        <div style={{ marginTop: 4 }}>
          <InfoNote
            icon={Lock}
            text={l.t('Hat alyşmany diňe siz we söwdagär görýär', 'Переписку видите только вы и торговец')}
          />
        </div>
      </div>
    </div>
  );
}
