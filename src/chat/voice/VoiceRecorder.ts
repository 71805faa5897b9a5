import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { AudioRecorder } from '../../platform/AudioRecorder';

export const voiceMinMs = 700;
export const voiceMaxMs = 300_000;
const tickMs = 250;

/** Where a finished recording is kept until the outbox has sent it. */
export interface VoiceFileSink {
  /** Stores the bytes under a new name with the extension; the stored file's path. */
  copyIntoMediaStore(source: Blob, extension: string): Promise<string>;
}

export interface VoiceRecording {
  durationMs: number;
  path: string;
  /** The container the recorder really wrote, without codec parameters. */
  contentType: string;
  fileName: string;
}

/** The upload's content type and the file extension of what the recorder wrote. */
export function voiceFileType(blobType: string): { contentType: string; extension: string } {
  const contentType = blobType.split(';')[0].trim().toLowerCase() || 'audio/mp4';
  const extension: Record<string, string> = {
    'audio/mp4': 'm4a',
    'audio/webm': 'webm',
    'audio/ogg': 'ogg',
    'audio/mpeg': 'mp3',
  };
  return { contentType, extension: extension[contentType] ?? 'bin' };
}

/**
 * One voice message at a time, 0.7 s to 300 s. The running time ticks every 250 ms; at the limit
 * `onLimit` sends the recording.
 */
export class VoiceRecorder extends ChangeNotifier {
  private recorder: AudioRecorder | null = null;
  private startedAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private generation = 0;

  constructor(
    private readonly files: VoiceFileSink,
    private readonly createRecorder: () => AudioRecorder,
    private readonly onLimit: () => void,
  ) {
    super();
  }

  get isRecording(): boolean {
    return this.startedAt !== null;
  }

  get recordingElapsed(): number {
    return this.startedAt === null ? 0 : Date.now() - this.startedAt;
  }

  /** False when the microphone may not be used. */
  async start(): Promise<boolean> {
    if (this.startedAt !== null) return true;
    this.recorder ??= this.createRecorder();
    const generation = ++this.generation;
    const allowed = await this.recorder.start();
    if (!allowed) return false;
    // Cancelled or closed while the permission was asked: drop what started.
    if (generation !== this.generation || this.isDisposed) {
      await this.recorder.cancel();
      return true;
    }
    this.startedAt = Date.now();
    this.ticker = setInterval(() => this.tick(), tickMs);
    this.notifyListeners();
    return true;
  }

  /** The finished recording, or null when there was none or it was too short to send. */
  async stop(): Promise<VoiceRecording | null> {
    const started = this.startedAt;
    this.stopTicker();
    this.startedAt = null;
    this.generation++;
    this.notifyListeners();
    if (started === null || !this.recorder) return null;
    const blob = await this.recorder.stop();
    const ms = Math.floor(Date.now() - started);
    // A short one is only in memory: dropping it leaves no file behind.
    if (!blob || blob.size === 0 || ms < voiceMinMs) return null;
    const { contentType, extension } = voiceFileType(blob.type);
    const path = await this.files.copyIntoMediaStore(blob, extension);
    return { durationMs: Math.min(ms, voiceMaxMs), path, contentType, fileName: `voice.${extension}` };
  }

  async cancel(): Promise<void> {
    this.stopTicker();
    this.startedAt = null;
    this.generation++;
    this.notifyListeners();
    await this.recorder?.cancel();
  }

  override dispose(): void {
    this.stopTicker();
    this.startedAt = null;
    this.generation++;
    this.recorder?.dispose();
    super.dispose();
  }

  private tick(): void {
    this.notifyListeners();
    if (this.recordingElapsed >= voiceMaxMs) {
      this.stopTicker();
      this.onLimit();
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
