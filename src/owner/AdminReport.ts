/*
 * Reads complaints from the service's JSON and words them for the owner. `AdminReport` keeps the
 * raw object and its getters parse on each read, after the constructor has tried the required
 * ones. `reportDetailFromJson` wraps the same object and adds the chat, when there is one. The
 * label functions turn wire words into Turkmen or Russian text and end in a default branch, so an
 * unfamiliar word still gets a label.
 */
import { type ChatKind, type ChatMedia, chatKindFromWire, chatMediaFromJson } from '../chat/ChatMessage';
import type { JsonMap } from '../core/api/ApiClient';
import { readDateOrNull } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import {
  flagOr,
  isJsonObject,
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  stringOr,
} from '../storefront/catalog/jsonFields';

/** The resolutions a complaint may offer, in button order. */
export const ReportAction = Object.freeze({
  dismiss: 'dismiss',
  hideProduct: 'hideProduct',
  hideReview: 'hideReview',
  blockShop: 'blockShop',
  blockUser: 'blockUser',
} as const);
export type ReportAction = (typeof ReportAction)[keyof typeof ReportAction];

/**
 * The `Record` type demands a word for each action, so an action added above does not compile
 * until it has one here.
 */
export const reportActionWire: Readonly<Record<ReportAction, string>> = Object.freeze({
  dismiss: 'dismiss',
  hideProduct: 'hide_product',
  hideReview: 'hide_review',
  blockShop: 'block_shop',
  blockUser: 'block_user',
});

const reportActions = Object.values(ReportAction) as ReportAction[];

/**
 * One complaint over its JSON object as it came. The required keys are checked when the record is
 * made, so a malformed complaint fails the load that brought it instead of the view that draws it.
 */
export class AdminReport {
  /**
   * Held by reference and read again by each getter, so it must not be changed after the record is
   * made.
   */
  readonly json: JsonMap;

  constructor(json: JsonMap) {
    this.json = json;
    // The getters are read only for the errors they throw; `void` discards the values. A new
    // required getter belongs in this list, or its failure shows up only when a view reads it.
    void [
      this.id,
      this.status,
      this.targetType,
      this.target,
      this.reason,
      this.createdAt,
      this.allowedActions,
    ];
  }

  get id(): string {
    return requireString(this.json, 'id');
  }
  get status(): string {
    return requireString(this.json, 'status');
  }
  get isOpen(): boolean {
    return this.status === 'open';
  }
  /**
   * Null both for a complaint without a reporter and for a reporter without a name.
   */
  get reporterName(): string | null {
    const reporter = optionalObject(this.json, 'reporter');
    return reporter ? optionalString(reporter, 'name') : null;
  }
  get note(): string {
    return stringOr(this.json, 'note');
  }
  get targetType(): string {
    return requireString(this.json, 'targetType');
  }
  get target(): JsonMap {
    return requireObject(this.json, 'target');
  }
  get reason(): string {
    return requireString(this.json, 'reason');
  }
  /** The offered resolutions in the service's order; words the app does not know are skipped. */
  get allowedActions(): ReportAction[] {
    const words = optionalList(this.json, 'actions') ?? [];
    const result: ReportAction[] = [];
    for (const word of words) {
      // Compares wire words, so ['block_shop', 'other', 'dismiss'] gives blockShop, then dismiss.
      // The outer loop runs over the service's words, which is what keeps their order; a repeated
      // word gives a repeated action.
      for (const action of reportActions) if (reportActionWire[action] === word) result.push(action);
    }
    return result;
  }
  get resolution(): string | null {
    return optionalString(this.json, 'resolution');
  }
  get ownerNote(): string {
    return stringOr(this.json, 'ownerNote');
  }
  get resolvedAt(): Date | null {
    return readDateOrNull(this.json.resolvedAt);
  }
  get createdAt(): Date {
    return requireDate(this.json, 'createdAt');
  }
  get sameTarget(): number {
    return optionalInt(this.json, 'sameTarget') ?? 0;
  }

  /** The object under that key of "target", or none. */
  targetPart(key: string): JsonMap | null {
    // The constructor has already proved that `target` is an object. A part that is missing or of
    // another type becomes null, so the getters built on it answer null or false instead of
    // throwing.
    const part = this.target[key];
    return isJsonObject(part) ? part : null;
  }
  /**
   * A value that is not a string reads as null, but an empty string stays empty, so a `??`
   * fallback does not replace it.
   */
  private partText(part: string, key: string): string | null {
    const map = this.targetPart(part);
    if (!map) return null;
    const value = map[key];
    return typeof value === 'string' ? value : null;
  }
  /**
   * Only a literal true counts; 1 or "true" reads as false.
   */
  private partFlag(part: string, key: string): boolean {
    return this.targetPart(part)?.[key] === true;
  }

