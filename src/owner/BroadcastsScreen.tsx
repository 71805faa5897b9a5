/*
 * Lists the broadcasts already sent to sellers or buyers and lets an admin compose a new one. The
 * screen fetches a reply holding both the history and the per-audience figures; the list draws the
 * history and hands those figures to the composer sheet. The composer derives its recipient count
 * and cooldown from them, asks for confirmation, sends, and closes with true. That result travels
 * back to the list, which shows a snackbar and tells the screen to load everything again, so the
 * next composer starts from new cooldowns.
 */
import { Clock, Info, type LucideIcon, Megaphone, Plus, Send, ShoppingBag, Store } from 'lucide-react';
import { useState } from 'react';
import { formatDate, formatTime } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { russianPluralCategory } from '../core/l10n/russianPlural';
import { useL10n } from '../core/l10n/useL10n';
import { useNavigator } from '../core/navigation/NavigatorView';
import { useIsShown } from '../core/useIsShown';
import { AppCard } from '../core/views/AppCard';
import { EmptyState } from '../core/views/EmptyState';
import { InfoNote } from '../core/views/InfoNote';
import { PageScaffold } from '../core/views/PageScaffold';
import { RefreshIndicator, usePullToRefresh } from '../core/views/PullToRefresh';
import { sheetPadding } from '../core/views/sheetPadding';
import { showAppSnackbar } from '../core/views/showAppSnackbar';
import { AsyncLoader, type Reload } from './AsyncLoader';
import { confirmAdminAction, runAdminAction, useAdminActionContext, useAdminApi } from './adminActions';
import type { AudienceInfo, Broadcast, BroadcastAudience, BroadcastsReply } from './Broadcast';
import { OwnerTextField, SegmentedChoice, useKeyboardInset } from './ownerFields';
import { useTapGuard } from './useTapGuard';
import './owner.css';

/**
 * Takes a plain string and tests for 'sellers' alone, so any other value is labelled as buyers.
 * The icon helper below splits the same way; a third audience needs a branch in both.
 */
export function broadcastAudienceLabel(l: AppLocalizations, audience: string): string {
  return audience === 'sellers' ? l.t('Söwdagärlere', 'Торговцам') : l.t('Alyjylara', 'Покупателям');
}

export function broadcastAudienceIcon(audience: string): LucideIcon {
  return audience === 'sellers' ? Store : ShoppingBag;
}

/** The confirmation's title: "21 adama ibermelimi?" / "Отправить 21 человеку?". */
export function broadcastConfirmTitle(l: AppLocalizations, n: number): string {
  // Turkmen uses one form for every number, so it returns before any plural choice.
  if (l.isTk) return `${n} adama ibermelimi?`;
  // Russian needs the singular dative after numbers ending in one, except eleven: 21 gives "21
  // человеку", while 11 and 22 give "людям".
  const phrase = n === 1 || russianPluralCategory(n) === 'one' ? `${n} человеку` : `${n} людям`;
  return `Отправить ${phrase}?`;
}

/** The moment the audience's cooldown ends, or none once it has passed. */
export function broadcastCooldownUntil(info: AudienceInfo, now: Date): Date | null {
  // The comparison is strict, so a cooldown ending exactly now counts as over and gives null. A
  // missing nextAt gives null as well, which callers read as "may send".
  return info.nextAt && info.nextAt.getTime() > now.getTime() ? info.nextAt : null;
}

export function broadcastAudienceInfo(audiences: ReadonlyMap<string, AudienceInfo>, audience: string) {
  // An audience absent from the map is treated as having no accounts and no cooldown, so the
  // composer can still render instead of failing on undefined.
  return audiences.get(audience) ?? { accounts: 0, nextAt: null };
}

/** The sent broadcasts and the button that composes a new one. */
export function BroadcastsScreen() {
  const l = useL10n();
  const api = useAdminApi();
  // Used as the loader's key: each increment makes React discard the old AsyncLoader and mount a
  // new one, which starts from its first load. Pulling to refresh takes the other route, the
  // reload callback that the loader passes to its builder.
  const [reloads, setReloads] = useState(0);
  return (
    <PageScaffold title={l.t('Habarnamalar', 'Рассылки')}>
      <AsyncLoader
        key={reloads}
        loader={() => api.fetchBroadcasts()}
        builder={(reply, reload) => (
          <BroadcastsList reply={reply} reload={reload} onSent={() => setReloads((n) => n + 1)} />
        )}
      />
    </PageScaffold>
  );
}

