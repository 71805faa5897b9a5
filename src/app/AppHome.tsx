/*
 * Shows the language picker while settings.locale is null and the home shell otherwise, fading
 * between them when that changes. A settings notification re-renders the page, and an effect
 * compares the new kind with the one last shown. The old view then stays mounted in an inert layer
 * until a timer removes it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { useListenable } from '../core/notifier/useListenable';
import { prefersReducedMotion } from '../platform/colorScheme';
import { LanguagePickerScreen } from './LanguagePickerScreen';
import { HomeShell } from './shell/HomeShell';
import './AppHome.css';

const fadeMs = 420;

/** The first page: the language picker until a language is chosen, then the home shell. */
export function AppHome() {
  const { settings } = useAppScope();
  useListenable(settings);
  const kind = settings.locale === null ? 'picker' : 'shell';
  const [leaving, setLeaving] = useState<'picker' | 'shell' | null>(null);
  const shown = useRef<'picker' | 'shell'>(kind);
  useEffect(() => {
    // On mount the ref already equals kind, so the first view appears without a fade.
    if (shown.current === kind) return;
    const previous = shown.current;
    shown.current = kind;
    if (prefersReducedMotion()) return;
    setLeaving(previous);
    const timer = setTimeout(() => setLeaving(null), fadeMs);
    // A switch back within 420 ms cancels the old timer, which would otherwise cut the new fade
    // short.
    return () => clearTimeout(timer);
  }, [kind]);
  const view = (k: 'picker' | 'shell'): ReactNode =>
    k === 'picker' ? <LanguagePickerScreen /> : <HomeShell />;
  return (
    <div className="app-home">
      {leaving && leaving !== kind ? (
        <div className="app-home-layer app-home-out" aria-hidden="true" inert>
          {view(leaving)}
        </div>
      ) : null}
      <div key={kind} className={leaving ? 'app-home-layer app-home-in' : 'app-home-layer'}>
        {view(kind)}
      </div>
    </div>
  );
}