  get targetExists(): boolean {
    return flagOr(this.target, 'exists');
  }
  get productTitle(): string | null {
    return this.partText('product', 'title');
  }
  get productPhotoUrl(): string | null {
    return this.partText('product', 'photoUrl');
  }
  get productHidden(): boolean {
    return this.partFlag('product', 'hidden');
  }
  get shopName(): string | null {
    return this.partText('shop', 'name');
  }
  /**
   * Derived from the shop's status word, while hidden products, hidden reviews and blocked users
   * come as flags.
   */
  get shopBlocked(): boolean {
    return this.partText('shop', 'status') === 'blocked';
  }
  get reviewRating(): number | null {
    // Cut to a whole number, not rounded: 4.7 becomes 4. Anything but a finite number is null.
    const value = this.targetPart('review')?.rating;
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
  }
  get reviewText(): string | null {
    return this.partText('review', 'text');
  }
  get reviewHidden(): boolean {
    return this.partFlag('review', 'hidden');
  }
  get buyerName(): string | null {
    return this.partText('buyer', 'name');
  }
  get userName(): string | null {
    return this.partText('user', 'name');
  }
  get userBlocked(): boolean {
    return this.partFlag('user', 'isBlocked');
  }
}

export interface ReportChatMessage {
  readonly seq: number;
  readonly fromShop: boolean;
  readonly kind: ChatKind;
  readonly text: string;
  readonly media: ChatMedia | null;
  readonly createdAt: Date;
}

export interface ReportDetail {
  readonly report: AdminReport;
  /**
   * Null when there is no chat, so test `messages` to tell whether a chat came.
   */
  readonly focusSeq: number | null;
  /** None when the reply has no "chat"; an empty list is a chat without messages. */
  readonly messages: readonly ReportChatMessage[] | null;
}

/**
 * A message without a kind is plain text and one without "seq" gets 0, so `seq` is not sure to be
 * unique. The date has no such default: one message without it fails the whole detail.
 */
export function reportChatMessageFromJson(json: JsonMap): ReportChatMessage {
  const media = optionalObject(json, 'media');
  return {
    seq: optionalInt(json, 'seq') ?? 0,
    fromShop: json.side === 'shop',
    kind: typeof json.kind === 'string' ? chatKindFromWire(json.kind) : 'text',
    text: stringOr(json, 'text'),
    media: media ? chatMediaFromJson(media) : null,
    createdAt: requireDate(json, 'createdAt'),
  };
}

export function reportDetailFromJson(json: JsonMap): ReportDetail {
  // The complaint's own fields lie at the top level of the reply, beside "chat", so the whole
  // object becomes the report.
  const report = new AdminReport(json);
  const chat = optionalObject(json, 'chat');
  if (!chat) return { report, focusSeq: null, messages: null };
  const list = optionalList(chat, 'messages') ?? [];
  return {
    report,
    focusSeq: optionalInt(chat, 'focusSeq'),
    messages: list.map((item) => {
      // One bad entry fails the whole detail; skipping it would leave an unnoticed gap in the
      // conversation.
      if (!isJsonObject(item)) throw new TypeError('"messages" should hold objects');
      return reportChatMessageFromJson(item);
    }),
  };
}

/**
 * The default covers complaints about a user and matches `complaintTitle`, whose default shows the
 * user's name.
 */
export function reportTargetLabel(l: AppLocalizations, targetType: string): string {
  switch (targetType) {
    case 'product':
      return l.t('Haryt', 'Товар');
    case 'review':
      return l.t('Syn', 'Отзыв');
    case 'shop':
      return l.t('Dükan', 'Магазин');
    case 'message':
      return l.t('Söhbetdäki hat', 'Сообщение в чате');
    case 'conversation':
      return l.t('Söhbetdeşlik', 'Переписка');
    default:
      return l.t('Ulanyjy', 'Пользователь');
  }
}

/**
 * These words name what was done ('product_hidden') and differ from the action words that name
 * what to do ('hide_product'). Null and unknown words read as dismissed, so the label suits only a
 * complaint that is already resolved.
 */
export function reportResolutionLabel(l: AppLocalizations, resolution: string | null): string {
  switch (resolution) {
    case 'product_hidden':
      return l.t('Haryt gizlendi', 'Товар скрыт');
    case 'shop_blocked':
      return l.t('Dükan petiklendi', 'Магазин заблокирован');
    case 'user_blocked':
      return l.t('Ulanyjy petiklendi', 'Пользователь заблокирован');
    case 'review_hidden':
      return l.t('Syn gizlendi', 'Отзыв скрыт');
    default:
      return l.t('Şikaýat ret edildi', 'Жалоба отклонена');
  }
}

export function deletedTargetText(l: AppLocalizations): string {
  return l.t('Bu eýýäm ýok: pozuldy', 'Этого уже нет: удалено');
}

/** What a complaint is about, in one line. */
export function complaintTitle(l: AppLocalizations, report: AdminReport): string {
  const deleted = deletedTargetText(l);
  // For a product, shop or user a missing name is itself the sign of deletion. Chats and reviews
  // ask `targetExists` instead, because their line is put together from several parts that may
  // each be absent.
  switch (report.targetType) {
    case 'product':
      return report.productTitle ?? deleted;
    case 'shop':
      return report.shopName ?? deleted;
    case 'message':
    case 'conversation':
      // A missing name leaves its side of the dash empty instead of calling the chat deleted.
      return report.targetExists ? `${report.shopName ?? ''} — ${report.buyerName ?? ''}` : deleted;
    case 'review': {
      if (!report.targetExists) return deleted;
      // A review without a usable rating shows 0 of 5; a rating of 4.7 shows 4 of 5, as the getter
      // cuts it.
      const rating = report.reviewRating ?? 0;
      const ratingText = l.t(`Baha: 5-den ${rating}`, `Оценка: ${rating} из 5`);
      return `${ratingText} · ${report.shopName ?? ''}`;
    }
    default:
      return report.userName ?? deleted;
  }
}
