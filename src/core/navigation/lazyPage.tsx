import { type ComponentType, lazy, Suspense } from 'react';
import { PageScaffold } from '../views/PageScaffold';

/**
 * A page component whose code loads when the page first opens, keeping it off the start path;
 * an empty page frame shows meanwhile. Call it at module level, never during a render.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  // Made once per page type, at module level, so React sees one stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: called at module level only
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageScaffold />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
