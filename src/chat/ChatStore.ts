import { ChangeNotifier } from '../core/notifier/ChangeNotifier';

/** The signed-in user's conversations; realtime chat is not part of this build yet. */
export class ChatStore extends ChangeNotifier {
  userId: string | null = null;

  /** The number of conversations with at least one unread message. */
  get unreadConversationCount(): number {
    return 0;
  }

  start(userId: string): void {
    this.userId = userId;
  }

  stop(): void {
    this.userId = null;
  }

  reconnect(): void {}

  disconnect(): void {}
}

declare module '../core/AppScope' {
  interface AppScope {
    readonly chats: ChatStore;
  }
}
