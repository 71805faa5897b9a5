export type AudioPlayerEvent = 'position' | 'state';

/** One audio element's worth of playback. */
export interface AudioPlayer {
  /** Loads the file; its length in ms, or null when the file does not say. Rejects when it cannot be read. */
  load(url: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  readonly positionMs: number;
  readonly playing: boolean;
  /** True once the loaded file played to its end (until the next play or seek). */
  readonly completed: boolean;
  listen(listener: (event: AudioPlayerEvent) => void): () => void;
  dispose(): void;
}

/** A player for tests: `failing` URLs do not load; `finish` plays the file to its end. */
export class FakeAudioPlayer implements AudioPlayer {
  positionMs = 0;
  playing = false;
  completed = false;
  loaded: string[] = [];
  failing = new Set<string>();
  durationMs: number | null = 10_000;
  private listeners = new Set<(event: AudioPlayerEvent) => void>();

  async load(url: string): Promise<number | null> {
    this.loaded.push(url);
    this.playing = false;
    this.positionMs = 0;
    if (this.failing.has(url)) throw new Error(`cannot load ${url}`);
    return this.durationMs;
  }

  async play(): Promise<void> {
    this.playing = true;
    this.completed = false;
    this.emit('state');
  }

  pause(): void {
    this.playing = false;
    this.emit('state');
  }

  seek(ms: number): void {
    this.positionMs = ms;
    this.completed = false;
    this.emit('position');
  }

  advance(ms: number): void {
    this.positionMs += ms;
    this.emit('position');
  }

  finish(): void {
    this.playing = false;
    this.completed = true;
    this.emit('state');
  }

  listen(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private emit(event: AudioPlayerEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
