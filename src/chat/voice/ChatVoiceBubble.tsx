/*
 * Draws one voice message as a button, a progress bar and a length, reading all playback state
 * from the app's shared player by `media.id`. A tap resolves the message's URL through the
 * session's API client and hands it to `toggleVoice`; the player's notifications then redraw the
 * bubble. Nothing about playback is kept here, so starting another message turns this one back to
 * paused at zero progress.
 */
import { Pause, Play } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { useIsShown } from '../../core/useIsShown';
import { showAppSnackbar } from '../../core/views/showAppSnackbar';
import type { ChatMedia } from '../ChatMessage';
import { formatDurationMs } from './formatDurationMs';
import '../views/chat.css';

/** A received or sent voice message: play or pause, how far it played, its length. */
export function ChatVoiceBubble({ media }: { media: ChatMedia }) {
  const scope = useAppScope();
  const l = useL10n();
  const player = scope.voicePlayer;
  const isShown = useIsShown();
  // The player is one mutable object that stays the same between renders, so without this
  // subscription the values read below would go stale.
  useListenable(player);
  const playing = player.isVoicePlaying(media.id);
  const progress = player.voiceProgress(media.id);
  const duration = formatDurationMs(media.durationMs ?? 0);
  const url = media.url;
  const toggle = async () => {
    if (!url) return;
    try {
      await player.toggleVoice(
        media.id,
        scope.session.api.resolveMediaUrl(url),
        media.durationMs ?? undefined,
      );
    } catch {
      // Loading can end long after the tap, so whether the bubble is still shown is asked at the
      // moment of failure.
      if (isShown())
        showAppSnackbar(
          scope.messenger,
          l.t('Näsazlyk ýüze çykdy. Gaýtadan synanyşyň.', 'Что-то пошло не так. Попробуйте ещё раз.'),
        );
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of a button, a bar and a time
    <div className="voice-bubble" role="group" aria-label={`${l.t('Sesli hat', 'Голосовое')}, ${duration}`}>
      <button
        type="button"
        className="voice-play"
        disabled={!url}
        aria-label={playing ? l.t('Säginme', 'Пауза') : l.t('Sesli haty diňle', 'Прослушать голосовое')}
        onClick={() => void toggle()}
      >
        {playing ? <Pause size={20} aria-hidden="true" /> : <Play size={20} aria-hidden="true" />}
      </button>
      <span
        className="voice-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-label={l.t('Diňlenen', 'Прослушано')}
      >
        <span style={{ width: `${progress * 100}%` }} />
      </span>
      <span className="text-labelMedium">{duration}</span>
    </div>
  );
}
