/*
 * Draws the owner's account list from one UsersScreenState, which holds the search text, role
 * filter, loaded accounts and load flags; its notifications redraw the screen. The search field
 * and chips only write to that state, and the state decides when to load. A row's menu resolves to
 * a number, which starts either the block switch or the password reset for that account. Both send
 * their request through `runAdminAction`, and a finished block change loads the list again, since
 * rows are not edited in place.
 */
import { Ban, CircleOff, EllipsisVertical, KeyRound, LockOpen, UsersRound } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { errorMessage } from '../core/api/errorMessage';
import { formatDate, formatPhone } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { useListenable } from '../core/notifier/useListenable';
import { AppCard } from '../core/views/AppCard';
import { EmptyState } from '../core/views/EmptyState';
import { PageScaffold } from '../core/views/PageScaffold';
import { showAppSnackbar } from '../core/views/showAppSnackbar';
import { adminApiOf } from './AdminApi';
import { AdminListBody, AdminSearchField, AdminSheet } from './AdminListBody';
import { type AdminUser, userRoleLabel, userRoleLabels } from './AdminUser';
import { confirmAdminAction, runAdminAction, useAdminActionContext } from './adminActions';
import { blockUserText } from './ComplaintScreen';
import { resetUserPassword, setUserBlocked } from './moderationApi';
import { temporaryPasswordDialog } from './temporaryPasswordDialog';
import { UsersScreenState } from './UsersScreenState';
import { useActionGuard } from './useTapGuard';

