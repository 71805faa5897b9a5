/*
 * Opens a chat photo or video by pushing its page onto the navigator; the pages come from
 * factories in the scope, so this module needs no import of the page components.
 */
import type { ReactNode } from 'react';
import type { AppScope } from '../../core/AppScope';
import type { ChatMedia } from '../ChatMessage';

/**
 * Declaration merging adds types only; both factories must be supplied where the pages object is
 * built.
 */
declare module '../../core/navigation/AppPages' {
  interface AppPages {
    chatPhoto(media: ChatMedia): ReactNode;
    chatVideo(media: ChatMedia): ReactNode;
  }
}

export function openChatPhoto(
  scope: Pick<AppScope, 'navigator' | 'pages'>,
  media: ChatMedia,
): Promise<unknown> {
  return scope.navigator.push(scope.pages.chatPhoto(media));
}

export function openChatVideo(
  scope: Pick<AppScope, 'navigator' | 'pages'>,
  media: ChatMedia,
): Promise<unknown> {
  return scope.navigator.push(scope.pages.chatVideo(media));
}
