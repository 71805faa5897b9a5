import type { Preferences } from '../../platform/Preferences';

const prefsKey = 'checkout_unanswered_v1';
const keepMs = 24 * 3_600_000;

interface Entry {
  signature: string;
  key: string;
  at: number;
}

/**
 * The idempotency key of an order request that got no answer, per shop, kept across reloads: when the
 * buyer opens the checkout again and sends the same body, it goes with the same key, so the service
 * answers with the order it may already have made instead of making a second one.
 */
export class UnansweredOrderKeys {
  constructor(
    private readonly prefs: Preferences,
    private readonly now: () => number = Date.now,
  ) {}

  keyFor(shopId: string, signature: string): string | null {
    const entry = this.read()[shopId];
    return entry && entry.signature === signature && this.now() - entry.at < keepMs ? entry.key : null;
  }

  /** Saved before the request leaves, so a reload while it runs still knows the key. */
  async remember(shopId: string, signature: string, key: string): Promise<void> {
    const entries = this.read();
    entries[shopId] = { signature, key, at: this.now() };
    await this.write(entries);
  }

  async forget(shopId: string): Promise<void> {
    const entries = this.read();
    if (!(shopId in entries)) return;
    delete entries[shopId];
    await this.write(entries);
  }

  private read(): Record<string, Entry> {
    const text = this.prefs.getString(prefsKey);
    if (text == null) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
      const entries: Record<string, Entry> = Object.create(null);
      for (const [shopId, e] of Object.entries(value as Record<string, Partial<Entry>>)) {
        if (typeof e?.signature === 'string' && typeof e.key === 'string' && typeof e.at === 'number')
          entries[shopId] = { signature: e.signature, key: e.key, at: e.at };
      }
      return entries;
    } catch {
      return {};
    }
  }

  private write(entries: Record<string, Entry>): Promise<void> {
    const now = this.now();
    const kept = Object.fromEntries(Object.entries(entries).filter(([, e]) => now - e.at < keepMs));
    const text = JSON.stringify(kept);
    return (
      Object.keys(kept).length === 0 ? this.prefs.remove(prefsKey) : this.prefs.setString(prefsKey, text)
    ).catch(() => {});
  }
}
