import type { SecureStorage } from '../../../platform/SecureStorage';

/** The secure-storage key of the device's poll token, which the background check authenticates with. */
export const pollTokenKey = 'vezmo_poll_token';

export function readPollToken(secure: SecureStorage): Promise<string | null> {
  return secure.read(pollTokenKey);
}

export function deletePollToken(secure: SecureStorage): Promise<void> {
  return secure.delete(pollTokenKey);
}
