import { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import type { AdminApi } from './AdminApi';
import type { AdminUser } from './AdminUser';
import { fetchUsers } from './moderationApi';

export const userSearchDebounceMs = 400;

/**
 * The owner's account list: role filter, debounced search and pages of 30. Loads may overlap (typing
 * while a page loads); only the newest load's reply is applied and only it ends `loading`, so a late
 * "more" reply never lands on the list of a newer search.
 */
export class UsersScreenState extends ChangeNotifier {
  search = '';
  roleFilter: string | null = null;
  items: readonly AdminUser[] = [];
  total = 0;
  error: unknown = null;
  loading = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(
    private readonly admin: AdminApi,
    /** Told of a failed load while accounts are listed; they stay. */
    private readonly onListedLoadFailed: (error: unknown) => void,
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.items.length < this.total;
  }

  async loadUsers(more = false): Promise<void> {
    const own = ++this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const offset = more ? this.items.length : 0;
    try {
      const page = await fetchUsers(this.admin, offset, this.roleFilter, this.search);
      if (own !== this.generation || this.isDisposed) return;
      this.items = more ? [...this.items, ...page.items] : page.items;
      this.total = page.total;
    } catch (error) {
      if (own !== this.generation || this.isDisposed) return;
      this.error = error;
      if (this.items.length > 0) this.onListedLoadFailed(error);
    } finally {
      if (own === this.generation && !this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  onUserSearchChanged(text: string): void {
    this.search = text;
    this.notifyListeners();
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.loadUsers();
    }, userSearchDebounceMs);
  }

  /** Loads the first page at once, also for the chip already selected; a pending search keeps running. */
  selectUserRole(role: string | null): void {
    this.roleFilter = role;
    void this.loadUsers();
  }

  override dispose(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.generation += 1;
    super.dispose();
  }
}
