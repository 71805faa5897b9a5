/*
 * Plays one chat video with its own play button and seek slider instead of the browser's controls.
 * The video element is the source of truth: its events feed the loading state, pause flag,
 * position and length, and the render follows them. Taps and slider moves act on the element, and
 * it starts playing by itself once its metadata is known, if the browser allows that.
 */
import { Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import type { ChatMedia } from '../ChatMessage';
import '../views/chat.css';
import { MediaPage } from '../views/MediaPage';

/** A video of the thread, streamed from the service, full screen on black. */
export function ChatVideoScreen({ media }: { media: ChatMedia }) {
  const scope = useAppScope();
  const l = useL10n();
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // True until the element reports 'play', so the button is there from the start and stays if
  // autoplay is refused.
  const [paused, setPaused] = useState(true);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  // Without a url no video element is rendered, and the failure text shows whatever the state is.
  const url = media.url ? scope.session.api.resolveMediaUrl(media.url) : null;
  // Listened to on the element itself, and its state read once at mount: a file that is already
  // loaded (from the cache) has fired its events before any listener could hear them.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // The duration is NaN before the metadata arrives and can be Infinity for a stream; 0 keeps
    // the slider's range valid in both cases.
    const seconds = () => (Number.isFinite(el.duration) ? el.duration : 0);
    const ready = () => {
      setState('ready');
      setDuration(seconds());
      // The browser may reject play() when there was no user gesture. The rejection is swallowed
      // because the play button is still there to start the video by hand.
      void el.play().catch(() => {});
    };
    // Kept as a list so that the cleanup removes the very same function objects that were added; a
    // new closure would not match.
    const on: [string, () => void][] = [
      ['loadedmetadata', ready],
      ['error', () => setState('failed')],
      ['play', () => setPaused(false)],
      ['pause', () => setPaused(true)],
      ['ended', () => setPaused(true)],
      ['timeupdate', () => setPosition(el.currentTime)],
      ['durationchange', () => setDuration(seconds())],
    ];
    for (const [type, handler] of on) el.addEventListener(type, handler);
    // Runs after the listeners are attached, so an event cannot slip between the check and the
    // subscription. An error is looked at first, as it outranks metadata that did load.
    if (el.error) setState('failed');
    else if (el.readyState >= HTMLMediaElement.HAVE_METADATA) ready();
    return () => {
      for (const [type, handler] of on) el.removeEventListener(type, handler);
    };
  }, []);

  const toggle = () => {
    const el = video.current;
    if (!el) return;
    // Asks the element, not the paused state, which changes only after the event and a render. The
    // flag is not set here, since the 'play' and 'pause' listeners do it.
    if (el.paused) void el.play().catch(() => {});
    else el.pause();
  };
  return (
    <MediaPage>
      <div className="media-page-stage">
        {state === 'failed' || !url ? (
          <p className="text-bodyLarge media-page-failed">{l.t('Ýükläp bolmady', 'Не удалось загрузить')}</p>
        ) : (
          <div className={state === 'ready' ? 'video-frame' : 'video-frame loading'}>
            {/* biome-ignore lint/a11y/useMediaCaption: chat videos come without captions */}
            <video
              ref={video}
              src={url}
              playsInline
              preload="auto"
              aria-label={l.t('Wideo', 'Видео')}
              onClick={toggle}
            />
            {paused ? (
              <button
                type="button"
                className="video-play"
                aria-label={l.t('Oýnat', 'Воспроизвести')}
                onClick={toggle}
              >
                <Play size={64} aria-hidden="true" />
              </button>
            ) : null}
            <input
              type="range"
              className="video-seek"
              min={0}
              max={duration || 0}
              step={0.1}
              value={Math.min(position, duration || 0)}
              aria-label={l.t('Wideonyň ýeri', 'Позиция видео')}
              onChange={(e) => {
                // The position is also set at once, so the slider follows the finger without
                // waiting for the next 'timeupdate'.
                const el = video.current;
                if (el) el.currentTime = Number(e.target.value);
                setPosition(Number(e.target.value));
              }}
            />
          </div>
        )}
        {state === 'loading' && url ? (
          <div
            className="spinner spinner-large on-dark"
            role="progressbar"
            aria-label={l.t('Ýüklenýär', 'Загрузка')}
          />
        ) : null}
      </div>
    </MediaPage>
  );
}
