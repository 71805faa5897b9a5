import { type ApiClient, encodePathSegment } from '../../core/api/ApiClient';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { asString, requireList } from '../catalog/jsonFields';

/**
 * The ids of the buyer's favourite products for the whole app: with a server, a mirror of the
 * signed-in buyer's favourites on the service; in demo mode a set in memory. Never stored on the device.
 *
 * A toggle changes the set at once and then brings the service to it. Requests of one product run one
 * after another, each towards what the set holds when it starts, so quick taps can never leave the
 * heart and the service disagreeing; a failure rolls the set back to what the service last confirmed.
 */
export class FavoritesStore extends ChangeNotifier {
  private readonly ids = new Set<string>();
  /** Raised whenever the set is emptied for another user: work begun before then is not theirs. */
  private epoch = 0;
  private syncSeq = 0;
  private toggleSeq = 0;
  /** The toggle number of each product's last toggle, so that a sync that overlapped it keeps it. */
  private readonly lastToggle = new Map<string, number>();
  /** A product's running requests, by product id, with the epoch they work for. */
  private readonly workers = new Map<string, { epoch: number; run: Promise<void> }>();

  /** `signedInUserId` tells who the session holds now (none for a guest). */
  constructor(
    readonly api: ApiClient,
    private readonly signedInUserId: () => string | null,
  ) {
    super();
  }

  isFavorite(productId: string): boolean {
    return this.ids.has(productId);
  }

  /** A copy of the current set. */
  get favoriteIds(): ReadonlySet<string> {
    return new Set(this.ids);
  }

  /** A server is configured and nobody is signed in. */
  get favoritesNeedSignIn(): boolean {
    return this.api.isConfigured && this.signedInUserId() === null;
  }

  /** Resolves true once the service holds the new state (demo mode: at once); false for a guest. */
  async toggleFavorite(productId: string): Promise<boolean> {
    if (this.favoritesNeedSignIn) return false;
    const adding = !this.ids.has(productId);
    this.setMember(productId, adding);
    this.lastToggle.set(productId, ++this.toggleSeq);
    this.notifyListeners();
    if (!this.api.isConfigured) return true;
    let worker = this.workers.get(productId);
    if (!worker || worker.epoch !== this.epoch) {
      const epoch = this.epoch;
      // The service holds the state from before this tap; an earlier user's request ends first.
      const run = worker
        ? worker.run.catch(() => {}).then(() => this.bringServiceToSet(productId, !adding, epoch))
        : this.bringServiceToSet(productId, !adding, epoch);
      const entry = { epoch, run };
      worker = entry;
      this.workers.set(productId, entry);
      const done = () => {
        if (this.workers.get(productId) === entry) this.workers.delete(productId);
      };
      run.then(done, done);
    }
    // A worker already running picks the new wish up when its request ends.
    await worker.run;
    return true;
  }

  private async bringServiceToSet(productId: string, serviceHas: boolean, epoch: number): Promise<void> {
    let confirmed = serviceHas;
    while (this.epoch === epoch && this.ids.has(productId) !== confirmed) {
      const want = this.ids.has(productId);
      const path = `/favorites/${encodePathSegment(productId)}`;
      try {
        if (want) await this.api.put(path, {});
        else await this.api.delete(path);
      } catch (error) {
        // After a change of user the set belongs to someone else: leave it alone.
        if (this.epoch === epoch && this.ids.has(productId) !== confirmed) {
          this.setMember(productId, confirmed);
          this.notifyListeners();
        }
        throw error;
      }
      confirmed = want;
    }
  }

  /** Reloads the set from the service; a failure reaches the caller and keeps the set as it was. */
  async syncFavoriteIds(): Promise<void> {
    const userId = this.signedInUserId();
    if (!this.api.isConfigured || userId === null) return;
    const epoch = this.epoch;
    const seq = ++this.syncSeq;
    const toggleMark = this.toggleSeq;
    const reply = await this.api.get('/favorites/ids');
    const ids = requireList(reply, 'ids').map((id) => asString(id, 'ids'));
    // Meant for another user, or overtaken by a newer sync.
    if (this.epoch !== epoch || this.signedInUserId() !== userId || this.syncSeq !== seq) return;
    const next = new Set(ids);
    // A tap made while the list was on its way, or whose request still runs, is newer than the list.
    const keep = (id: string) => {
      if (this.ids.has(id)) next.add(id);
      else next.delete(id);
    };
    for (const [id, at] of this.lastToggle) if (at > toggleMark) keep(id);
    for (const id of this.workers.keys()) keep(id);
    this.ids.clear();
    for (const id of next) this.ids.add(id);
    this.notifyListeners();
  }

  /** Empties the set for a change of user; notifies only when it held something. */
  clearFavorites(): void {
    this.epoch += 1;
    this.lastToggle.clear();
    if (this.ids.size === 0) return;
    this.ids.clear();
    this.notifyListeners();
  }

  private setMember(productId: string, member: boolean): void {
    if (member) this.ids.add(productId);
    else this.ids.delete(productId);
  }
}

declare module '../../core/AppScope' {
  interface AppScope {
    readonly favorites: FavoritesStore;
  }
}
