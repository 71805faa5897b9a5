import { Mic, Paperclip, SendHorizontal } from 'lucide-react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useL10n } from '../../core/l10n/useL10n';
import { GlassPanel } from '../../core/views/GlassPanel';
import { motionDuration } from '../../core/views/motionDuration';
import './chat.css';

export const composerMaxChars = 2000;

/** The number of characters as a person counts them: an emoji is one, not two. */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The text cut to at most `max` code points, never in the middle of a surrogate pair. */
export function limitCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  let end = 0;
  for (const ch of text) {
    if (n === max) break;
    n++;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * The edit from `previous` to `next` within `max` code points. Only the inserted part is cut, so
 * a paste into the middle never pushes out what was already written.
 */
export function fitEdit(previous: string, next: string, max: number): string {
  if (codePointLength(next) <= max) return next;
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  )
    end++;
  // Never split a surrogate pair at either seam.
  if (start > 0 && /[\uD800-\uDBFF]/.test(next[start - 1])) start--;
  if (end > 0 && /[\uDC00-\uDFFF]/.test(next[next.length - end])) end--;
  const head = next.slice(0, start);
  const tail = next.slice(next.length - end);
  const room = max - codePointLength(head) - codePointLength(tail);
  if (room < 0) return limitCodePoints(next, max);
  return head + limitCodePoints(next.slice(start, next.length - end), room) + tail;
}

/** The glass frame at the bottom of a conversation: the composer or the recording bar. */
export function ComposerFrame({ children }: { children: ReactNode }) {
  return (
    <div className="composer-frame">
      <GlassPanel radius={26} padding={5} elevated>
        {children}
      </GlassPanel>
    </div>
  );
}

/** The round send button of the composer and of the recording bar. */
export function SendButton({ onSend }: { onSend: () => void }) {
  const l = useL10n();
  return (
    <button type="button" className="composer-send" aria-label={l.t('Iber', 'Отправить')} onClick={onSend}>
      <SendHorizontal size={20} aria-hidden="true" />
    </button>
  );
}

export interface ChatComposerProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  onRecord: () => void;
  /** A product or order chip is shown: the send button stands even for an empty text. */
  hasContext: boolean;
  maxLines?: number;
}

/** Attach, the text field and the send or microphone button. */
export function ChatComposer({
  value,
  onChange,
  onSend,
  onAttach,
  onRecord,
  hasContext,
  maxLines = 5,
}: ChatComposerProps) {
  const l = useL10n();
  const field = useRef<HTMLTextAreaElement>(null);
  const canSend = value.trim() !== '' || hasContext;
  const atLimit = codePointLength(value) >= composerMaxChars;

  // Grows with its text from one line up to maxLines, then scrolls; measured again on every edit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the value changes the scroll height
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 20;
    el.style.height = `${Math.min(el.scrollHeight, line * maxLines + 24)}px`;
  }, [value, maxLines]);

  return (
    <ComposerFrame>
      <div className="composer-row">
        <button
          type="button"
          className="icon-btn composer-attach"
          aria-label={l.t('Goş', 'Прикрепить')}
          onClick={onAttach}
        >
          <Paperclip size={22} aria-hidden="true" />
        </button>
        <div className="composer-field">
          <textarea
            ref={field}
            className="composer-input text-bodyLarge"
            rows={1}
            value={value}
            placeholder={l.t('Hat…', 'Сообщение…')}
            aria-label={l.t('Hat', 'Сообщение')}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            onChange={(e) => onChange(fitEdit(value, e.target.value, composerMaxChars))}
          />
          {atLimit ? (
            <span className="composer-limit text-labelSmall" role="status">
              {l.t(
                `${composerMaxChars}/${composerMaxChars}: hat mundan uzyn bolup bilmez`,
                `${composerMaxChars}/${composerMaxChars}: длиннее сообщение быть не может`,
              )}
            </span>
          ) : null}
        </div>
        <div className="composer-action" style={{ transitionDuration: `${motionDuration(140)}ms` }}>
          {canSend ? (
            <SendButton key="send" onSend={onSend} />
          ) : (
            <button
              key="mic"
              type="button"
              className="icon-btn composer-mic"
              aria-label={l.t('Sesli hat ýazdyr', 'Записать голосовое')}
              onClick={onRecord}
            >
              <Mic size={22} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </ComposerFrame>
  );
}
