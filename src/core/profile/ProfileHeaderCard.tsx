/*
 * Draws one of two cards from a single `user` prop: a null user gets the guest layout with a
 * button that pushes the login page, and a signed-in user gets name, contact, role and shop. Small
 * pure helpers turn the raw user fields into the text on the card. They take all their input as
 * arguments and keep no state, so they can be tested without rendering.
 */
import { Store, UserRound } from 'lucide-react';
import { LoginPage } from '../auth/LoginPage';
import { formatDate, formatPhone } from '../format/formatters';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { useL10n } from '../l10n/useL10n';
import { useNavigator } from '../navigation/NavigatorView';
import type { User, UserRole } from '../session/User';
import { AppCard } from '../views/AppCard';
import './profile.css';

export function roleLabel(l: AppLocalizations, role: UserRole): string {
  switch (role) {
    case 'owner':
      return l.t('Meýdançanyň eýesi', 'Владелец площадки');
    case 'seller':
      return l.t('Söwdagär', 'Торговец');
    // A role not listed above is labelled as a buyer instead of failing the render.
    default:
      return l.t('Alyjy', 'Покупатель');
  }
}

/**
 * Built once and shared by later calls. The `typeof` test avoids a ReferenceError where `Intl`
 * does not exist, and null selects the fallback in `userInitial`.
 */
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

/** The first user-perceived character of the trimmed name, upper-cased; "?" for an empty name. */
export function userInitial(name: string): string {
  const trimmed = name.trim();
  // Also guarantees that the loop below gets at least one segment.
  if (trimmed === '') return '?';
  if (segmenter) {
    for (const { segment } of segmenter.segment(trimmed)) return segment.toUpperCase();
  }
  // Splits by code point, which keeps a surrogate pair whole but separates a combining mark from
  // its letter.
  return (Array.from(trimmed)[0] ?? '?').toUpperCase();
}

/** The phone in its display form, else the e-mail, else nothing. */
export function contactLine(user: Pick<User, 'phone' | 'email'>): string {
  // Tested for truth, so an empty phone falls through to the e-mail just as null does.
  if (user.phone) return formatPhone(user.phone);
  return user.email ?? '';
}

/** Who is signed in: the guest's invitation to sign in, or the user's name, contact, role and shop. */
export function ProfileHeaderCard({ user }: { user: User | null }) {
  // Both hooks run before the guest return, so their order stays the same when a user signs in or
  // out.
  const l = useL10n();
  const navigator = useNavigator();
  if (!user) {
    return (
      <AppCard padding={16} radius={14} className="profile-header">
        <div className="profile-header-row">
          <div className="profile-avatar guest" aria-hidden="true">
            <UserRound size={28} />
          </div>
          <div className="profile-header-text">
            <p className="text-titleMedium">{l.t('Myhman', 'Гость')}</p>
            <p className="text-bodySmall c-secondary">
              {l.t(
                'Sargyt etmek we söwdagärlere ýazmak üçin giriň',
                'Войдите, чтобы оформлять заказы и писать торговцам',
              )}
            </p>
          </div>
        </div>
        <button
          type="button"
          className="btn btn-filled btn-block profile-login"
          onClick={() => void navigator.push(<LoginPage />)}
        >
          {l.t('Giriş', 'Войти')}
        </button>
      </AppCard>
    );
  }
  // An empty string is falsy, so the contact paragraph is then left out.
  const contact = contactLine(user);
  // The shop block depends on this value alone, not on the role.
  const shop = user.shop;
  return (
    <AppCard padding={16} radius={14} className="profile-header">
      <div className="profile-header-row">
        <div className="profile-avatar text-titleLarge" aria-hidden="true">
          {userInitial(user.name)}
        </div>
        <div className="profile-header-text">
          <p className="text-titleMedium ellipsis">{user.name}</p>
          {contact ? <p className="text-bodyMedium c-secondary tabular ellipsis">{contact}</p> : null}
        </div>
        <span className="text-labelSmall profile-role">{roleLabel(l, user.role)}</span>
      </div>
      {shop ? (
        <div className="profile-shop">
          <Store size={18} className="c-secondary" aria-hidden="true" />
          <div className="profile-shop-text">
            <p className="text-bodyMedium clamp-2">{shop.name}</p>
            {shop.subscriptionUntil ? (
              <p className="text-bodySmall c-muted">
                {l.isTk
                  ? `${formatDate(shop.subscriptionUntil)} çenli tölenen`
                  : `Оплачено до ${formatDate(shop.subscriptionUntil)}`}
              </p>
            ) : null}
          </div>
        </div>
      ) : null}
    </AppCard>
  );
}
