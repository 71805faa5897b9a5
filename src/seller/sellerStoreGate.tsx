import { CloudOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { errorMessage } from '../core/api/errorMessage';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { EmptyState } from '../core/views/EmptyState';
import { PageProgress } from '../core/views/PageProgress';
import type { SellerStore } from './SellerStore';

/**
 * The content once the store holds a shop (whatever a later load says), a spinner before, the
 * error with a retry when the first load failed. `content` is called at every notification.
 */
export function SellerStoreGate({ store, content }: { store: SellerStore; content: () => ReactNode }) {
  const l = useL10n();
  useListenable(store);
  if (store.shop) return <>{content()}</>;
  if (store.error === null) return <PageProgress />;
  return (
    <EmptyState
      icon={CloudOff}
      title={errorMessage(l, store.error)}
      actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
      onAction={() => void store.loadSellerStore()}
    />
  );
}

export function sellerStoreGate(store: SellerStore, content: () => ReactNode): ReactNode {
  return <SellerStoreGate store={store} content={content} />;
}
