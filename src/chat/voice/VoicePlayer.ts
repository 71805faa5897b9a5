import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { AudioPlayer } from '../../platform/AudioPlayer';

/** The app's one voice player: a new message stops the one playing. */
export class VoicePlayer extends ChangeNotifier {
  private player: AudioPlayer | null = null;
  private unsubscribe: (() => void) | null = null;
  private currentId: string | null = null;
  private positionMs = 0;
  private durationMs: number | null = null;
  private playing = false;

  constructor(private readonly createPlayer: () => AudioPlayer) {
    super();
  }

  /**
   * Plays or pauses the message. `knownDurationMs` stands in when the file carries no length
   * (a recording straight from a browser's recorder). Rejects when the file cannot be loaded.
   */
  async toggleVoice(mediaId: string, url: string, knownDurationMs?: number): Promise<void> {
    const player = this.ensurePlayer();
    if (mediaId === this.currentId) {
      if (this.playing) player.pause();
      else await player.play();
      return;
    }
    player.pause();
    this.currentId = mediaId;
    this.positionMs = 0;
    this.durationMs = null;
    this.playing = false;
    this.notifyListeners();
    try {
      const duration = await player.load(url);
      // Another message was tapped while this one loaded.
      if (this.currentId !== mediaId) return;
      this.durationMs = duration ?? knownDurationMs ?? null;
      void player.play().catch(() => {});
    } catch (error) {
      if (this.currentId === mediaId) {
        this.currentId = null;
        this.notifyListeners();
      }
      throw error;
    }
  }

  voiceProgress(mediaId: string): number {
    if (mediaId !== this.currentId || this.durationMs === null || this.durationMs < 1) return 0;
    return Math.min(1, Math.max(0, Math.floor(this.positionMs) / Math.floor(this.durationMs)));
  }

  isVoicePlaying(mediaId: string): boolean {
    return mediaId === this.currentId && this.playing;
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.player?.dispose();
    super.dispose();
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = this.createPlayer();
    this.player = player;
    this.unsubscribe = player.listen((event) => {
      if (event === 'position') {
        this.positionMs = player.positionMs;
      } else {
        this.playing = player.playing && !player.completed;
        if (player.completed) {
          // Seek first: it clears the completed mark, so the pause's own event does not come back here.
          player.seek(0);
          player.pause();
          this.positionMs = 0;
          this.playing = false;
        }
      }
      this.notifyListeners();
    });
    return player;
  }
}

declare module '../../core/AppScope' {
  interface AppScope {
    /** One player for the app, so a voice message keeps playing across pages. */
    readonly voicePlayer: VoicePlayer;
  }
}
