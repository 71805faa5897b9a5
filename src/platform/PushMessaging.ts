/** What the messaging service needs to hand out a push token. */
export interface PushMessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  /** The web push key, where the service has one. */
  vapidKey?: string;
}

/** The push messaging service of the platform. */
export interface PushMessaging {
  /** Whether messaging was initialised in this process. */
  readonly initialised: boolean;
  /** Initialises messaging once per process and asks for the device's push token; null when it gives none. */
  getToken(options: PushMessagingOptions): Promise<string | null>;
  /** Drops the device's push token, also where messaging was never initialised in this process. */
  deleteToken(): Promise<void>;
}

/** Push messaging in memory, for tests: `token` is what `getToken` gives, `failure` what it throws. */
export class MemoryPushMessaging implements PushMessaging {
  initialised = false;
  token: string | null = null;
  failure: Error | null = null;
  /** Set to make `getToken` wait until the test resolves it. */
  pending: Promise<string | null> | null = null;
  calls: PushMessagingOptions[] = [];
  deletes = 0;

  async getToken(options: PushMessagingOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    this.initialised = true;
    return this.pending ?? this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletes++;
  }
}
