import { CloudOff } from 'lucide-react';
import {
  type ComponentType,
  createContext,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useState,
} from 'react';
import { networkErrorTexts } from '../api/networkErrorText';
import { useL10n } from '../l10n/useL10n';
import { EmptyState } from '../views/EmptyState';
import { PageScaffold } from '../views/PageScaffold';

const RetryLoad = createContext<() => void>(() => {});

/** A page whose code could not be fetched (the network dropped): the error and a retry, not a blank app. */
function PageLoadFailed() {
  const l = useL10n();
  const retry = useContext(RetryLoad);
  return (
    <PageScaffold>
      <EmptyState
        icon={CloudOff}
        title={l.t(...networkErrorTexts)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={retry}
      />
    </PageScaffold>
  );
}

/**
 * A page component whose code loads when the page first opens, keeping it off the start path;
 * an empty page frame (or `fallback`, for a part of a page) shows meanwhile, and a failed load offers
 * a retry. Call it at module level, never during a render.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = <PageScaffold /> }: { fallback?: ReactNode } = {},
): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        () => ({ default: PageLoadFailed as ComponentType<P> }),
      ),
    );
  // A failed load is kept until someone retries; then every page of this kind loads afresh.
  let Lazy = make();
  // Made once per page type, at module level, so React sees one stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: called at module level only
  return function LazyPage(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <RetryLoad.Provider value={retry}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </RetryLoad.Provider>
    );
  };
}