function BroadcastsList({
  reply,
  reload,
  onSent,
}: {
  reply: BroadcastsReply;
  reload: Reload;
  onSent: () => void;
}) {
  const l = useL10n();
  const navigator = useNavigator();
  const { messenger, isShown } = useAdminActionContext();
  const shown = useIsShown();
  // Kept in state rather than in a ref, because attaching the element must cause another render
  // for the pull hook to receive it. On the first render the hook gets null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const pull = usePullToRefresh(scroller, () => {
    setRefreshing(true);
    // The spinner is cleared only if the list is still shown when the reload settles; by then the
    // loader may have replaced this component.
    void reload().then(() => {
      if (shown()) setRefreshing(false);
    });
  });
  const openBroadcastComposer = async () => {
    // The sheet receives the audiences of the current reply, so its counts and cooldowns are as
    // old as the last load.
    const sent = await navigator.showModalSheet<boolean>((close) => (
      <BroadcastComposer audiences={reply.audiences} close={close} />
    ));
    // Dismissing the sheet need not produce a boolean, hence the strict comparison with true. The
    // shown check covers the screen having gone away while the sheet was open.
    if (sent === true && isShown()) {
      showAppSnackbar(messenger, l.t('Habarnama iberildi', 'Рассылка отправлена'));
      // Comes last because it changes the loader's key, which unmounts this very list.
      onSent();
    }
  };
  return (
    <div ref={setScroller} className="owner-dashboard" style={sheetPadding()}>
      <RefreshIndicator pull={pull} refreshing={refreshing} />
      <button type="button" className="btn btn-filled btn-block" onClick={() => void openBroadcastComposer()}>
        <Plus size={18} aria-hidden="true" />
        {l.t('Täze habarnama', 'Новая рассылка')}
      </button>
      <div className="broadcast-note">
        <InfoNote
          icon={Info}
          text={l.t(
            'Push-bildiriş bolup geler we «Meýdançanyň habarlary» bölüminde peýda bolar. Her topar üçin günde bir gezekden köp däl.',
            'Придёт push-уведомлением и появится в «Сообщениях площадки». Не чаще раза в день для каждой группы.',
          )}
        />
      </div>
      {reply.items.length === 0 ? (
        <EmptyState icon={Megaphone} title={l.t('Heniz habarnama bolmady', 'Рассылок ещё не было')} />
      ) : (
        reply.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the history is replaced whole, never reordered
          <BroadcastTile key={i} broadcast={item} />
        ))
      )}
    </div>
  );
}

export function BroadcastTile({ broadcast }: { broadcast: Broadcast }) {
  const l = useL10n();
  // Capitalised because JSX treats a lowercase tag name as an HTML element rather than a component
  // held in a variable.
  const Icon = broadcastAudienceIcon(broadcast.audience);
  return (
    <div className="broadcast-tile">
      <AppCard padding={16} radius={14}>
        <div className="broadcast-tile-head">
          <Icon size={18} aria-hidden="true" className="c-secondary" />
          <span className="text-labelLarge c-secondary broadcast-tile-audience">
            {broadcastAudienceLabel(l, broadcast.audience)}
          </span>
          <span className="text-bodySmall c-secondary">
            {`${formatDate(broadcast.createdAt)} ${formatTime(broadcast.createdAt)}`}
          </span>
        </div>
        <p className="text-titleSmall broadcast-tile-title">{broadcast.title}</p>
        <p className="text-bodyMedium broadcast-tile-body">{broadcast.body}</p>
        <p className="text-bodySmall c-secondary broadcast-tile-count">
          {`${l.t('Hasaplar: ', 'Аккаунтов: ')}${broadcast.recipients} · push: ${broadcast.pushed}`}
        </p>
      </AppCard>
    </div>
  );
}

/**
 * The order here is the order of the segments in the composer, whose initial choice is the first
 * entry.
 */
const audienceList: readonly BroadcastAudience[] = ['sellers', 'buyers'];