/** All accounts of the marketplace: role chips, search, block and password reset. */
export function UsersScreen() {
  const l = useL10n();
  const scope = useAppScope();
  const context = useAdminActionContext();
  // The initializer runs once per mount, so redraws keep the same accounts, timer and load
  // counter; building the state in the render body would start with an empty list on each redraw.
  const [state] = useState(
    () =>
      new UsersScreenState(adminApiOf(scope), (error) => {
        // Reached only when a load fails with accounts already listed. With an empty list the same
        // failure is drawn by `body` from `state.error` instead.
        if (context.isShown()) showAppSnackbar(scope.messenger, errorMessage(context.l10n, error));
      }),
  );
  useListenable(state);
  // One guard per account: another account's menu opens while a change of this one runs.
  const guard = useActionGuard();

  // The first load starts after mount. Leaving disposes the state, which cancels a waiting search
  // and makes any reply still on its way outdated, so it changes nothing.
  useEffect(() => {
    void state.loadUsers();
    return () => state.dispose();
  }, [state]);

  const toggleUserBlock = async (user: AdminUser) => {
    // Only blocking asks first; unblocking goes straight to the request.
    if (!user.isBlocked) {
      const confirmed = await confirmAdminAction(
        context,
        l.t('Petikle', 'Заблокировать'),
        blockUserText(l),
        l.t(`${user.name} petiklemelimi?`, `Заблокировать ${user.name}?`),
      );
      if (!confirmed) return;
    }
    // The owner may leave while the menu or dialog is open, and then no request is sent.
    if (!context.isShown()) return;
    // Sends the opposite of the flag this row was loaded with: `isBlocked` false sends true. A
    // failure is reported inside and comes back as false.
    const done = await runAdminAction(context, () =>
      setUserBlocked(adminApiOf(scope), user.id, !user.isBlocked),
    );
    // Loads from offset 0, so an owner who had 60 accounts listed is back on the first page.
    if (done && context.isShown()) void state.loadUsers();
  };

  const resetPasswordFlow = async (user: AdminUser) => {
    // `runAdminAction` returns only success or failure, so the new password is carried out of the
    // action through this variable.
    let password: string | null = null;
    const done = await runAdminAction(context, async () => {
      password = await resetUserPassword(adminApiOf(scope), user.id);
    });
    // The one chance to see it: shown even when the owner left the list meanwhile.
    if (done && password !== null) void temporaryPasswordDialog(scope.navigator, context.l10n, password);
  };

  const userMenu = (user: AdminUser) =>
    guard(user.id, async () => {
      // The sheet resolves to 0 for the block switch and 1 for the reset, a row offered only for
      // accounts with a phone. Any other result matches neither branch below and changes nothing.
      const choice = await context.navigator.showModalSheet<number>((close) => (
        <AdminSheet>
          <button type="button" className="admin-menu-row text-bodyLarge" onClick={() => close(0)}>
            {user.isBlocked ? (
              <LockOpen size={20} aria-hidden="true" />
            ) : (
              <Ban size={20} aria-hidden="true" />
            )}
            {user.isBlocked ? l.t('Petigi aç', 'Разблокировать') : l.t('Petikle', 'Заблокировать')}
          </button>
          {user.phone ? (
            <button type="button" className="admin-menu-row text-bodyLarge" onClick={() => close(1)}>
              <KeyRound size={20} aria-hidden="true" />
              {l.t('Paroly täzele', 'Сбросить пароль')}
            </button>
          ) : null}
        </AdminSheet>
      ));
      // Awaited, so the guarded function ends with the chosen change and not when the sheet
      // closes. The comparison must stay strict, as 0 is a real choice.
      if (choice === 0) await toggleUserBlock(user);
      else if (choice === 1) await resetPasswordFlow(user);
    });

  // A failure takes the whole body only when nothing is listed. Otherwise rows stay, and the
  // "more" button remains while fewer are loaded than `total`: with 75 accounts it goes after 30,
  // 60 and 75.
  const body =
    state.error !== null && state.items.length === 0 ? (
      <EmptyState
        icon={CircleOff}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, state.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void state.loadUsers()}
      />
    ) : (
      <AdminListBody>
        {!state.loading && state.items.length === 0 ? (
          <EmptyState icon={UsersRound} title={l.t('Hiç kim tapylmady', 'Никого не найдено')} />
        ) : null}
        {state.items.map((user) => (
          <UserRow key={user.id} user={user} onMenu={() => userMenu(user)} />
        ))}
        {state.hasMore ? (
          <div className="admin-centred">
            <button
              type="button"
              className="btn btn-text"
              disabled={state.loading}
              onClick={() => void state.loadUsers(true)}
            >
              {l.t('Ýene görkez', 'Показать ещё')}
            </button>
          </div>
        ) : null}
      </AdminListBody>
    );

  // Typing changes `state.search` at once but loads 400 ms after the last key. A chip tapped in
  // between already loads with the new text, and the timer then loads once more.
  return (
    <PageScaffold title={l.t('Ulanyjylar', 'Пользователи')}>
      <AdminSearchField
        hint={l.t('Ady ýa-da telefony', 'Имя или телефон')}
        value={state.search}
        onChange={(text) => state.onUserSearchChanged(text)}
      />
      <div className="admin-chips">
        {userRoleLabels.map((row) => (
          <button
            key={row.role ?? 'all'}
            type="button"
            className="chip"
            aria-pressed={row.role === state.roleFilter}
            onClick={() => state.selectUserRole(row.role)}
          >
            {l.t(row.tk, row.ru)}
          </button>
        ))}
      </div>
      {body}
    </PageScaffold>
  );
}

/**
 * One account's card. Rows with the role `owner` get no menu button, so an owner account can be
 * neither blocked nor reset from this list.
 */
function UserRow({ user, onMenu }: { user: AdminUser; onMenu: () => void }) {
  const l = useL10n();
  // Missing parts are dropped before joining, so an account without a phone reads "role · date"
  // with a single dot.
  const line = [
    userRoleLabel(l, user.role),
    user.phone ? formatPhone(user.phone) : null,
    formatDate(user.createdAt),
  ]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <AppCard padding="12px 4px 12px 16px" radius={14}>
      <div className="admin-row">
        <div className="admin-column">
          <p className="text-titleSmall">{user.name}</p>
          <p className="text-bodySmall c-secondary">{line}</p>
          {user.isBlocked ? <p className="admin-mark c-danger">{l.t('Petiklenen', 'Заблокирован')}</p> : null}
        </div>
        {user.role !== 'owner' ? (
          <button
            type="button"
            className="icon-btn"
            aria-label={`${l.t('Menýu', 'Меню')}: ${user.name}`}
            onClick={onMenu}
          >
            <EllipsisVertical size={20} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </AppCard>
  );
}
