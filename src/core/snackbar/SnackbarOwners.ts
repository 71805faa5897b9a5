import type { AppNavigator } from '../navigation/AppNavigator';
import type { Listenable } from '../notifier/ChangeNotifier';
import type { SnackbarMessenger } from './SnackbarMessenger';

/** Where a snackbar was shown: the top page, the shell's tab on the first page, the top sheet or dialog. */
interface SnackbarPlace {
  readonly id: number;
  readonly pageKey: number | undefined;
  readonly tab: number | null;
  readonly overlayKey: number | null;
}

/**
 * Remembers what each snackbar belongs to. A snackbar shown from a sheet or dialog belongs to the page
 * beneath it (closing the sheet leaves the page shown) and is drawn inside that sheet while it is open;
 * one with an action is hidden once its page or tab is left (a pop, a pushed page, another tab), so that
 * it does not outstay the screen it spoke about.
 */
export class SnackbarOwners {
  private place: SnackbarPlace | null = null;

  constructor(
    private readonly messenger: SnackbarMessenger,
    private readonly navigator: AppNavigator,
    private readonly tabIndex: (Listenable & { readonly value: number }) | null = null,
  ) {}

  /** Follows the messenger and the navigation; returns the unsubscribe function. */
  listen(): () => void {
    this.record();
    const offs = [
      this.messenger.addListener(() => this.record()),
      this.navigator.addListener(() => this.follow()),
      this.tabIndex?.addListener(() => this.follow()),
    ];
    return () => {
      for (const off of offs) off?.();
    };
  }

  /** The sheet or dialog that the snackbar with that id was shown from, while it is still open. */
  overlayOf(id: number): number | null {
    this.record();
    const key = this.place?.id === id ? this.place.overlayKey : null;
    return key !== null && this.navigator.overlays.some((o) => o.key === key) ? key : null;
  }

  private where(): { pageKey: number | undefined; tab: number | null } {
    const pages = this.navigator.pages;
    return {
      pageKey: pages[pages.length - 1]?.key,
      tab: pages.length === 1 && this.tabIndex ? this.tabIndex.value : null,
    };
  }

  private record(): void {
    const shown = this.messenger.current;
    if (!shown) {
      this.place = null;
      return;
    }
    if (this.place?.id === shown.id) return;
    const overlays = this.navigator.overlays;
    this.place = {
      id: shown.id,
      ...this.where(),
      overlayKey: overlays.length > 0 ? overlays[overlays.length - 1].key : null,
    };
  }

  private follow(): void {
    const shown = this.messenger.current;
    const place = this.place;
    if (!shown?.persist || place?.id !== shown.id) return;
    const now = this.where();
    if (now.pageKey !== place.pageKey || now.tab !== place.tab) this.messenger.hide(shown.id);
  }
}
