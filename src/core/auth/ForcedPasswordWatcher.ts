import type { ReactNode } from 'react';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { User } from '../session/User';

/**
 * Keeps the forced password change in front of a user whose record says mustChangePassword, however that
 * record arrived: a sign-in, a restored session or a reloaded user. One page at a time; it closes when its
 * user is gone (nobody could save it then), and comes back when something popped it without a save.
 */
export class ForcedPasswordWatcher {
  private open: { key: number; userId: string } | null = null;
  private holds = 0;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly currentUser: () => User | null,
    private readonly build: (() => ReactNode) | null,
  ) {}

  get isOpen(): boolean {
    return this.open !== null;
  }

  /** Runs on every change of the session. */
  follow(): void {
    const user = this.currentUser();
    const open = this.open;
    if (open && (!user || user.id !== open.userId)) {
      this.open = null;
      this.navigator.close(open.key);
    }
    if (!user?.mustChangePassword || this.open || this.holds > 0) return;
    this.show(user.id);
  }

  /**
   * A sign-in form is running: it puts the forced change in its own place when it succeeds. Released,
   * the watcher looks again (the form may have closed before its reply arrived).
   */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.follow();
    };
  }

  /** Closes the page `key` and opens the forced change for the current user in its place, if needed. */
  replace(key: number): void {
    this.navigator.close(key);
    const user = this.currentUser();
    if (user?.mustChangePassword && !this.open) this.show(user.id);
  }

  private show(userId: string): void {
    if (!this.build || this.navigator.isDisposed) return;
    const popped = this.navigator.push(this.build());
    const key = this.navigator.pages[this.navigator.pages.length - 1].key;
    this.open = { key, userId };
    void popped.then(() => {
      if (this.open?.key !== key) return;
      this.open = null;
      this.follow();
    });
  }
}
