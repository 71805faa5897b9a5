/*
 * Lets the owner issue a seller invite, see the earlier ones and revoke those still active. One
 * InviteStore lives as long as the screen and holds the list; the form checks its fields, asks the
 * store for a code and hands that code to a dialog. A successful create also puts the invite first
 * in the store's items, so the list shows it without another load, while a revoke asks the server
 * for the list again. The code is passed straight on and kept in neither the store nor the form's
 * state.
 */
import { Ban, CircleOff, Copy, MailPlus, TicketPlus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { errorMessage } from '../core/api/errorMessage';
import { AuthTextField } from '../core/auth/AuthTextField';
import { formatDate, formatPhone, requiredFieldValidator } from '../core/format/formatters';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { useL10n } from '../core/l10n/useL10n';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { useListenable } from '../core/notifier/useListenable';
import type { SnackbarMessenger } from '../core/snackbar/SnackbarMessenger';
import { useIsShown } from '../core/useIsShown';
import { AppCard } from '../core/views/AppCard';
import { EmptyState } from '../core/views/EmptyState';
import { PageProgress } from '../core/views/PageProgress';
import { PageScaffold } from '../core/views/PageScaffold';
import { SectionHeader } from '../core/views/SectionHeader';
import { showAppSnackbar } from '../core/views/showAppSnackbar';
import { copyText } from '../platform/clipboard';
import { AdminListBody } from './AdminListBody';
import { type Invite, InviteStatus, inviteStatusColour, inviteStatusLabel } from './Invite';
import { InviteStore } from './InviteStore';
import { tint } from './Segmented';
import { useTapGuard } from './useTapGuard';
import { sellerPhoneToSend, validateSellerPhone } from './validateSellerPhone';

/**
 * Starting text of the phone field, and what it returns to after a create. The field's whole text,
 * prefix included, goes to validateSellerPhone and sellerPhoneToSend, so a change here has to
 * agree with how both read it.
 */
const phonePrefix = '+993 ';

/**
 * Shared by the form and the code dialog so that both state the same terms. The seven days are
 * fixed wording; the end date on a tile comes from the invite's own expiresAt.
 */
function inviteNote(l: AppLocalizations): string {
  return l.t(
    'Kody söwdagäre şahsy beriň. Kod bir gezek we 7 gün işleýär.',
    'Передайте код торговцу лично. Код работает один раз и 7 дней.',
  );
}

/**
 * Null means the field passed; a string is the message to show under it, already in the current
 * language.
 */
interface FormErrors {
  name: string | null;
  phone: string | null;
  shop: string | null;
}

/** The owner's seller invites: a form that makes a one-time code, and the invites made so far. */
export function InviteSellerScreen() {
  const l = useL10n();
  const scope = useAppScope();
  const isShown = useIsShown();
  // The initialiser function makes one store per mount; constructing it directly in the body would
  // build a new one on each render and lose the list.
  const [store] = useState(() => new InviteStore(scope.session.api));
  useListenable(store);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState(phonePrefix);
  const [shopName, setShopName] = useState('');
  const [errors, setErrors] = useState<FormErrors>({ name: null, phone: null, shop: null });
  const [creating, setCreating] = useState(false);
  // Backs up the creating state, which changes only with the next render: two submits before that
  // would both read false there, while the ref is already true for the second.
  const creatingRef = useRef(false);

  useEffect(() => {
    void store.loadInvites();
    return () => store.dispose();
  }, [store]);

  const createInviteCode = async () => {
    if (creatingRef.current) return;
    const required = requiredFieldValidator(l);
    // All three fields are checked before leaving, so the owner sees every message at once.
    // Storing the result also clears messages from an earlier attempt.
    const found: FormErrors = {
      name: required(name),
      phone: validateSellerPhone(l)(phone),
      shop: required(shopName),
    };
    setErrors(found);
    if (found.name || found.phone || found.shop) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      // Names are trimmed only here, so the fields keep what was typed. When the phone comes back
      // as null, the store leaves it out of the request body.
      const code = await store.createInvite(name.trim(), sellerPhoneToSend(phone), shopName.trim());
      // Clearing waits for success: after a failed create the typed values are still there for
      // another try. It also comes before the dialog, so the form is already empty when that
      // closes.
      if (isShown()) {
        setName('');
        setShopName('');
        setPhone(phonePrefix);
      }
      // The code exists only in this reply: it is shown even when the owner has left the screen.
      await newInviteCodeDialog(scope.navigator, scope.messenger, code);
    } catch (error) {
      if (isShown()) showAppSnackbar(scope.messenger, errorMessage(l, error));
    } finally {
      // Because the dialog is awaited above, this runs only once it is closed, and the button
      // stays disabled while the code is on display. The ref is reset without asking isShown,
      // since changing it renders nothing.
      creatingRef.current = false;
      if (isShown()) setCreating(false);
    }
  };

  return (
    <PageScaffold title={l.t('Söwdagäri çagyrmak', 'Пригласить торговца')}>
      <AdminListBody
        onRefresh={() => void store.loadInvites()}
        refreshing={store.loading && store.items.length > 0}
      >
        <AppCard padding={16} radius={14}>
          <form
            className="admin-stack"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void createInviteCode();
            }}
          >
            <p className="text-bodyMedium c-secondary">{inviteNote(l)}</p>
            <AuthTextField
              label={l.t('Söwdagäriň ady', 'Имя торговца')}
              value={name}
              onChange={setName}
              error={errors.name}
              maxLength={80}
              autoCapitalize="words"
              autoComplete="off"
            />
            <AuthTextField
              label={l.t('Söwdagäriň telefony (hökman däl)', 'Телефон торговца (необязательно)')}
              value={phone}
              onChange={setPhone}
              error={errors.phone}
              type="tel"
              inputMode="tel"
              autoComplete="off"
            />
            <AuthTextField
              label={l.t('Dükanyň ady', 'Название магазина')}
              value={shopName}
              onChange={setShopName}
              error={errors.shop}
              maxLength={80}
              autoComplete="off"
            />
            <button type="submit" className="btn btn-filled btn-block" disabled={creating}>
              <TicketPlus size={18} aria-hidden="true" />
              {l.t('Kod döret', 'Создать код')}
            </button>
          </form>
        </AppCard>
        <SectionHeader title={l.t('Çakylyklar', 'Приглашения')} />
        <InviteList store={store} />
      </AdminListBody>
    </PageScaffold>
  );
}

