import { ChangeNotifier } from '../core/notifier/ChangeNotifier';

export type MessageKind = 'text' | 'photo' | 'voice';
export type MessageStatus = 'sent' | 'delivered' | 'read';

export interface DemoMessage {
  readonly mine: boolean;
  readonly kind: MessageKind;
  readonly sentAt: Date;
  /** "" for photo and voice messages. */
  readonly text: string;
  /** The length of a voice message; 0 otherwise. */
  readonly voiceSeconds: number;
  status: MessageStatus;
}

export interface DemoConversation {
  readonly shopId: string;
  readonly productId: string | null;
  /** Oldest first. */
  readonly messages: DemoMessage[];
  unread: number;
}

const minute = 60_000;

function message(
  now: number,
  minutesBefore: number,
  fields: Pick<DemoMessage, 'mine' | 'kind'> & Partial<DemoMessage>,
): DemoMessage {
  return {
    text: '',
    voiceSeconds: 0,
    status: 'read',
    sentAt: new Date(now - minutesBefore * minute),
    ...fields,
  };
}

/** The sample conversations, their times counted back from now. */
export function sampleConversations(now: Date = new Date()): DemoConversation[] {
  const t = now.getTime();
  return [
    {
      shopId: 's1',
      productId: 'p1',
      unread: 2,
      messages: [
        message(t, 42, { mine: true, kind: 'text', text: 'Salam! Zentra Note 14 Pro bar, mavi reňkde?' }),
        message(t, 30, { mine: false, kind: 'text', text: 'Salam! Hawa, bar. Şu gün eltip bilerin.' }),
        message(t, 29, { mine: false, kind: 'photo' }),
        message(t, 28, { mine: false, kind: 'voice', voiceSeconds: 14 }),
      ],
    },
    {
      shopId: 's2',
      productId: 'p5',
      unread: 0,
      messages: [
        message(t, 5 * 60, { mine: true, kind: 'text', text: 'Здравствуйте, размер M есть в бежевом?' }),
        message(t, 4 * 60, { mine: false, kind: 'text', text: 'Да, есть. Можете забрать на рынке.' }),
      ],
    },
  ];
}

/** The demo conversations in memory, most recently active first; never saved. */
export class DemoChatStore extends ChangeNotifier {
  private list: DemoConversation[];

  constructor(now: Date = new Date()) {
    super();
    this.list = sampleConversations(now);
  }

  get conversations(): readonly DemoConversation[] {
    return this.list;
  }

  /** The sum of the unread counts (the chats badge in demo mode). */
  get unreadTotal(): number {
    return this.list.reduce((sum, c) => sum + c.unread, 0);
  }

  /** The conversation with that shop (whatever its product), or a new one put first. */
  conversationForShop(shopId: string, productId: string | null = null): DemoConversation {
    const found = this.list.find((c) => c.shopId === shopId);
    if (found) return found;
    const created: DemoConversation = { shopId, productId, messages: [], unread: 0 };
    this.list = [created, ...this.list];
    this.notifyListeners();
    return created;
  }

  /** Sends a text as the user; its conversation moves to the front. */
  appendOwnText(conversation: DemoConversation, text: string): DemoMessage {
    const sent: DemoMessage = {
      mine: true,
      kind: 'text',
      sentAt: new Date(),
      text,
      voiceSeconds: 0,
      status: 'sent',
    };
    conversation.messages.push(sent);
    this.list = [conversation, ...this.list.filter((c) => c !== conversation)];
    this.notifyListeners();
    return sent;
  }

  markDelivered(sent: DemoMessage): void {
    sent.status = 'delivered';
    this.notifyListeners();
  }

  /** The conversation screen has shown its messages. */
  markRead(conversation: DemoConversation): void {
    if (conversation.unread === 0) return;
    conversation.unread = 0;
    this.notifyListeners();
  }
}

declare module '../core/AppScope' {
  interface AppScope {
    readonly demoChats: DemoChatStore;
  }
}
