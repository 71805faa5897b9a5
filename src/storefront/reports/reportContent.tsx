/*
 * Runs a complaint from the button press to the closing message. reportContent takes what it needs
 * through ReportContext and calls no hooks, while useReportContent builds that context from the
 * current view. A guest is stopped before the sheet opens. After the sheet, demo mode confirms at
 * once; otherwise the request is sent and the confirmation or the error text follows.
 */
import { useCallback } from 'react';
import { useAppScope } from '../../core/AppScope';
import type { ApiClient } from '../../core/api/ApiClient';
import { errorMessage } from '../../core/api/errorMessage';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import type { AppNavigator } from '../../core/navigation/AppNavigator';
import { useNavigator } from '../../core/navigation/NavigatorView';
import type { SnackbarMessenger } from '../../core/snackbar/SnackbarMessenger';
import { useIsShown } from '../../core/useIsShown';
import { showAppSnackbar } from '../../core/views/showAppSnackbar';
import { ReportSheet, type ReportSheetResult } from './ReportSheet';
import { defaultReportReasons, type ReportTarget, type ReportWhy, sendReport } from './ReportTarget';

export interface ReportContext {
  api: ApiClient;
  isSignedIn: () => boolean;
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  l10n: AppLocalizations;
  /** Whether the screen that asked is still shown. */
  isShown: () => boolean;
}

/** The whole complaint flow: sign-in check, the sheet, the request and its confirmation. Never fails. */
export async function reportContent(
  context: ReportContext,
  target: ReportTarget,
  targetId: string,
  reasons: readonly ReportWhy[] = defaultReportReasons,
): Promise<void> {
  const { api, navigator, messenger, l10n: l, isShown } = context;
  const demo = !api.isConfigured;
  // Demo mode skips the sign-in check, so a guest can open the sheet there.
  if (!demo && !context.isSignedIn()) {
    showAppSnackbar(messenger, l.t('Şikaýat etmek üçin giriň', 'Войдите, чтобы пожаловаться'));
    return;
  }
  const result = await navigator.showModalSheet<ReportSheetResult>((close) => (
    <ReportSheet reasons={reasons} onDone={close} />
  ));
  // A dismissed sheet gives no result. The view may also have gone while the sheet was open, and
  // then even a completed form is dropped.
  if (!result || !isShown()) return;
  const sent = l.t('Arz meýdançanyň eýesine iberildi', 'Жалоба отправлена владельцу площадки');
  if (demo) {
    showAppSnackbar(messenger, sent);
    return;
  }
  try {
    // Awaited inside the try so that a rejected request reaches the catch. Blank details arrive as
    // an empty string, which sendReport omits.
    await sendReport(api, target, targetId, result.why, { note: result.details });
    // Checked again because the view can go away during the request; the complaint is still sent,
    // just not announced.
    if (isShown()) showAppSnackbar(messenger, sent);
  } catch (error) {
    if (isShown()) showAppSnackbar(messenger, errorMessage(l, error));
  }
}

/** `reportContent` bound to this view's scope, navigator and language. */
export function useReportContent(): (
  target: ReportTarget,
  targetId: string,
  reasons?: readonly ReportWhy[],
) => Promise<void> {
  const scope = useAppScope();
  const navigator = useNavigator();
  const l10n = useL10n();
  const isShown = useIsShown();
  return useCallback(
    (target, targetId, reasons) =>
      reportContent(
        {
          api: scope.session.api,
          // A function, not a value, so a sign-in after the render is seen when the report starts.
          isSignedIn: () => scope.session.user !== null,
          navigator,
          messenger: scope.messenger,
          l10n,
          isShown,
        },
        target,
        targetId,
        reasons,
      ),
    [scope, navigator, l10n, isShown],
  );
}
