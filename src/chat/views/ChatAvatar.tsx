import { NetworkPhoto } from '../../core/views/NetworkPhoto';
import './chat.css';

const palette = ['#1F7A4D', '#2D5FA8', '#8A4FB8', '#B86A1F', '#2B8C8C', '#A8423F'];

/** Up to two initials, the first letter of each of the first two words; "?" without a word. */
export function chatInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return '?';
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return words
    .map((w) => (segmenter.segment(w)[Symbol.iterator]().next().value?.segment ?? w[0]).toUpperCase())
    .join('');
}

/** One of six colours, always the same for a name. */
export function chatAvatarColor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return palette[Math.abs(h) % palette.length];
}

/** The peer's photo, or initials on a colour of the name. */
export function ChatAvatar({
  name,
  photoUrl,
  size,
}: {
  name: string;
  photoUrl?: string | null;
  size: number;
}) {
  const radius = 0.32 * size;
  if (photoUrl) {
    return (
      <div style={{ width: size, height: size, flex: 'none' }} aria-hidden="true">
        <NetworkPhoto url={photoUrl} radius={radius} fit="cover" />
      </div>
    );
  }
  return (
    <div
      className="chat-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        fontSize: 0.36 * size,
        background: chatAvatarColor(name),
      }}
    >
      {chatInitials(name)}
    </div>
  );
}
