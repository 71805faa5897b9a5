/** The microphone: one recording at a time, kept in memory until it is stopped. */
export interface AudioRecorder {
  /** Asks for the microphone and starts recording; false when the microphone may not be used. */
  start(): Promise<boolean>;
  /** Stops; the recording with the content type it was really recorded in, or null without one. */
  stop(): Promise<Blob | null>;
  /** Stops and throws the recording away. */
  cancel(): Promise<void>;
  dispose(): void;
}

/** A recorder for tests: `allowed` answers the permission, `recording` is what a stop returns. */
export class FakeAudioRecorder implements AudioRecorder {
  allowed = true;
  recording: Blob | null = new Blob(['voice'], { type: 'audio/webm' });
  recordingNow = false;
  starts = 0;
  cancels = 0;
  disposed = false;

  async start(): Promise<boolean> {
    this.starts++;
    if (!this.allowed) return false;
    this.recordingNow = true;
    return true;
  }

  async stop(): Promise<Blob | null> {
    const was = this.recordingNow;
    this.recordingNow = false;
    return was ? this.recording : null;
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.recordingNow = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
