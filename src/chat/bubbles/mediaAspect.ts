import type { ChatMedia } from '../ChatMessage';

/** Width over height of a photo or video bubble: its own, else 4:3 (photo) or 16:9 (video), within 0.6–1.8. */
export function mediaAspect(media: Pick<ChatMedia, 'kind' | 'width' | 'height'>): number {
  const own =
    media.width !== null && media.height !== null && media.height >= 1 ? media.width / media.height : null;
  const aspect = own ?? (media.kind === 'video' ? 16 / 9 : 4 / 3);
  return Math.min(1.8, Math.max(0.6, aspect));
}
