/*
 * Shows one chat photo full screen and lets the user zoom and pan it. The viewer resolves the
 * media's address, loads the photo through the cache and shows a spinner, an error icon or the
 * image. The pointer handlers of useZoom sit on the stage around it, so gestures may begin beside
 * the photo, while the resulting style goes on the image itself.
 */
import { ImageOff } from 'lucide-react';
import { type PointerEvent, useMemo, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { cachedPhotoProvider } from '../../core/photos/CachedPhotoProvider';
import { useCachedPhoto } from '../../core/photos/useCachedPhoto';
import type { ChatMedia } from '../ChatMessage';
import '../views/chat.css';
import { MediaPage } from '../views/MediaPage';

const maxZoom = 5;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

/** Two fingers zoom up to 5×, one finger pans a zoomed photo, a double tap zooms in or back. */
function useZoom() {
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and scale at the moment the second finger landed; each move is measured
  // against these, so rounding does not build up.
  const start = useRef<{ dist: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    // Needs two pointers down. The fallback of 1 keeps a distance of zero from becoming a divisor.
    return Math.hypot(a.x - b.x, a.y - b.y) || 1;
  };
  return {
    style: { transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` },
    onPointerDown: (e: PointerEvent) => {
      // Moves keep coming to the stage even when the finger slides off it.
      e.currentTarget.setPointerCapture(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size === 2) start.current = { dist: spread(), scale: t.scale };
      else if (Date.now() - lastTap.current < 300) {
        setT((old) => (old.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2.5, x: 0, y: 0 }));
        // Cleared so that a quick third tap starts a new pair instead of undoing the zoom.
        lastTap.current = 0;
      } else lastTap.current = Date.now();
    },
    onPointerMove: (e: PointerEvent) => {
      const before = pointers.current.get(e.pointerId);
      // A mouse moving without a pressed button has no entry and must not pan.
      if (!before) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size === 2 && start.current) {
        const { dist, scale } = start.current;
        // Starting at scale 2 with fingers 100 px apart, 200 px gives 4, 300 px gives 6 and is cut
        // to 5, and 40 px gives 0.8 and is raised to 1.
        const next = Math.min(maxZoom, Math.max(1, (scale * spread()) / dist));
        // Back at full size the offset is dropped too, or the photo would stay off centre with no
        // way to pan it.
        setT((old) => (next === 1 ? { scale: 1, x: 0, y: 0 } : { ...old, scale: next }));
      } else if (pointers.current.size === 1) {
        setT((old) =>
          old.scale > 1 ? { ...old, x: old.x + e.clientX - before.x, y: old.y + e.clientY - before.y } : old,
        );
      }
    },
    onPointerUp: (e: PointerEvent) => {
      pointers.current.delete(e.pointerId);
      // The finger that remains pans from its own last position, and a new second finger takes a
      // fresh baseline.
      if (pointers.current.size < 2) start.current = null;
    },
  };
}

/** A photo of the thread, full screen on black. */
export function ChatPhotoViewer({ media }: { media: ChatMedia }) {
  const scope = useAppScope();
  const l = useL10n();
  const url = media.url ? scope.session.api.resolveMediaUrl(media.url) : null;
  // Rebuilt only when the address or the id changes, so zooming, which re-renders on each move,
  // keeps the same provider.
  const provider = useMemo(
    () => (url ? cachedPhotoProvider(url, `chat-${media.id}-full`) : null),
    [url, media.id],
  );
  const { src, failed } = useCachedPhoto(provider);
  const zoom = useZoom();
  return (
    <MediaPage>
      <div
        className="media-page-stage"
        onPointerDown={zoom.onPointerDown}
        onPointerMove={zoom.onPointerMove}
        onPointerUp={zoom.onPointerUp}
        onPointerCancel={zoom.onPointerUp}
      >
        {src ? (
          <img
            src={src}
            alt={l.t('Surat', 'Фото')}
            className="media-page-photo"
            style={zoom.style}
            draggable={false}
          />
        ) : failed ? (
          <ImageOff
            size={48}
            className="media-page-error"
            role="img"
            aria-label={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
          />
        ) : (
          <div
            className="spinner spinner-large on-dark"
            role="progressbar"
            aria-label={l.t('Ýüklenýär', 'Загрузка')}
          />
        )}
      </div>
    </MediaPage>
  );
}
