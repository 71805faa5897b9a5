/*
 * Draws the shared parts of a chat bubble: the frame, the line with time and delivery mark, the
 * day separator and the unread pill. The caller passes the finished meta line into the frame,
 * which places it after the content, so the frame itself knows nothing of ticks. A Tick value
 * drives both the spoken label and the icon. Nothing here holds state; what shows follows from the
 * props and the current language.
 */
import { AlertCircle, Check, CheckCheck, Clock } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { formatTime } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { SpriteIcon } from '../../core/views/SpriteIcon';
import './chat.css';

export type Tick = 'waiting' | 'sent' | 'delivered' | 'read' | 'failed';

/**
 * There is no default case on purpose of the types: under strict null checks, a Tick added without
 * a case here does not compile. TickIcon gives no such warning, since its last branch takes
 * whatever is left.
 */
export function tickLabel(l: ReturnType<typeof useL10n>, tick: Tick): string {
  switch (tick) {
    case 'waiting':
      return l.t('Garaşýar', 'Ожидает');
    case 'sent':
      return l.t('Iberildi', 'Отправлено');
    case 'delivered':
      return l.t('Gowşuryldy', 'Доставлено');
    case 'read':
      return l.t('Okaldy', 'Прочитано');
    case 'failed':
      return l.t('Iberilmedi', 'Не отправлено');
  }
}

/** The delivery mark; `dim` for the marks short of read. */
export function TickIcon({ tick, size = 15, className }: { tick: Tick; size?: number; className?: string }) {
  const l = useL10n();
  // Delivered and read share the double check, so the label and the tick-delivered or tick-read
  // class are what tell them apart.
  const Icon =
    tick === 'waiting' ? Clock : tick === 'sent' ? Check : tick === 'failed' ? AlertCircle : CheckCheck;
  return (
    <SpriteIcon
      id={`tick-${tick}`}
      icon={Icon}
      size={size}
      label={tickLabel(l, tick)}
      className={`tick tick-${tick}${className ? ` ${className}` : ''}`}
    />
  );
}

/** The time under a bubble, and its delivery mark for own messages. */
export function BubbleMeta({ time, onAccent, tick }: { time: Date; onAccent: boolean; tick: Tick | null }) {
  // A null tick leaves the time alone, without an empty slot for the mark.
  return (
    <div className={onAccent ? 'bubble-meta on-accent' : 'bubble-meta'}>
      <span className="text-labelSmall bubble-time">{formatTime(time)}</span>
      {tick ? <TickIcon tick={tick} /> : null}
    </div>
  );
}

/** A bubble on the sender's side, its sharp corner towards the sender. */
export function BubbleFrame({
  fromMe,
  children,
  meta,
  compact,
  dimmed = false,
  onTap,
  label,
}: {
  fromMe: boolean;
  children: ReactNode;
  meta: ReactNode;
  compact: boolean;
  dimmed?: boolean;
  /** Makes the bubble a button (a failed message). */
  onTap?: () => void;
  label?: string;
}) {
  // Unset flags give empty strings, which the filter drops: an own, dimmed, non-compact bubble
  // gets "bubble mine dimmed".
  const className = ['bubble', fromMe ? 'mine' : 'theirs', compact ? 'compact' : '', dimmed ? 'dimmed' : '']
    .filter(Boolean)
    .join(' ');
  const body = (
    <>
      <div className="bubble-content">{children}</div>
      {meta}
    </>
  );
  // The label reaches the DOM only together with onTap; a plain bubble ignores it and is read by
  // its content.
  return (
    <div className={fromMe ? 'bubble-row mine' : 'bubble-row'}>
      {onTap ? (
        <button type="button" className={className} onClick={onTap} aria-label={label}>
          {body}
        </button>
      ) : (
        <div className={className}>{body}</div>
      )}
    </div>
  );
}

/**
 * The label is a string, so memo skips the redraw whenever the text is equal, even if the thread
 * around it redraws.
 */
export const DaySeparator = memo(function DaySeparator({ label }: { label: string }) {
  return (
    <div className="day-separator">
      <span className="text-labelSmall">{label}</span>
    </div>
  );
});

/** The unread count on a conversation row. */
export function UnreadPill({ count }: { count: number }) {
  return <span className="unread-pill text-labelSmall">{count}</span>;
}
