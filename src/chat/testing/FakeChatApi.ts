/*
 * Answers chat calls in tests from memory, with no network. A send or an upload first records
 * itself, then takes one step from its own queue, which may pass, wait or throw, and after that
 * builds its answer from the JSON fixtures with the same parsers the app code exports.
 */
import { ApiException } from '../../core/api/ApiException';
import type { ChatApi, MediaUpload, OutgoingMessage } from '../ChatApi';
import { type ChatMedia, type ChatMessage, chatMediaFromJson, chatMessageFromJson } from '../ChatMessage';
import { mediaJson, messageJson } from './chatFixtures';

type Step = Error | 'ok' | (() => Promise<void>);

/**
 * The outbox's side of the service: a message is stored once per client id (a repeat gets the stored one),
 * an upload gives a new media id. Queued steps make the next calls fail or wait.
 */
export class FakeChatApi {
  readonly stored: ChatMessage[] = [];
  readonly sends: OutgoingMessage[] = [];
  readonly uploads: MediaUpload[] = [];
  sendSteps: Step[] = [];
  uploadSteps: Step[] = [];
  private nextMedia = 1;

  /**
   * Uses up one step per call: with [error, 'ok'] the first call fails and the second passes. An
   * empty queue means success.
   */
  private async step(steps: Step[]): Promise<void> {
    const next = steps.shift();
    if (next === undefined || next === 'ok') return;
    if (typeof next === 'function') return next();
    throw next;
  }

  async sendMessage(id: string, message: OutgoingMessage): Promise<ChatMessage> {
    // Recorded before the step, so sends also holds failed attempts and repeats, while stored
    // gains a message only once.
    this.sends.push(message);
    await this.step(this.sendSteps);
    const repeat = this.stored.find((m) => m.clientId === message.clientId);
    if (repeat) return repeat;
    const stored = chatMessageFromJson(
      messageJson(id, this.stored.length + 1, {
        fromMe: true,
        text: message.text,
        clientId: message.clientId,
        kind: message.mediaId ? 'photo' : 'text',
        media: message.mediaId ? mediaJson({ id: message.mediaId }) : undefined,
      }),
    );
    this.stored.push(stored);
    return stored;
  }

  async uploadMedia(_id: string, upload: MediaUpload): Promise<ChatMedia> {
    this.uploads.push(upload);
    // Half is reported before the step, so a failing upload stops at 0.5 and never reports 1.
    upload.onProgress?.(0.5);
    await this.step(this.uploadSteps);
    upload.onProgress?.(1);
    // The counter moves only on success, so a failed upload uses up no id.
    return chatMediaFromJson(mediaJson({ id: `md${this.nextMedia++}`, kind: upload.kind }));
  }

  asChatApi(): ChatApi {
    return this as unknown as ChatApi;
  }
}

export const failWith = (code: string, retryAfterSeconds: number | null = null) =>
  new ApiException(code, null, retryAfterSeconds);
