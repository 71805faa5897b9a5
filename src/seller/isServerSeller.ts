import type { AppScope } from '../core/AppScope';

/** A configured service and a signed-in seller: the panel then works on the service. */
export function isServerSeller(scope: Pick<AppScope, 'isServerConfigured' | 'session'>): boolean {
  return scope.isServerConfigured && scope.session.user?.role === 'seller';
}
