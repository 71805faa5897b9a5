/*
 * Lists the demo conversations that have messages, or an empty state when none has. The list
 * listens to the store and redraws the tiles in the store's order, most recently active first;
 * tapping a tile opens its chat. The list's filter is what lets a tile rely on a last message
 * being there.
 */
import { Image, Mic } from 'lucide-react';
import { ConversationRow } from '../chat/views/ConversationRow';
import { NoConversations } from '../chat/views/NoConversations';
import { PrivacyNote } from '../chat/views/PrivacyNote';
import { useAppScope } from '../core/AppScope';
import { formatDayOrTime } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { ShopAvatar } from '../core/views/ShopAvatar';
import { bottomListPadding } from '../core/views/sheetPadding';
import { shopById } from '../storefront/catalog/shopCache';
import type { DemoConversation } from './DemoChatStore';
import { openDemoChat } from './openDemoChat';

/** One demo conversation: the shop, its last message and the unread count. */
export function DemoConversationTile({ conversation }: { conversation: DemoConversation }) {
  const scope = useAppScope();
  const l = useL10n();
  const shop = shopById(conversation.shopId);
  // Undefined for an empty conversation, and reading its kind below would then throw, so callers
  // must pass one with messages.
  const last = conversation.messages[conversation.messages.length - 1];
  // Photo and voice messages have an empty text, so a label stands in for it.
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
  useListenable(scope.demoChats);
  // A conversation just created for a shop is empty and stays out until its first text. The shop
  // id can serve as the key because the store keeps one conversation per shop.
  const conversations = scope.demoChats.conversations.filter((c) => c.messages.length > 0);
  if (conversations.length === 0) {
    return <NoConversations />;
  }
  return (
    <div className="chats-scroll">
      <div className="conversation-list" style={{ paddingBottom: bottomListPadding() }}>
        {conversations.map((c) => (
          <DemoConversationTile key={c.shopId} conversation={c} />
        ))}
        <div style={{ marginTop: 4 }}>
          <PrivacyNote />
        </div>
      </div>
    </div>
  );
}
