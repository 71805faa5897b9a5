export type LifecycleState = 'resumed' | 'hidden';

export interface LifecycleCallbacks {
  onResumed(): void;
  onHidden(): void;
}

/** A listener of the app's lifecycle; `dispose` stops it. */
export interface AppLifecycle {
  dispose(): void;
}

/**
 * Maps the browser's events to hidden/resumed. Hidden: the page stops being visible (or is
 * being put away). Resumed: it is visible and focused again, also after a short blur in which
 * it was never hidden (a system dialog over the app).
 */
export function listenToLifecycle(callbacks: LifecycleCallbacks, target: Window = window): AppLifecycle {
  const doc = target.document;
  let hidden = doc.visibilityState === 'hidden';
  let blurred = false;

  const hide = () => {
    if (hidden) return;
    hidden = true;
    callbacks.onHidden();
  };
  const resume = () => {
    if (doc.visibilityState === 'hidden') return;
    const wasAway = hidden || blurred;
    hidden = false;
    blurred = false;
    if (wasAway) callbacks.onResumed();
  };
  const onVisibility = () => (doc.visibilityState === 'hidden' ? hide() : resume());
  const onBlur = () => {
    blurred = true;
  };
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) {
      hidden = true;
      resume();
    }
  };

  doc.addEventListener('visibilitychange', onVisibility);
  target.addEventListener('pagehide', hide);
  target.addEventListener('pageshow', onPageShow);
  target.addEventListener('blur', onBlur);
  target.addEventListener('focus', resume);
  return {
    dispose() {
      doc.removeEventListener('visibilitychange', onVisibility);
      target.removeEventListener('pagehide', hide);
      target.removeEventListener('pageshow', onPageShow);
      target.removeEventListener('blur', onBlur);
      target.removeEventListener('focus', resume);
    },
  };
}
