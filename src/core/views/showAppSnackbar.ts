import type { ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { SnackbarMessenger } from '../snackbar/SnackbarMessenger';

export interface SnackbarOptions {
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * Shows a message for 4 seconds in place of whatever snackbar is showing (they never queue).
 * A snackbar with an action stays until it is taken, hidden or replaced.
 */
export function showAppSnackbar(
  messenger: SnackbarMessenger,
  message: string,
  options: SnackbarOptions = {},
): void {
  messenger.hide();
  const { actionLabel, onAction } = options;
  if (actionLabel !== undefined) {
    messenger.show({
      text: message,
      action: { label: actionLabel, onPressed: () => onAction?.() },
      persist: true,
    });
  } else {
    messenger.show({ text: message, durationMs: 4000 });
  }
}

type LoginPageBuilder = () => ReactNode;

let loginPageBuilder: LoginPageBuilder | null = null;

/** The root registers how the sign-in page is built; the sign-in prompt pushes it. */
export function setLoginPageBuilder(build: LoginPageBuilder | null): void {
  loginPageBuilder = build;
}

export interface LoginPromptContext {
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  l10n: AppLocalizations;
}

/**
 * Tells why an action needs an account and offers "Giriş" / "Войти". The navigator is taken now,
 * so the sign-in page still opens after the screen that asked has closed.
 */
export function showLoginRequiredSnackbar(context: LoginPromptContext, message: string): void {
  const { navigator, messenger, l10n } = context;
  showAppSnackbar(messenger, message, {
    actionLabel: l10n.t('Giriş', 'Войти'),
    onAction: () => {
      const build = loginPageBuilder;
      if (build) void navigator.push(build());
    },
  });
}
