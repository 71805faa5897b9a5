import { useEffect, useState } from 'react';
import { useL10n } from '../l10n/useL10n';
import { ApiException } from './ApiException';
import type { errorMessage } from './errorMessage';
import { networkErrorTexts } from './networkErrorText';

type ErrorMessage = typeof errorMessage;

let loaded: ErrorMessage | null = null;

/**
 * The sentence for `error` (null for none), for a view of the start path: the table of texts loads with
 * the first failure, and a network failure has its text at once.
 */
export function useErrorMessage(error: unknown): string | null {
  const l = useL10n();
  const [table, setTable] = useState<ErrorMessage | null>(() => loaded);
  const failed = error !== null && error !== undefined;
  useEffect(() => {
    if (!failed || table) return;
    let live = true;
    import('./errorMessage').then(
      (m) => {
        loaded = m.errorMessage;
        if (live) setTable(() => m.errorMessage);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [failed, table]);
  if (!failed) return null;
  if (table) return table(l, error);
  return error instanceof ApiException && error.isNetwork ? l.t(...networkErrorTexts) : null;
}
