/*
 * Checks how WebPushMessaging finds a worker registration before it asks Firebase for a token,
 * with the SDK modules replaced by stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPushMessaging } from './PushMessaging.web';

/**
 * vi.mock calls are hoisted above the imports, so a mock that their factories use has to be
 * created by vi.hoisted.
 */
const sdk = vi.hoisted(() => ({ getToken: vi.fn(async () => 'push-token') }));
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: () => ({}),
  getToken: sdk.getToken,
  deleteToken: vi.fn(),
}));

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };

describe('WebPushMessaging', () => {
  it('gets the token over a worker that becomes active only after the bounded wait', async () => {
    const late = { scope: '/' } as ServiceWorkerRegistration;
    // The first lookup gives null, so getToken awaits the second, which delivers `late` after 10
    // ms.
    const messaging = new WebPushMessaging(
      async () => null,
      () => new Promise((resolve) => setTimeout(() => resolve(late), 10)),
    );
    expect(await messaging.getToken(options)).toBe('push-token');
    expect(sdk.getToken).toHaveBeenCalledWith(expect.anything(), { serviceWorkerRegistration: late });
  });

  it('refuses without a worker when nothing waits for one', async () => {
    // With no second lookup, getToken rejects before it loads the SDK.
    await expect(new WebPushMessaging(async () => null).getToken(options)).rejects.toThrow(
      'no service worker registration',
    );
  });
});
