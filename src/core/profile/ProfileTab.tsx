import {
  Bell,
  Eye,
  Heart,
  Info,
  KeyRound,
  LayoutDashboard,
  LifeBuoy,
  LogOut,
  MonitorSmartphone,
  Package,
  ShieldCheck,
  Store,
  UserPlus,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useAppScope } from '../AppScope';
import type { AccountActionContext } from '../auth/becomeSeller';
import { becomeSeller } from '../auth/becomeSeller';
import { ChangePasswordScreen } from '../auth/ChangePasswordScreen';
import { confirmLogoutEverywhere } from '../auth/confirmLogoutEverywhere';
import type { LocaleCode } from '../l10n/AppLocalizations';
import { useL10n } from '../l10n/useL10n';
import { useNavigator } from '../navigation/NavigatorView';
import { useListenable } from '../notifier/useListenable';
import type { ThemeMode } from '../settings/SettingsStore';
import { showComingSoon } from '../views/showComingSoon';
import { ProfileHeaderCard } from './ProfileHeaderCard';
import { ProfileMenuSection, ProfileMenuTile } from './ProfileMenuSection';
import './profile.css';

export const appVersion = '0.5.0';

const languages: { code: LocaleCode; name: string }[] = [
  { code: 'ru', name: 'Русский' },
  { code: 'tk', name: 'Türkmençe' },
];

/** The platform's messages row; it follows the unread count on its own. */
function AnnouncementsRow() {
  const { announcements, pages } = useAppScope();
  useListenable(announcements);
  const l = useL10n();
  const navigator = useNavigator();
  const unread = announcements.unreadCount;
  return (
    <ProfileMenuTile
      icon={Bell}
      title={l.t('Meýdançanyň habarlary', 'Сообщения площадки')}
      trailing={unread >= 1 ? String(unread) : null}
      bold={unread >= 1}
      action={() => void navigator.push(pages.announcements())}
    />
  );
}

