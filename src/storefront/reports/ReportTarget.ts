import type { ApiClient, JsonMap } from '../../core/api/ApiClient';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';

/** What a complaint is about; sent as its name in "targetType". */
export const ReportTarget = Object.freeze({
  shop: 'shop',
  product: 'product',
  review: 'review',
  conversation: 'conversation',
} as const);
export type ReportTarget = (typeof ReportTarget)[keyof typeof ReportTarget];

/** Why a user complains. */
export const ReportWhy = Object.freeze({
  fraud: 'fraud',
  prohibited: 'prohibited',
  wrongInfo: 'wrongInfo',
  spam: 'spam',
  rude: 'rude',
  other: 'other',
} as const);
export type ReportWhy = (typeof ReportWhy)[keyof typeof ReportWhy];

/** The reasons offered for a product or a shop. */
export const defaultReportReasons: readonly ReportWhy[] = Object.freeze([
  ReportWhy.fraud,
  ReportWhy.prohibited,
  ReportWhy.wrongInfo,
  ReportWhy.other,
]);

/** The reasons offered for a review. */
export const reviewReportReasons: readonly ReportWhy[] = Object.freeze([
  ReportWhy.wrongInfo,
  ReportWhy.rude,
  ReportWhy.spam,
  ReportWhy.other,
]);

/** The value sent in "reason". */
export function reportWhyWireValue(why: ReportWhy): string {
  return why === ReportWhy.wrongInfo ? 'wrong_info' : why;
}

export function reportWhyLabel(l: AppLocalizations, why: ReportWhy): string {
  switch (why) {
    case ReportWhy.fraud:
      return l.t('Galplyk', 'Мошенничество');
    case ReportWhy.prohibited:
      return l.t('Gadagan edilen haryt', 'Запрещённый товар');
    case ReportWhy.wrongInfo:
      return l.t('Nädogry düşündiriş ýa-da baha', 'Неверное описание или цена');
    case ReportWhy.spam:
      return l.t('Spam ýa-da mahabat', 'Спам или реклама');
    case ReportWhy.rude:
      return l.t('Kemsitme', 'Оскорбления');
    case ReportWhy.other:
      return l.t('Başga', 'Другое');
  }
}

/** POST "/reports"; a note that is empty is left out. */
export async function sendReport(
  api: ApiClient,
  target: ReportTarget,
  targetId: string,
  reason: ReportWhy,
  options: { note?: string } = {},
): Promise<void> {
  const body: JsonMap = { targetType: target, targetId, reason: reportWhyWireValue(reason) };
  const note = options.note?.trim() ?? '';
  if (note !== '') body.note = note;
  await api.post('/reports', body);
}
