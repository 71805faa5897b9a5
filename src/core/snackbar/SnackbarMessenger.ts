import { ChangeNotifier } from '../notifier/ChangeNotifier';

export interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackbarRequest {
  text: string;
  action?: SnackbarAction;
  /** Milliseconds; 4 seconds unless given. */
  durationMs?: number;
  /** A persistent snackbar stays until it is hidden, its action is taken or another replaces it. */
  persist?: boolean;
}

export interface ShownSnackbar extends SnackbarRequest {
  id: number;
}

/** The app's one snackbar: a new one replaces the current one at once; they never queue. */
export class SnackbarMessenger extends ChangeNotifier {
  current: ShownSnackbar | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(request: SnackbarRequest): number {
    this.clearTimer();
    const shown: ShownSnackbar = { ...request, id: this.nextId++ };
    this.current = shown;
    if (!request.persist) {
      this.timer = setTimeout(() => this.hide(shown.id), request.durationMs ?? 4000);
    }
    this.notifyListeners();
    return shown.id;
  }

  /** Hides the snackbar with that id, or whatever is shown when no id is given. */
  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.clearTimer();
    this.current = null;
    this.notifyListeners();
  }

  /** Runs the action of the shown snackbar and hides it. */
  takeAction(id: number): void {
    const shown = this.current;
    if (!shown || shown.id !== id) return;
    this.hide(id);
    shown.action?.onPressed();
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
