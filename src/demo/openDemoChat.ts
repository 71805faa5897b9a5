import type { ReactNode } from 'react';
import type { AppScope } from '../core/AppScope';
import type { DemoConversation } from './DemoChatStore';

declare module '../core/navigation/AppPages' {
  interface AppPages {
    /** A demo conversation, on local data. */
    demoChat(conversation: DemoConversation): ReactNode;
  }
}

/** Pushes the demo conversation's page; resolves when it is closed. */
export function openDemoChat(
  scope: Pick<AppScope, 'navigator' | 'pages'>,
  conversation: DemoConversation,
): Promise<unknown> {
  return scope.navigator.push(scope.pages.demoChat(conversation));
}