/** Writes one broadcast to one audience; closes with true once it was sent. */
export function BroadcastComposer({
  audiences: infos,
  close,
}: {
  /**
   * A snapshot from the list's last load; the composer does not fetch its own figures.
   */
  audiences: ReadonlyMap<string, AudienceInfo>;
  /**
   * Called with true only after a successful send; the opener treats every other outcome as
   * nothing sent.
   */
  close: (sent?: boolean) => void;
}) {
  const l = useL10n();
  const api = useAdminApi();
  const context = useAdminActionContext();
  const inset = useKeyboardInset();
  const [audience, setAudience] = useState<BroadcastAudience>('sellers');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Turns true only after the confirmation is accepted, so it does not cover the time the dialog
  // is open. The button's handler is wrapped in the tap guard as well.
  const [sending, setSending] = useState(false);
  const { guard } = useTapGuard();
  // Looked up on each render, so switching the segment changes the recipient count, the cooldown
  // line and the button state together.
  const info = broadcastAudienceInfo(infos, audience);
  // Compared with the clock at render time. No timer runs here, so a cooldown that ends while the
  // sheet is open is noticed at the next render, for example on the next typed letter.
  const cooldown = broadcastCooldownUntil(info, new Date());
  // All four conditions must hold. Text made only of spaces counts as empty, and a running
  // cooldown blocks the chosen audience without affecting the other one.
  const canSendBroadcast = !sending && cooldown === null && title.trim() !== '' && body.trim() !== '';

  // Works with the audience, title and body of the render in which the button was tapped, so the
  // dialog and the request after it refer to the same choice even though time passes between them.
  const sendBroadcastConfirmed = async () => {
    const n = info.accounts;
    // The dialog repeats the audience and the text, giving the sender a last look at both. For
    // sellers the message is the audience label, a blank line, the title, then the body.
    const message = `${broadcastAudienceLabel(l, audience)}\n\n${title.trim()}\n${body.trim()}`;
    const confirmed = await confirmAdminAction(
      context,
      l.t('Iber', 'Отправить'),
      message,
      broadcastConfirmTitle(l, n),
      {
        destructive: false,
      },
    );
    // The sheet may have been closed while the dialog was waiting; in that case nothing is sent,
    // even if the answer was yes.
    if (!confirmed || !context.isShown()) return;
    setSending(true);
    const ok = await runAdminAction(context, () => api.sendBroadcast(audience, title, body));
    // Checked before touching state or calling close, since the sheet may have been dismissed
    // during the request and there would be nothing left to close.
    if (!context.isShown()) return;
    setSending(false);
    // After a failure the sheet stays open with its text intact and the button enabled again, so
    // the sender can retry without typing anew.
    if (ok) close(true);
  };

  // The bottom padding grows with the keyboard inset to keep the button reachable: an inset of 300
  // gives 324 pixels.
  return (
    <div className="owner-sheet" style={{ paddingBottom: 24 + inset }}>
      <h2 className="text-titleLarge owner-sheet-title">{l.t('Täze habarnama', 'Новая рассылка')}</h2>
      <SegmentedChoice
        label={l.t('Kime', 'Кому')}
        value={audience}
        onChange={setAudience}
        options={audienceList.map((a) => ({
          value: a,
          label: broadcastAudienceLabel(l, a),
          icon: broadcastAudienceIcon(a),
        }))}
      />
      <div>
        <p className="text-bodySmall c-secondary">{`${l.t('Alarlar: ', 'Получат: ')}${info.accounts}`}</p>
        {cooldown ? (
          <p className="text-bodySmall broadcast-cooldown">
            <Clock size={16} aria-hidden="true" className="c-warning" />
            {l.isTk
              ? `Bu topara indikisi — ${formatDate(cooldown)} ${formatTime(cooldown)} soň`
              : `Следующую этой группе — после ${formatDate(cooldown)} ${formatTime(cooldown)}`}
          </p>
        ) : null}
      </div>
      <OwnerTextField
        label={l.t('Sözbaşy', 'Заголовок')}
        value={title}
        maxLength={80}
        autoCapitalize="sentences"
        onChange={setTitle}
      />
      <OwnerTextField
        label={l.t('Habaryň teksti', 'Текст сообщения')}
        value={body}
        maxLength={1000}
        rows={3}
        autoCapitalize="sentences"
        onChange={setBody}
      />
      <button
        type="button"
        className="btn btn-filled btn-block"
        disabled={!canSendBroadcast}
        onClick={guard(sendBroadcastConfirmed)}
      >
        <Send size={18} aria-hidden="true" className="flip-rtl" />
        {l.t('Iber', 'Отправить')}
      </button>
    </div>
  );
}
