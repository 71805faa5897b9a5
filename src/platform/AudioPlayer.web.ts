/*
 * Plays audio through one reused HTML audio element and turns its DOM events into the two events
 * of the player interface. Position and playing state are read from the element on demand, so
 * listeners get only the kind of change and then query the getters. Completion is the one piece of
 * state kept here, set when the element ends and cleared by a load, play or seek.
 */
import type { AudioPlayer, AudioPlayerEvent } from './AudioPlayer';

/** An `HTMLAudioElement` kept for the app's lifetime. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private ended = false;

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('timeupdate', () => this.emit('position'));
    for (const type of ['play', 'pause', 'playing', 'waiting'] as const) {
      this.audio.addEventListener(type, () => this.emit('state'));
    }
    this.audio.addEventListener('ended', () => {
      this.ended = true;
      this.emit('state');
    });
  }

  get positionMs(): number {
    return this.audio.currentTime * 1000;
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  get completed(): boolean {
    return this.ended;
  }

  load(url: string): Promise<number | null> {
    const audio = this.audio;
    this.ended = false;
    return new Promise((resolve, reject) => {
      // Whichever event comes first removes both listeners, so they don't pile up on the reused
      // element over successive loads.
      const done = () => {
        audio.removeEventListener('loadedmetadata', onLoaded);
        audio.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        // Recordings without a length in their header report Infinity.
        resolve(Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null);
      };
      const onError = () => {
        done();
        reject(new Error(`audio could not be loaded (${audio.error?.code ?? '?'})`));
      };
      // Attached before the source is set, so neither outcome can be missed.
      audio.addEventListener('loadedmetadata', onLoaded);
      audio.addEventListener('error', onError);
      audio.src = url;
      audio.load();
    });
  }

  play(): Promise<void> {
    this.ended = false;
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  /**
   * Takes milliseconds while the element counts seconds: 1500 becomes 1.5. No event is emitted
   * here; listeners hear of the move through the element's own `timeupdate`.
   */
  seek(ms: number): void {
    this.ended = false;
    this.audio.currentTime = ms / 1000;
  }

  listen(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    // Cleared first, so the events caused by the teardown below reach nobody. Removing the source
    // and loading again makes the element let go of its media.
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private emit(event: AudioPlayerEvent): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the call.
    for (const l of [...this.listeners]) l(event);
  }
}
