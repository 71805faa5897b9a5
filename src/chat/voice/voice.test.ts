/*
 * Checks the voice message code without a real microphone, speaker or clock. The recorder runs on
 * fake timers, which also move `Date.now()`, so advancing them both fires ticks and lengthens the
 * recording. The player runs on a fake whose position, end and load failures the test sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/AudioPlayer';
import { FakeAudioRecorder } from '../../platform/AudioRecorder';
import { formatDurationMs } from './formatDurationMs';
import { VoicePlayer } from './VoicePlayer';
import { type VoiceFileSink, VoiceRecorder, voiceFileType } from './VoiceRecorder';

describe('formatDurationMs', () => {
  // 1499 and 1500 lie on either side of the rounding edge: 1.499 s goes down to 1, 1.5 s up to 2.
  // A negative length is held at zero.
  it.each([
    [0, '0:00'],
    [1499, '0:01'],
    [1500, '0:02'],
    [60_000, '1:00'],
    [754_000, '12:34'],
    [-20, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDurationMs(ms)).toBe(text);
  });
});

describe('voiceFileType', () => {
  it.each([
    ['audio/mp4;codecs=opus', 'audio/mp4', 'm4a'],
    ['audio/webm;codecs=opus', 'audio/webm', 'webm'],
    ['', 'audio/mp4', 'm4a'],
  ])('%s is sent as %s in a .%s file', (type, contentType, extension) => {
    expect(voiceFileType(type)).toEqual({ contentType, extension });
  });
});

describe('VoiceRecorder', () => {
  let mic: FakeAudioRecorder;
  let saved: { blob: Blob; extension: string }[];
  let onLimit: ReturnType<typeof vi.fn<() => void>>;
  let recorder: VoiceRecorder;

  beforeEach(() => {
    vi.useFakeTimers();
    mic = new FakeAudioRecorder();
    // The blob needs some bytes, since `stop()` returns null for an empty one; its codec parameter
    // must be gone from the resulting content type.
    mic.recording = new Blob(['opus'], { type: 'audio/webm;codecs=opus' });
    saved = [];
    const files: VoiceFileSink = {
      copyIntoMediaStore: async (blob, extension) => {
        saved.push({ blob, extension });
        return `outbox/${saved.length}.${extension}`;
      },
    };
    onLimit = vi.fn<() => void>();
    recorder = new VoiceRecorder(files, () => mic, onLimit);
  });

  afterEach(() => {
    // Disposed while the timers are still fake, so a ticker left running is cleared on the clock
    // that created it.
    recorder.dispose();
    vi.useRealTimers();
  });

  it('keeps a recording of 700 ms or more, stored with the type really recorded', async () => {
    expect(await recorder.start()).toBe(true);
    // Not a multiple of 250: the last tick falls at 2,250 ms, so an elapsed time of 2,300 shows
    // that it comes from the clock and not from counted ticks.
    vi.advanceTimersByTime(2_300);
    expect(recorder.recordingElapsed).toBe(2_300);
    const result = await recorder.stop();
    expect(result).toEqual({
      durationMs: 2_300,
      path: 'outbox/1.webm',
      contentType: 'audio/webm',
      fileName: 'voice.webm',
    });
    expect(recorder.isRecording).toBe(false);
  });

  it('drops a recording under 700 ms without storing a file', async () => {
    await recorder.start();
    vi.advanceTimersByTime(699);
    expect(await recorder.stop()).toBeNull();
    expect(saved).toEqual([]);
  });

  it('redraws every 250 ms and sends by itself at 300 s', async () => {
    const draws = vi.fn();
    recorder.addListener(draws);
    await recorder.start();
    // `start()` notifies once itself; clearing that leaves the four ticks of the next 1,000 ms.
    draws.mockClear();
    vi.advanceTimersByTime(1_000);
    expect(draws).toHaveBeenCalledTimes(4);
    // Brings the total to 299,999 ms, one short of the limit; the tick at 300,000 then calls
    // `onLimit`.
    vi.advanceTimersByTime(299_000 - 1);
    expect(onLimit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLimit).toHaveBeenCalledTimes(1);
    // The limit stops the ticker but not the recording, so time runs on to 306,000 ms before
    // `stop()`, which caps the reported length at 300,000.
    vi.advanceTimersByTime(5_000);
    expect(onLimit).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect((await recorder.stop())?.durationMs).toBe(300_000);
  });

  it('answers false to a refused microphone and stays idle', async () => {
    mic.allowed = false;
    expect(await recorder.start()).toBe(false);
    expect(recorder.isRecording).toBe(false);
  });

  it('throws a cancelled recording away', async () => {
    await recorder.start();
    vi.advanceTimersByTime(5_000);
    await recorder.cancel();
    expect(mic.cancels).toBe(1);
    // `cancel()` cleared the start time, so `stop()` returns null before it asks the microphone
    // for anything.
    expect(await recorder.stop()).toBeNull();
    expect(saved).toEqual([]);
  });
});

describe('VoicePlayer', () => {
  let audio: FakeAudioPlayer;
  let player: VoicePlayer;

  beforeEach(() => {
    audio = new FakeAudioPlayer();
    player = new VoicePlayer(() => audio);
  });

  it('plays, pauses, and plays from the start after the end', async () => {
    await player.toggleVoice('m1', 'https://x/m1');
    // A newly loaded message is started without waiting for `play()`, so one microtask turn is
    // left for its event.
    await Promise.resolve();
    expect(player.isVoicePlaying('m1')).toBe(true);
    audio.advance(2_500);
    expect(player.voiceProgress('m1')).toBe(0.25);
    await player.toggleVoice('m1', 'https://x/m1');
    expect(player.isVoicePlaying('m1')).toBe(false);
    expect(player.voiceProgress('m1')).toBe(0.25);
    await player.toggleVoice('m1', 'https://x/m1');
    audio.finish();
    expect(player.isVoicePlaying('m1')).toBe(false);
    expect(player.voiceProgress('m1')).toBe(0);
    // One load for three taps: a tap on the current message only pauses or resumes it.
    expect(audio.loaded).toEqual(['https://x/m1']);
  });

  it('stops the first message when a second is tapped', async () => {
    await player.toggleVoice('m1', 'u1');
    audio.advance(4_000);
    await player.toggleVoice('m2', 'u2');
    await Promise.resolve();
    expect(player.isVoicePlaying('m1')).toBe(false);
    // Zero because m1 is no longer the current message, whatever position the player holds.
    expect(player.voiceProgress('m1')).toBe(0);
    expect(player.isVoicePlaying('m2')).toBe(true);
  });

  it('uses the message’s own length when the file has none', async () => {
    audio.durationMs = null;
    await player.toggleVoice('m1', 'u1', 8_000);
    audio.advance(2_000);
    // 2,000 of the passed 8,000 ms; with neither length known the progress would stay 0.
    expect(player.voiceProgress('m1')).toBe(0.25);
  });

  it('forgets a message whose file cannot be loaded, and passes the failure on', async () => {
    audio.failing.add('bad');
    await expect(player.toggleVoice('m1', 'bad')).rejects.toThrow();
    expect(player.isVoicePlaying('m1')).toBe(false);
    // The failed load cleared the current id. Had it stayed, this tap would try to resume instead
    // of loading the new URL.
    await player.toggleVoice('m1', 'good');
    expect(audio.loaded).toEqual(['bad', 'good']);
  });
});
