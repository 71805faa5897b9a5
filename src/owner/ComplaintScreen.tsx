/*
 * Loads one complaint by id and lets an admin settle it. The loaded detail flows into a content
 * component that draws a summary, the reported target, an optional chat excerpt, and then either
 * the decision form or a note with the outcome. The action buttons share one guarded handler,
 * which asks for confirmation before the two blocking actions, sends the decision with the typed
 * note, and closes the screen with true on success. The smaller components hold no state of their
 * own and draw from the report or message passed to them.
 */
import {
  Ban,
  CircleCheck,
  CircleX,
  EyeOff,
  Flag,
  Info,
  type LucideIcon,
  MessagesSquare,
  Store,
  UserRound,
} from 'lucide-react';
import { useRef, useState } from 'react';
import { ChatPhotoBubble, ChatVideoBubble } from '../chat/bubbles/MessageBubble';
import { ChatVoiceBubble } from '../chat/voice/ChatVoiceBubble';
import { useAppScope } from '../core/AppScope';
import { formatDate, formatTime } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { useL10n } from '../core/l10n/useL10n';
import { AppCard } from '../core/views/AppCard';
import { InfoNote } from '../core/views/InfoNote';
import { PageScaffold } from '../core/views/PageScaffold';
import { SectionHeader } from '../core/views/SectionHeader';
import { RatingStars } from '../storefront/reviews/RatingStars';
import { adminApiOf } from './AdminApi';
import { AdminListBody, ProductThumb } from './AdminListBody';
import {
  type AdminReport,
  deletedTargetText,
  ReportAction,
  type ReportChatMessage,
  type ReportDetail,
  reportResolutionLabel,
  reportTargetLabel,
} from './AdminReport';
import { AsyncLoader } from './AsyncLoader';
import { confirmAdminAction, runAdminAction, useAdminActionContext } from './adminActions';
import { fetchReport, resolveReport } from './moderationApi';
import { notifyCatalogEdited } from './notifyCatalogEdited';
import { reportReasonLabel } from './reportReasonLabel';
import { reportTargetIcon } from './reportTargetIcon';
import { useTapGuard } from './useTapGuard';

/** One complaint; closes with true once a resolution went through. */
export function ComplaintScreen({ id }: { id: string }) {
  const l = useL10n();
  const scope = useAppScope();
  return (
    <PageScaffold title={l.t('Şikaýatlar', 'Жалобы')}>
      <AsyncLoader
        loader={() => fetchReport(adminApiOf(scope), id)}
        builder={(detail, reload) => <ComplaintContent detail={detail} onRefresh={() => void reload()} />}
      />
    </PageScaffold>
  );
}

/**
 * Owns the note text and the busy flag for one loaded complaint. Whether the form or the outcome
 * note appears depends on report.isOpen, and the buttons come from report.allowedActions, so the
 * choice of actions is made by the data and not here.
 */
