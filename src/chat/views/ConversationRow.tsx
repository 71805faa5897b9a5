/*
 * Lays out one conversation as a pressable card with two lines: name, badge and time above, the
 * last message and its marks below. The caller supplies texts that are ready to show, and the row
 * only decides which of them appear. A typing text takes the place of the tick, the kind icon and
 * the preview together, while the blocked mark and the unread pill stay beside either.
 */
import { Ban, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppCard } from '../../core/views/AppCard';
import { Pressable } from '../../core/views/Pressable';
import { type Tick, TickIcon, UnreadPill } from './BubbleFrame';
import './chat.css';

export interface ConversationRowProps {
  avatar: ReactNode;
  name: string;
  /** Beside the name: the buyer label of a shop's conversation. */
  badge?: string;
  time: string;
  /**
   * Below 1 there is neither a pill nor the unread style; both tests use the same bound and should
   * change together.
   */
  unread: number;
  /** The tick of the user's own last message. */
  tick: Tick | null;
  /**
   * An icon component, not an element: the row renders it itself at 16 px. Null leaves it out.
   */
  kindIcon: LucideIcon | null;
  preview: string;
  /** Shown in place of the preview while the peer types. */
  typingText?: string;
  blocked?: boolean;
  onTap: () => void;
}

/** One conversation in a list: who, when, the last message and its unread count. */
export function ConversationRow(props: ConversationRowProps) {
  // kindIcon is renamed with a capital because JSX reads a lower-case tag as an HTML element.
  const { avatar, name, badge, time, unread, tick, kindIcon: KindIcon, preview, typingText } = props;
  // An empty typingText counts as not typing and brings the preview back.
  return (
    <Pressable label={name} onTap={props.onTap} className="conversation-pressable">
      <AppCard padding={12} radius={14}>
        <div className={unread >= 1 ? 'conversation-tile unread' : 'conversation-tile'}>
          {avatar}
          <div className="conversation-tile-body">
            <div className="conversation-tile-line">
              <span className="text-titleSmall ellipsis conversation-tile-name">{name}</span>
              {badge ? <span className="text-labelSmall buyer-badge">{badge}</span> : null}
              <span className="text-bodySmall conversation-tile-time">{time}</span>
            </div>
            <div className="conversation-tile-line text-bodyMedium">
              {typingText ? (
                <span className="ellipsis conversation-tile-preview typing">{typingText}</span>
              ) : (
                <>
                  {tick ? <TickIcon tick={tick} /> : null}
                  {KindIcon ? <KindIcon size={16} aria-hidden="true" className="kind-icon" /> : null}
                  <span className="ellipsis conversation-tile-preview">{preview}</span>
                </>
              )}
              {props.blocked ? <Ban size={16} aria-hidden="true" className="block-icon" /> : null}
              {unread >= 1 ? <UnreadPill count={unread} /> : null}
            </div>
          </div>
        </div>
      </AppCard>
    </Pressable>
  );
}
