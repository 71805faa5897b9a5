import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { LoadFailedView } from '../core/views/LoadFailedView';
import { motionDuration } from '../core/views/motionDuration';
import { PageProgress } from '../core/views/PageProgress';

export type Reload = () => Promise<void>;

export interface AsyncLoaderProps<T> {
  /** Read at each load; a new function alone does not start one (give the loader a new `key` for that). */
  loader: () => Promise<T>;
  builder: (data: T, reload: Reload) => ReactNode;
}

interface LoaderState<T> {
  data: { value: T } | null;
  error: unknown;
  loading: boolean;
}

/**
 * One loaded value: a spinner until it is there, the error view with a retry while nothing is, and
 * the content, dimmed while a reload runs. A reload that starts during a load wins: the older reply
 * is dropped and loading stays on until the newer one ends.
 */
export function AsyncLoader<T>({ loader, builder }: AsyncLoaderProps<T>) {
  const [state, setState] = useState<LoaderState<T>>({ data: null, error: null, loading: true });
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const generation = useRef(0);
  const shown = useRef(false);

  const reload = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const value = await loaderRef.current();
      if (shown.current && mine === generation.current) {
        setState({ data: { value }, error: null, loading: false });
      }
    } catch (error) {
      if (shown.current && mine === generation.current) {
        setState((s) => ({ data: s.data, error, loading: false }));
      }
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
      generation.current += 1;
    };
  }, [reload]);

  if (state.data === null && state.error === null) return <PageProgress />;
  if (state.data === null) {
    return <LoadFailedView error={state.error} onRetry={() => void reload()} />;
  }
  return (
    <div
      className="async-loader-content"
      data-loading={state.loading}
      style={{
        opacity: state.loading ? 0.6 : 1,
        transition: `opacity ${motionDuration(140)}ms linear`,
      }}
    >
      {builder(state.data.value, reload)}
    </div>
  );
}