function ComplaintContent({ detail, onRefresh }: { detail: ReportDetail; onRefresh: () => void }) {
  const l = useL10n();
  const scope = useAppScope();
  const context = useAdminActionContext();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Mirrors the note for the handler below, which can wait on a dialog before it sends. A closure
  // would keep the text of the render that created it, while the ref gives the text of the latest
  // render.
  const noteRef = useRef(note);
  // Assigned during render, so after each setNote the ref catches up before another tap can be
  // handled.
  noteRef.current = note;
  const { guard } = useTapGuard();
  // A null messages value leaves out the whole excerpt section, while an empty array would still
  // draw its header and notice. A null focusSeq means that no row is highlighted.
  const { report, messages, focusSeq } = detail;

  // The order matters: confirm, check that the screen is still shown, set busy, send, check again,
  // then clear busy and close. Busy is set after the confirmation, so a cancelled dialog leaves no
  // state to undo.
  const resolveComplaint = guard(async (action: ReportAction) => {
    // Only blocking a shop or a user asks first. Dismissing the complaint and hiding a product or
    // review go straight to the request.
    if (action === ReportAction.blockShop || action === ReportAction.blockUser) {
      const shop = action === ReportAction.blockShop;
      // userName can be null; the fallback keeps the word "null" out of the question put to the
      // admin.
      const name = report.userName ?? '';
      const confirmed = await confirmAdminAction(
        context,
        shop
          ? l.t('Dükany petikle', 'Заблокировать магазин')
          : l.t('Ulanyjyny petikle', 'Заблокировать пользователя'),
        shop
          ? l.t(
              'Dükan katalogdan derrew aýrylar. Harytlar we sargytlar saklanar, söwdagär dükanyň petiklenendigini görer.',
              'Магазин сразу исчезнет из каталога. Товары и заказы сохранятся, торговец увидит, что магазин заблокирован.',
            )
          : blockUserText(l),
        shop
          ? l.t('Dükany petiklemelimi?', 'Заблокировать магазин?')
          : l.t(`${name} petiklemelimi?`, `Заблокировать ${name}?`),
      );
      // Cancelling ends here, before busy is set and before any request is made, so the form stays
      // as it was.
      if (!confirmed) return;
    }
    // The confirmation is awaited, and the screen may have been left in the meantime. Nothing is
    // sent in that case.
    if (!context.isShown()) return;
    setBusy(true);
    // Read before the request is awaited, so the pop at the end acts on the navigator that was
    // current when the action started.
    const navigator = context.navigator;
    // The result decides whether the screen closes. When it is falsy the screen stays open with
    // the note still in the field, so the admin can try again.
    const done = await runAdminAction(
      context,
      async () => {
        // The note is read through the ref at the moment of sending, after any dialog has been
        // answered.
        await resolveReport(adminApiOf(scope), report.id, action, noteRef.current);
        // Runs for every action, dismissal included, but only once resolveReport has succeeded: a
        // rejected request throws past this line, so listeners are not told about a change that
        // did not happen.
        notifyCatalogEdited(scope);
      },
      l.t('Ýatda saklandy', 'Сохранено'),
    );
    // The admin may have left during the request. Popping then could close some other screen, so
    // both the state update and the pop are skipped.
    if (!context.isShown()) return;
    // Cleared on failure as well as success; otherwise the buttons would stay disabled on a screen
    // that remains open.
    setBusy(false);
    if (done) navigator.pop(true);
  });

  return (
    <AdminListBody onRefresh={onRefresh}>
      <SummaryCard report={report} />
      <ComplaintTargetCard report={report} />
      {messages !== null ? (
        <>
          <SectionHeader title={l.t('Söhbetdeşligiň bölegi', 'Отрывок переписки')} />
          <InfoNote
            icon={MessagesSquare}
            text={l.t(
              'Diňe şikaýatdaky hat we onuň töweregindäki 20 hat görünýär. Bu görülişi žurnala ýazyldy.',
              'Видно только сообщение из жалобы и 20 вокруг него. Этот просмотр записан в журнал.',
            )}
          />
          <div className="excerpt-list">
            {messages.map((message) => (
              <ExcerptMessageRow
                key={`${message.seq}-${message.createdAt.getTime()}`}
                message={message}
                highlighted={focusSeq !== null && message.seq === focusSeq}
              />
            ))}
          </div>
        </>
      ) : null}
      <div style={{ height: 16 }} />
      {report.isOpen ? (
        <>
          <SectionHeader title={l.t('Çözgüt', 'Решение')} />
          <div className="field">
            <label className="field-label" htmlFor="complaint-note">
              {l.t(
                'Bellik ýa-da sebäp (haryt gizlense, söwdagär ony görer)',
                'Заметка или причина (если скрыть товар — её увидит торговец)',
              )}
            </label>
            <textarea
              id="complaint-note"
              className="field-input complaint-note"
              rows={1}
              maxLength={300}
              value={note}
              onChange={(e) => setNote(e.target.value)}
            />
          </div>
          {report.allowedActions.map((action) => (
            <ComplaintActionButton
              key={action}
              action={action}
              busy={busy}
              onPressed={() => resolveComplaint(action)}
            />
          ))}
        </>
      ) : (
        <InfoNote
          icon={CircleCheck}
          text={[
            reportResolutionLabel(l, report.resolution),
            report.ownerNote,
            report.resolvedAt ? formatDate(report.resolvedAt) : '',
          ]
            .filter((part) => part !== '')
            .join(' · ')}
        />
      )}
    </AdminListBody>
  );
}

/**
 * Body text of the confirmation for blocking a user; the shop variant is written inline in the
 * handler. It is exported, so another screen that asks the same question can use the same wording.
 */
export function blockUserText(l: AppLocalizations): string {
  return l.t(
    'Adam ähli telefonlarda programmadan derrew çykar we siz petigi açýançaňyz girip bilmez.',
    'Человек сразу выйдет из приложения на всех телефонах и не сможет войти, пока вы не разблокируете.',
  );
}

/**
 * Leaves out what is missing instead of drawing blanks: an empty note and a null or empty reporter
 * name produce no line. The counter of complaints about the same target starts at two, so a
 * sameTarget of 1 shows nothing and 3 shows the danger mark with 3.
 */
