import type { ReactNode } from 'react';
import { ChangeNotifier } from '../notifier/ChangeNotifier';

export interface PageOptions {
  /** The path shown in the address bar while the page is on top (share links). */
  name?: string;
}

export interface PageEntry {
  readonly key: number;
  readonly kind: 'page';
  readonly node: ReactNode;
  readonly name?: string;
  /** A page may refuse to be popped (the forced password change). */
  willPop?: () => boolean;
  resolve(result: unknown): void;
}

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  /** Whether a tap on the backdrop or Esc may close it. */
  readonly dismissible: boolean;
  resolve(result: unknown): void;
}

type Entry = PageEntry | OverlayEntry;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

const STATE_KEY = 'vezmoDepth';

/**
 * The app's stack of pages plus the sheets and dialogs above them, tied to the browser history
 * so that the system back button pops the top entry. Lower pages stay mounted.
 */
export class AppNavigator extends ChangeNotifier {
  private entries: Entry[] = [];
  private nextKey = 1;
  /** A history.go() of ours is in flight; its popstate is not the user's back. */
  private awaitingOwnPop = false;
  private ownPopTimer: ReturnType<typeof setTimeout> | null = null;
  /** History writes wait while a go() is in flight, or they would land on the wrong entry. */
  private historyQueue: (() => void)[] = [];
  private readonly onPopState = () => this.handlePopState();
  private readonly history: HistoryLike | null;
  private readonly win: Window | null;

  constructor(root: ReactNode, options: { history?: HistoryLike | null; window?: Window | null } = {}) {
    super();
    this.win =
      options.window === undefined ? (typeof window === 'undefined' ? null : window) : options.window;
    this.history = options.history === undefined ? (this.win?.history ?? null) : options.history;
    this.entries.push(this.makePage(root, { name: '/' }, () => {}));
    // The first page lives at "/": back from a share link opened at start lands there, and a reload then
    // opens the home, not the share link again.
    this.history?.replaceState({ [STATE_KEY]: 0 }, '', '/');
    this.win?.addEventListener('popstate', this.onPopState);
  }

  get pages(): readonly PageEntry[] {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page');
  }

  get overlays(): readonly OverlayEntry[] {
    return this.entries.filter((e): e is OverlayEntry => e.kind !== 'page');
  }

  get isFirstRoute(): boolean {
    return this.entries.length === 1;
  }

  get depth(): number {
    return this.entries.length - 1;
  }

  /** Pushes a page; the promise resolves with the result it is popped with (undefined on back). */
  push<T = unknown>(node: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makePage(node, options, resolve as (r: unknown) => void);
      this.entries.push(entry);
      const depth = this.depth;
      this.withHistory((h) => h.pushState({ [STATE_KEY]: depth }, '', options.name ?? null));
      this.notifyListeners();
    });
  }

  /**
   * Puts a new page in the place of the page with that key (a share link replaced by what it opened);
   * the old page's promise resolves when the new one is popped. False when no such page is open.
   */
  replace(key: number, node: ReactNode, options: PageOptions = {}): boolean {
    const index = this.entries.findIndex((e) => e.key === key && e.kind === 'page');
    if (index <= 0) return false;
    const old = this.entries[index] as PageEntry;
    this.entries[index] = this.makePage(node, options, old.resolve);
    if (index === this.entries.length - 1) {
      const depth = this.depth;
      this.withHistory((h) => h.replaceState({ [STATE_KEY]: depth }, '', options.name ?? null));
    }
    this.notifyListeners();
    return true;
  }

  /** Opens a modal bottom sheet; resolves with the result it was closed with. */
  showModalSheet<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.pushOverlay<T>('sheet', build, options.dismissible ?? true);
  }

  /** Opens a dialog; resolves with the result it was closed with. */
  showAppDialog<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.pushOverlay<T>('dialog', build, options.dismissible ?? true);
  }

  /** Pops the top entry (sheet, dialog or page) with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    this.removeTop(1, result);
    return true;
  }

  /** Closes one given entry if it is still open, whatever lies above it. */
  close(key: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index <= 0) return;
    this.removeTop(this.entries.length - index, result);
  }

  /** Pops everything above the first page. */
  popUntilFirst(): void {
    if (this.entries.length <= 1) return;
    this.removeTop(this.entries.length - 1, undefined);
  }

  /** Sets or clears the pop guard of a page. */
  setWillPop(key: number, willPop: (() => boolean) | undefined): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry && entry.kind === 'page') entry.willPop = willPop;
  }

  /** The user's back: closes the top overlay, or pops the top page unless it refuses. */
  maybePop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (this.entries.length <= 1 || !top) return false;
    if (top.kind === 'page' && top.willPop && !top.willPop()) return false;
    this.pop();
    return true;
  }

  override dispose(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    if (this.ownPopTimer) clearTimeout(this.ownPopTimer);
    super.dispose();
  }

  private pushOverlay<T>(
    kind: OverlayKind,
    build: (close: (result?: T) => void) => ReactNode,
    dismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const entry: OverlayEntry = {
        key,
        kind,
        dismissible,
        build: (close) => build(close as (r?: T) => void),
        resolve: resolve as (r: unknown) => void,
      };
      this.entries.push(entry);
      const depth = this.depth;
      this.withHistory((h) => h.pushState({ [STATE_KEY]: depth }, ''));
      this.notifyListeners();
    });
  }

  private makePage(node: ReactNode, options: PageOptions, resolve: (r: unknown) => void): PageEntry {
    return { key: this.nextKey++, kind: 'page', node, name: options.name, resolve };
  }

  private removeTop(count: number, result: unknown): void {
    const removed = this.entries.splice(this.entries.length - count, count);
    this.withHistory((h) => {
      this.awaitingOwnPop = true;
      // Should the browser swallow the popstate, do not stall history writes for ever.
      this.ownPopTimer = setTimeout(() => this.ownPopArrived(), 1000);
      h.go(-count);
    });
    this.notifyListeners();
    // The top one gets the result; anything popped along with it resolves empty.
    removed.reverse().forEach((e, i) => {
      e.resolve(i === 0 ? result : undefined);
    });
  }

  private withHistory(op: (h: HistoryLike) => void): void {
    const h = this.history;
    if (!h) return;
    if (this.awaitingOwnPop) {
      this.historyQueue.push(() => op(h));
      return;
    }
    op(h);
  }

  private ownPopArrived(): void {
    if (this.ownPopTimer) clearTimeout(this.ownPopTimer);
    this.ownPopTimer = null;
    this.awaitingOwnPop = false;
    while (!this.awaitingOwnPop && this.historyQueue.length > 0) {
      this.historyQueue.shift()?.();
    }
  }

  private handlePopState(): void {
    if (this.awaitingOwnPop) {
      this.ownPopArrived();
      return;
    }
    const state = this.history?.state as Record<string, unknown> | null;
    const target = typeof state?.[STATE_KEY] === 'number' ? (state[STATE_KEY] as number) : 0;
    // The browser has already moved back; bring the stack down to where it now stands.
    while (this.depth > target) {
      const top = this.entries[this.entries.length - 1];
      if (top.kind === 'page' && top.willPop && !top.willPop()) {
        // Refused: put the history entries back so the page stays reachable by back later.
        for (let d = target + 1; d <= this.depth; d++) {
          const depth = d;
          this.withHistory((h) => h.pushState({ [STATE_KEY]: depth }, ''));
        }
        return;
      }
      const [entry] = this.entries.splice(this.entries.length - 1, 1);
      this.notifyListeners();
      entry.resolve(undefined);
    }
  }
}