/** The fifth tab: who is signed in, the user's entries, language and theme, the role's entries and the account. */
export function ProfileTab() {
  const scope = useAppScope();
  const { pages, settings, session, localOrders, favorites, newOrders } = scope;
  useListenable(settings, localOrders, favorites, session, newOrders);
  const l = useL10n();
  const navigator = useNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const user = session.user;
  const isDemo = !scope.catalog.isRemote;
  const server = scope.isServerConfigured;
  const push = (page: ReactNode) => void navigator.push(page);
  const actionContext = (): AccountActionContext => ({
    navigator,
    messenger: scope.messenger,
    l10n: l,
    session,
    isShown: () => shown.current,
  });
  const comingSoon = () => showComingSoon({ messenger: scope.messenger, l10n: l });

  const placed = isDemo ? localOrders.placedOrders().length : 0;
  const favoriteCount = favorites.favoriteIds.size;
  const waiting = newOrders.count;
  const sellerPanelRow = (
    <ProfileMenuTile
      key="seller-panel"
      icon={LayoutDashboard}
      title={l.t('Söwdagär paneli', 'Панель торговца')}
      bold
      trailing={
        user?.role === 'seller' && waiting >= 1
          ? l.t(`Jogap garaşýar: ${waiting}`, `Ждут ответа: ${waiting}`)
          : null
      }
      action={() => push(pages.sellerPanel(0))}
    />
  );

  const roleRows =
    user?.role === 'seller'
      ? [sellerPanelRow]
      : user?.role === 'owner'
        ? [
            <ProfileMenuTile
              key="owner-panel"
              icon={ShieldCheck}
              title={l.t('Eýesiniň paneli', 'Панель владельца')}
              bold
              action={() => push(pages.ownerPanel(0))}
            />,
            <ProfileMenuTile
              key="invite-seller"
              icon={UserPlus}
              title={l.t('Söwdagäri çagyrmak', 'Пригласить торговца')}
              action={() => push(pages.inviteSeller())}
            />,
          ]
        : [
            <ProfileMenuTile
              key="become-seller"
              icon={Store}
              title={l.t('Men söwdagär', 'Я торговец')}
              action={() => void becomeSeller(actionContext())}
            />,
          ];
  if (!server) {
    roleRows.push(
      <label key="seller-preview" className="profile-tile profile-switch-row">
        <Eye size={22} className="profile-tile-icon" aria-hidden="true" />
        <span className="text-bodyLarge profile-tile-title">
          {l.t('Söwdagär panelini görkez (demo)', 'Показать панель торговца (демо)')}
        </span>
        <input
          type="checkbox"
          role="switch"
          className="switch"
          checked={settings.sellerPreview}
          aria-checked={settings.sellerPreview}
          onChange={(e) => void settings.setSellerPreview(e.target.checked)}
        />
      </label>,
    );
    if (settings.sellerPreview) {
      roleRows.push(
        <ProfileMenuTile
          key="seller-preview-panel"
          icon={LayoutDashboard}
          title={l.t('Söwdagär paneli', 'Панель торговца')}
          bold
          action={() => push(pages.sellerPanel(0))}
        />,
      );
    }
  }

  const themes: { mode: ThemeMode; label: string }[] = [
    { mode: 'system', label: l.t('Awtomatik', 'Авто') },
    { mode: 'light', label: l.t('Ýagty', 'Светлая') },
    { mode: 'dark', label: l.t('Garaňky', 'Тёмная') },
  ];

  return (
    <div className="home-shell-scroll profile-tab">
      <h1 className="text-headlineSmall">{l.t('Profil', 'Профиль')}</h1>
      <ProfileHeaderCard user={user} />
      <ProfileMenuSection
        rows={[
          <ProfileMenuTile
            key="orders"
            icon={Package}
            title={l.t('Sargytlarym', 'Мои заказы')}
            trailing={placed > 0 ? String(placed) : null}
            action={() => push(pages.myOrders())}
          />,
          <ProfileMenuTile
            key="favorites"
            icon={Heart}
            title={l.t('Saýlananlar', 'Избранное')}
            trailing={favoriteCount > 0 ? String(favoriteCount) : null}
            action={() => push(pages.favorites())}
          />,
        ]}
      />
      <ProfileMenuSection
        rows={[
          <div key="look" className="profile-look">
            <fieldset className="profile-choice">
              <legend className="text-titleSmall section-label">{l.t('Dil', 'Язык')}</legend>
              <div className="segmented">
                {languages.map((lang) => (
                  <button
                    key={lang.code}
                    type="button"
                    lang={lang.code}
                    aria-pressed={l.localeName === lang.code}
                    onClick={() => void settings.setLocale(lang.code)}
                  >
                    {lang.name}
                  </button>
                ))}
              </div>
            </fieldset>
            <fieldset className="profile-choice">
              <legend className="text-titleSmall section-label">{l.t('Tema', 'Тема')}</legend>
              <div className="segmented">
                {themes.map((theme) => (
                  <button
                    key={theme.mode}
                    type="button"
                    aria-pressed={settings.themeMode === theme.mode}
                    onClick={() => void settings.setThemeMode(theme.mode)}
                  >
                    {theme.label}
                  </button>
                ))}
              </div>
            </fieldset>
          </div>,
        ]}
      />
      <ProfileMenuSection rows={roleRows} />
      {user ? (
        <ProfileMenuSection
          rows={[
            server ? <AnnouncementsRow key="announcements" /> : null,
            <ProfileMenuTile
              key="password"
              icon={KeyRound}
              title={l.t('Paroly çalyşmak', 'Сменить пароль')}
              action={() => push(<ChangePasswordScreen forced={false} />)}
            />,
            <ProfileMenuTile
              key="logout-all"
              icon={MonitorSmartphone}
              title={l.t('Ähli enjamlardan çykmak', 'Выйти на всех устройствах')}
              action={() => void confirmLogoutEverywhere(actionContext())}
            />,
            <ProfileMenuTile
              key="logout"
              icon={LogOut}
              title={l.t('Çykmak', 'Выйти')}
              danger
              action={() => void session.logout().catch(() => {})}
            />,
          ]}
        />
      ) : null}
      <ProfileMenuSection
        rows={[
          <ProfileMenuTile
            key="privacy"
            icon={Info}
            title={l.t('Gizlinlik we düzgünler', 'Конфиденциальность и правила')}
            action={comingSoon}
          />,
          <ProfileMenuTile
            key="support"
            icon={LifeBuoy}
            title={l.t('Goldaw', 'Поддержка')}
            action={comingSoon}
          />,
        ]}
      />
      <p className="text-bodySmall c-muted profile-version">
        {l.t(`Wersiýa ${appVersion}`, `Версия ${appVersion}`)}
      </p>
    </div>
  );
}