function SummaryCard({ report }: { report: AdminReport }) {
  const l = useL10n();
  const Icon = reportTargetIcon(report.targetType);
  return (
    <AppCard padding={16} radius={14}>
      <div className="admin-row">
        <Icon size={20} aria-hidden="true" className="c-secondary" />
        <span className="text-bodyMedium admin-column">{reportTargetLabel(l, report.targetType)}</span>
        <span className="text-bodySmall c-muted">{formatDate(report.createdAt)}</span>
      </div>
      <p className="text-titleMedium" style={{ marginTop: 12 }}>
        {reportReasonLabel(l, report.reason)}
      </p>
      {report.note !== '' ? <p className="text-bodyMedium">«{report.note}»</p> : null}
      <div style={{ height: 8 }} />
      {report.reporterName ? (
        <p className="text-bodySmall c-secondary">
          {l.t('Şikaýat eden: ', 'Пожаловался: ')}
          {report.reporterName}
        </p>
      ) : null}
      {report.sameTarget > 1 ? (
        <p className="admin-mark c-danger">
          {l.t('Muňa şikaýatlar: ', 'Жалоб на это: ')}
          {report.sameTarget}
        </p>
      ) : null}
    </AppCard>
  );
}

/**
 * Draws whatever the report still knows about its target. Each block depends on its own nullable
 * field, so product, review, shop, buyer and user parts can appear in different combinations
 * without a switch on the target type.
 */
export function ComplaintTargetCard({ report }: { report: AdminReport }) {
  const l = useL10n();
  // Used in two places: as the only content when nothing is left to show, and as a muted mark
  // under a product title that outlived its product.
  const deleted = deletedTargetText(l);
  // The bare notice needs all three conditions. A deleted product whose title is still known goes
  // on to the full card and gets the deleted mark there, and a known shop name is likewise enough
  // to keep the card.
  if (!report.targetExists && report.productTitle === null && report.shopName === null) {
    return <InfoNote icon={Info} text={deleted} />;
  }
  // One word serves both the shop row and the user row; each passes it only when its own blocked
  // flag is set, and undefined otherwise.
  const blocked = l.t('Petiklenen', 'Заблокирован');
  // The rating decides whether the review block exists at all: with a null rating neither the
  // review text nor its hidden mark is drawn. The check is against null, so a rating of 0 would
  // still show the block.
  const rating = report.reviewRating;
  return (
    <AppCard padding={16} radius={14}>
      <div className="admin-stack" style={{ gap: 8 }}>
        {report.productTitle !== null ? (
          <div className="admin-row">
            <ProductThumb url={report.productPhotoUrl} size={56} />
            <div className="admin-column">
              <p className="text-titleSmall">{report.productTitle}</p>
              {report.productHidden ? (
                <p className="admin-mark c-danger">
                  {l.t('Meýdançanyň eýesi gizledi', 'Скрыт владельцем площадки')}
                </p>
              ) : null}
              {!report.targetExists ? <p className="admin-mark c-muted">{deleted}</p> : null}
            </div>
          </div>
        ) : null}
        {rating !== null ? (
          <div className="admin-column">
            <RatingStars rating={rating} size={20} />
            {report.reviewText ? <p className="text-bodyMedium">«{report.reviewText}»</p> : null}
            {report.reviewHidden ? (
              <p className="admin-mark c-danger">{l.t('Syn gizlendi', 'Отзыв скрыт')}</p>
            ) : null}
          </div>
        ) : null}
        {report.shopName !== null ? (
          <TargetInfoRow
            icon={Store}
            label={report.shopName}
            mark={report.shopBlocked ? blocked : undefined}
          />
        ) : null}
        {report.buyerName !== null ? (
          <TargetInfoRow icon={UserRound} label={`${l.t('Alyjy', 'Покупатель')}: ${report.buyerName}`} />
        ) : null}
        {report.userName !== null ? (
          <TargetInfoRow
            icon={UserRound}
            label={`${l.t('Kime: ', 'На кого: ')}${report.userName}`}
            mark={report.userBlocked ? blocked : undefined}
          />
        ) : null}
      </div>
    </AppCard>
  );
}

/**
 * One icon-and-text line of the target card. The icon prop is renamed to Icon because JSX treats a
 * lowercase tag as an HTML element and not as a component. A missing or empty mark draws nothing.
 */
export function TargetInfoRow({
  icon: Icon,
  label,
  mark,
}: {
  icon: LucideIcon;
  label: string;
  mark?: string;
}) {
  return (
    <div className="admin-row" style={{ gap: 8 }}>
      <Icon size={18} aria-hidden="true" className="c-secondary" />
      <span className="text-bodyMedium admin-column">{label}</span>
      {mark ? <span className="admin-mark c-danger">{mark}</span> : null}
    </div>
  );
}

