/*
 * Records the microphone into memory and returns the result as one Blob. The stream, the recorder
 * and the chunks belong to a single recording: they are set together once the microphone is
 * granted and dropped together by `release`, whether the recording is stopped or cancelled.
 */
import type { AudioRecorder } from './AudioRecorder';

// Chromium writes Opus into MP4 or WebM; MP4 plays on more of the service's clients.
const containers = ['audio/mp4;codecs=opus', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/**
 * The first supported type in list order wins; with none, `undefined` leaves the choice to the
 * browser.
 */
function pickContainer(): string | undefined {
  return containers.find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * Errors that mean the microphone is denied, absent or busy; `start` answers false for these and
 * rethrows others.
 */
const refusals = new Set(['NotAllowedError', 'SecurityError', 'NotFoundError', 'NotReadableError']);

/** `MediaRecorder` over `getUserMedia`: one channel, 48 kbit/s, without the voice-call filters. */
export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  async start(): Promise<boolean> {
    // A recording already under way goes on, and the call counts as a success.
    if (this.recorder) return true;
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 1,
          sampleRate: 44100,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
    } catch (error) {
      if (error instanceof DOMException && refusals.has(error.name)) return false;
      throw error;
    }
    const recorder = new MediaRecorder(stream, { mimeType: pickContainer(), audioBitsPerSecond: 48000 });
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Started without a time slice, so the data is normally delivered when recording stops, just
    // before the `stop` event.
    recorder.start();
    return true;
  }

  stop(): Promise<Blob | null> {
    const recorder = this.recorder;
    if (!recorder) return Promise.resolve(null);
    return new Promise((resolve) => {
      recorder.onstop = () => {
        // Taken before `release`, which puts a new array in the field and leaves this one intact.
        const chunks = this.chunks;
        this.release();
        resolve(chunks.length > 0 ? new Blob(chunks, { type: recorder.mimeType || chunks[0].type }) : null);
      };
      // An inactive recorder would throw on `stop()`, so the handler is called directly to settle
      // the promise with whatever was collected.
      if (recorder.state === 'inactive') recorder.onstop(new Event('stop'));
      else recorder.stop();
    });
  }

  async cancel(): Promise<void> {
    const recorder = this.recorder;
    this.release();
    if (recorder && recorder.state !== 'inactive') {
      // The data handler writes to the shared `chunks` field, so it is detached before stopping;
      // otherwise late data of the cancelled recording could end up in the next one.
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
    }
  }

  dispose(): void {
    void this.cancel();
  }

  private release(): void {
    // Stopping the tracks is what frees the microphone; ending the recorder alone would leave it
    // open.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
  }
}
