import type { Messaging } from 'firebase/messaging';
import type { PushMessaging, PushMessagingOptions } from './PushMessaging';

/**
 * Firebase web messaging over our own service worker's registration. The SDK is loaded on first use, so
 * neither a demo build nor a start without a signed-in user fetches it.
 */
export class WebPushMessaging implements PushMessaging {
  private messaging: Messaging | null = null;

  /**
   * `registration` answers within a bounded wait; `eventually` resolves once a worker is active, so that a
   * sign-in while the worker is still installing (a first visit) gets its token too. The caller bounds the
   * wait for a token.
   */
  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration | null>,
    private readonly eventually: (() => Promise<ServiceWorkerRegistration>) | null = null,
  ) {}

  get initialised(): boolean {
    return this.messaging !== null;
  }

  async getToken(options: PushMessagingOptions): Promise<string | null> {
    const registration = (await this.registration()) ?? (await this.eventually?.());
    if (!registration) throw new Error('no service worker registration');
    const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await messaging.isSupported())) throw new Error('push messaging is not supported here');
    const firebaseApp =
      app.getApps()[0] ??
      app.initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
      });
    this.messaging ??= messaging.getMessaging(firebaseApp);
    const token = await messaging.getToken(this.messaging, {
      serviceWorkerRegistration: registration,
      ...(options.vapidKey ? { vapidKey: options.vapidKey } : {}),
    });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    if (this.messaging) {
      const { deleteToken } = await import('firebase/messaging');
      await deleteToken(this.messaging);
      return;
    }
    // A token from an earlier run still holds a push subscription: drop it without the SDK.
    const registration = await this.registration();
    const subscription = await registration?.pushManager?.getSubscription();
    await subscription?.unsubscribe();
  }
}