/**
 * The parent works out highlighted by comparing the message's seq with focusSeq. The flag is then
 * shown twice: as a data attribute on the row, and as a flag icon in the header.
 */
export function ExcerptMessageRow({
  message,
  highlighted,
}: {
  message: ReportChatMessage;
  highlighted: boolean;
}) {
  const l = useL10n();
  // There are just two sides, so a message that is not from the shop is labelled as the buyer's.
  const side = message.fromShop ? l.t('Dükan', 'Магазин') : l.t('Alyjy', 'Покупатель');
  return (
    <div
      className={message.fromShop ? 'excerpt-row from-shop' : 'excerpt-row'}
      data-highlighted={highlighted}
    >
      <p className="text-labelSmall c-secondary ellipsis excerpt-header">
        {highlighted ? <Flag size={14} aria-hidden="true" className="c-danger" /> : null}
        {side} · {formatDate(message.createdAt)} {formatTime(message.createdAt)}
      </p>
      <ExcerptBody message={message} />
    </div>
  );
}

/**
 * Chooses between plain text, a deletion notice and the media itself. The deleted check has to
 * come before ExcerptMedia, or a bubble would be built for a file that no longer exists.
 */
function ExcerptBody({ message }: { message: ReportChatMessage }) {
  const l = useL10n();
  const media = message.media;
  if (!media) return <p className="text-bodyMedium excerpt-text">{message.text}</p>;
  if (media.deleted) {
    return (
      <p className="text-bodySmall c-muted">
        {l.t('Faýl pozuldy: söhbet faýllary bir ýyl saklanýar', 'Файл удалён: файлы чатов хранятся год')}
      </p>
    );
  }
  return <ExcerptMedia message={message} />;
}

/**
 * Picks the bubble by message.kind; photo and video get a fixed width of 200, while the voice
 * bubble sets its own.
 */
function ExcerptMedia({ message }: { message: ReportChatMessage }) {
  const media = message.media;
  // ExcerptBody has already ruled this case out. The check is repeated because that narrowing does
  // not carry over to another component's props, and the bubbles below need a media value that is
  // present.
  if (!media) return null;
  if (message.kind === 'photo') return <ChatPhotoBubble media={media} width={200} />;
  if (message.kind === 'video') return <ChatVideoBubble media={media} width={200} />;
  if (message.kind === 'voice') return <ChatVoiceBubble media={media} />;
  // Media of some other kind falls back to the message text, so the row still has a body.
  return <p className="text-bodyMedium excerpt-text">{message.text}</p>;
}

/**
 * The Record type demands an entry for each ReportAction, so a new action without a label and icon
 * fails type checking. The styles rank the choices: dismissing is outlined, hiding is filled, and
 * blocking is outlined in the danger colour.
 */
const actionLooks: Record<ReportAction, { tk: string; ru: string; icon: LucideIcon; className: string }> = {
  dismiss: { tk: 'Şikaýaty ret et', ru: 'Отклонить жалобу', icon: CircleX, className: 'btn btn-outlined' },
  hideProduct: { tk: 'Harydy gizle', ru: 'Скрыть товар', icon: EyeOff, className: 'btn btn-filled' },
  hideReview: { tk: 'Syny gizle', ru: 'Скрыть отзыв', icon: EyeOff, className: 'btn btn-filled' },
  blockShop: {
    tk: 'Dükany petikle',
    ru: 'Заблокировать магазин',
    icon: Ban,
    className: 'btn btn-outlined btn-outlined-danger',
  },
  blockUser: {
    tk: 'Ulanyjyny petikle',
    ru: 'Заблокировать пользователя',
    icon: Ban,
    className: 'btn btn-outlined btn-outlined-danger',
  },
};

/**
 * Label, icon and style come from actionLooks, so the caller passes only the action. The parent
 * hands the same busy flag to all its buttons, which means one request in progress disables the
 * others too.
 */
export function ComplaintActionButton({
  action,
  busy,
  onPressed,
}: {
  action: ReportAction;
  busy: boolean;
  onPressed: () => void;
}) {
  const l = useL10n();
  const look = actionLooks[action];
  const Icon = look.icon;
  return (
    <button type="button" className={`${look.className} btn-block`} disabled={busy} onClick={onPressed}>
      <Icon size={18} aria-hidden="true" />
      {l.t(look.tk, look.ru)}
    </button>
  );
}