/**
 * Items come before the loading and error checks, so a list already on screen stays there during a
 * reload or after a failed one. Progress and the retry view appear only while there is nothing to
 * list.
 */
function InviteList({ store }: { store: InviteStore }) {
  const l = useL10n();
  if (store.items.length > 0)
    return store.items.map((invite) => <InviteTile key={invite.id} invite={invite} store={store} />);
  if (store.loading) return <PageProgress />;
  if (store.error !== null) {
    return (
      <EmptyState
        icon={CircleOff}
        title={errorMessage(l, store.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void store.loadInvites()}
      />
    );
  }
  return <EmptyState icon={MailPlus} title={l.t('Entek çakylyk ýok', 'Приглашений пока нет')} />;
}

export function InviteTile({ invite, store }: { invite: Invite; store: InviteStore }) {
  const l = useL10n();
  const scope = useAppScope();
  const isShown = useIsShown();
  const { guard } = useTapGuard();
  const active = invite.status === InviteStatus.active;
  const until = l.t(`${formatDate(invite.expiresAt)} çenli`, `до ${formatDate(invite.expiresAt)}`);
  // An active invite with a phone gives "phone · until date", one without gives just the date. A
  // non-active invite without a phone gives an empty string, and the paragraph is then left out.
  const line = [invite.sellerPhone ? formatPhone(invite.sellerPhone) : null, active ? until : null]
    .filter((part) => part !== null)
    .join(' · ');
  // A colour name, not a CSS value: it goes to tint for the pill's background and completes the
  // name of a --c- variable for its text.
  const colour = inviteStatusColour[invite.status];
  // Only a failed revoke request reaches the catch. The reload that follows it keeps its own
  // failure in store.error instead of throwing, and the tile changes once the reloaded list
  // arrives.
  const revokeInviteFromTile = guard(async () => {
    try {
      await store.revokeInvite(invite);
    } catch (error) {
      if (isShown()) showAppSnackbar(scope.messenger, errorMessage(l, error));
    }
  });
  return (
    <AppCard padding="12px 4px 12px 12px" radius={14}>
      <div className="admin-row" style={{ gap: 8 }}>
        <div className="admin-column">
          <p className="text-titleSmall ellipsis">{invite.shopName}</p>
          <p className="text-bodyMedium ellipsis">{invite.sellerName}</p>
          {line !== '' ? <p className="text-bodySmall c-muted">{line}</p> : null}
        </div>
        <span className="admin-pill" style={{ background: tint(colour, 14), color: `var(--c-${colour})` }}>
          {inviteStatusLabel(l, invite.status)}
        </span>
        {active ? (
          <button
            type="button"
            className="icon-btn c-danger"
            title={l.t('Kody ýatyr', 'Отменить код')}
            aria-label={l.t('Kody ýatyr', 'Отменить код')}
            onClick={() => revokeInviteFromTile()}
          >
            <Ban size={20} aria-hidden="true" />
          </button>
        ) : (
          <span style={{ width: 8 }} />
        )}
      </div>
    </AppCard>
  );
}

/** Shows a new invite's code once, with a copy button; resolves when it is closed. */
export function newInviteCodeDialog(
  navigator: AppNavigator,
  messenger: SnackbarMessenger,
  code: string,
): Promise<unknown> {
  // Navigator and messenger are parameters, not hooks, so the dialog can still be opened after the
  // invite screen has gone.
  return navigator.showAppDialog((close) => (
    <NewInviteCodeDialog code={code} messenger={messenger} close={close} />
  ));
}

function NewInviteCodeDialog({
  code,
  messenger,
  close,
}: {
  code: string;
  messenger: SnackbarMessenger;
  close: () => void;
}) {
  const l = useL10n();
  const isShown = useIsShown();
  // The message appears only when copyText reports success and the dialog is still open; otherwise
  // the code simply stays readable above the buttons.
  const copyInviteCode = async () => {
    const copied = await copyText(code);
    if (copied && isShown()) showAppSnackbar(messenger, l.t('Göçürildi', 'Скопировано'));
  };
  return (
    <div>
      <h2 className="dialog-title">{l.t('Çakylyk kody', 'Код приглашения')}</h2>
      <div className="dialog-content">
        <p className="admin-secret">{code}</p>
        <p className="text-bodyMedium" style={{ marginTop: 12 }}>
          {inviteNote(l)}
        </p>
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => void copyInviteCode()}>
          <Copy size={18} aria-hidden="true" />
          {l.t('Göçür', 'Скопировать')}
        </button>
        <button type="button" className="btn btn-filled" onClick={() => close()}>
          {l.t('Dowam et', 'Продолжить')}
        </button>
      </div>
    </div>
  );
}
