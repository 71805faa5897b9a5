import type { LucideIcon } from 'lucide-react';
import { ChevronRight } from 'lucide-react';
import { useMemo } from 'react';
import { useAppScope } from '../core/AppScope';
import { errorMessage } from '../core/api/errorMessage';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { useL10n } from '../core/l10n/useL10n';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { useNavigator } from '../core/navigation/NavigatorView';
import type { SnackbarMessenger } from '../core/snackbar/SnackbarMessenger';
import { useIsShown } from '../core/useIsShown';
import { AppCard } from '../core/views/AppCard';
import { Pressable } from '../core/views/Pressable';
import { showAppSnackbar } from '../core/views/showAppSnackbar';
import { type AdminApi, adminApiOf } from './AdminApi';
import './owner.css';

/** What an owner action needs of the screen that starts it. */
export interface AdminActionContext {
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  l10n: AppLocalizations;
  /** Whether the screen that started the action is still shown. */
  isShown: () => boolean;
}

/** The action context of the calling view: its navigator, the messenger, its language, its still-shown test. */
export function useAdminActionContext(): AdminActionContext {
  const { messenger } = useAppScope();
  const navigator = useNavigator();
  const l10n = useL10n();
  const isShown = useIsShown();
  return useMemo(() => ({ navigator, messenger, l10n, isShown }), [navigator, messenger, l10n, isShown]);
}

/** `adminApiOf` the calling view's scope. */
export function useAdminApi(): AdminApi {
  const scope = useAppScope();
  return useMemo(() => adminApiOf(scope), [scope]);
}

export interface ConfirmOptions {
  /** The confirm button in the danger colour; off for sending a broadcast. */
  destructive?: boolean;
}

/** Asks before a change; a tap outside, Esc or back count as "no". */
export async function confirmAdminAction(
  context: Pick<AdminActionContext, 'navigator' | 'l10n'>,
  confirmLabel: string,
  message: string,
  title: string,
  { destructive = true }: ConfirmOptions = {},
): Promise<boolean> {
  const { navigator, l10n: l } = context;
  const result = await navigator.showAppDialog<boolean>((close) => (
    <div>
      <h2 className="dialog-title">{title}</h2>
      <p className="dialog-content" style={{ whiteSpace: 'pre-line' }}>
        {message}
      </p>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => close(false)}>
          {l.t('Ýatyr', 'Отмена')}
        </button>
        <button
          type="button"
          className={destructive ? 'btn btn-danger' : 'btn btn-filled'}
          onClick={() => close(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  ));
  return result === true;
}

/**
 * Runs one change and reports it: the success text, or the failure's message, as a snackbar while
 * the screen is still shown. Never throws; tells the caller whether the change went through.
 */
export async function runAdminAction(
  context: Pick<AdminActionContext, 'messenger' | 'l10n' | 'isShown'>,
  action: () => Promise<unknown>,
  successText?: string,
): Promise<boolean> {
  const { messenger, l10n: l, isShown } = context;
  try {
    await action();
  } catch (error) {
    if (isShown()) showAppSnackbar(messenger, errorMessage(l, error));
    return false;
  }
  if (successText !== undefined && isShown()) showAppSnackbar(messenger, successText);
  return true;
}

export interface PanelTileProps {
  icon: LucideIcon;
  label: string;
  /** A CSS colour; the secondary text colour when none. */
  color?: string;
  onTap: () => void;
}

/** A card row of the owner panel: icon, label and a chevron, tappable as a whole. */
export function PanelTile({ icon: Icon, label, color, onTap }: PanelTileProps) {
  return (
    <Pressable label={label} onTap={onTap} className="panel-tile">
      <AppCard padding="14px 16px" radius={14}>
        <div className="panel-tile-row">
          <Icon size={22} aria-hidden="true" style={{ color: color ?? 'var(--c-textSecondary)' }} />
          <span className="text-titleSmall panel-tile-label">{label}</span>
          <ChevronRight size={20} aria-hidden="true" className="panel-tile-chevron" />
        </div>
      </AppCard>
    </Pressable>
  );
}
