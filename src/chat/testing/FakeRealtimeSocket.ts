/*
 * Takes the place of the realtime socket in tests, with no connection behind it. Events reach the
 * listeners added through listen, while state changes go out through ChangeNotifier, so the two
 * are subscribed to separately.
 */
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { RealtimeEvent, RealtimeSocket, SocketState } from '../RealtimeSocket';

/** A socket the test drives: it emits events, changes state and records what the app sends. */
export class FakeRealtimeSocket extends ChangeNotifier {
  state: SocketState = 'offline';
  isStarted = false;
  readonly sent: RealtimeEvent[] = [];
  private readonly eventListeners = new Set<(event: RealtimeEvent) => void>();

  listen(listener: (event: RealtimeEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  emit(event: RealtimeEvent): void {
    // Loops over a copy, so a listener may unsubscribe or add another while the event is
    // delivered.
    for (const l of [...this.eventListeners]) l(event);
  }

  setState(state: SocketState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Leaves state as it is; going online takes a separate setState call.
   */
  start(): void {
    this.isStarted = true;
  }

  stop(): void {
    this.isStarted = false;
    if (this.state !== 'offline') this.setState('offline');
  }

  sendSocketMessage(event: RealtimeEvent): void {
    // Anything sent while not online is dropped, not kept for later.
    if (this.state === 'online') this.sent.push(event);
  }

  asSocket(): RealtimeSocket {
    return this as unknown as RealtimeSocket;
  }
}
