import type { Preferences } from '../../platform/Preferences';
import type { LocaleCode } from '../l10n/AppLocalizations';
import { ChangeNotifier } from '../notifier/ChangeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function parseStoredLocale(stored: string | null): LocaleCode | null {
  return stored === 'ru' || stored === 'tk' ? stored : null;
}

export function readSellerPreviewPref(prefs: Preferences): boolean {
  return prefs.getBool('seller_preview') ?? false;
}

export function writeSellerPreviewPref(prefs: Preferences, value: boolean): Promise<void> {
  return prefs.setBool('seller_preview', value);
}

/** The user's language, theme mode and the demo seller-preview switch. */
export class SettingsStore extends ChangeNotifier {
  locale: LocaleCode | null;
  themeMode: ThemeMode;
  sellerPreview: boolean;

  constructor(readonly prefs: Preferences) {
    super();
    this.locale = parseStoredLocale(prefs.getString('locale'));
    const theme = prefs.getString('theme');
    this.themeMode = themeModes.find((m) => m === theme) ?? 'system';
    this.sellerPreview = readSellerPreviewPref(prefs);
  }

  // A failed save is not reported: the new value stays in effect for this run.
  setLocale(locale: LocaleCode): Promise<void> {
    this.locale = locale;
    this.notifyListeners();
    return this.prefs.setString('locale', locale).catch(() => {});
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notifyListeners();
    return this.prefs.setString('theme', mode).catch(() => {});
  }

  setSellerPreview(value: boolean): Promise<void> {
    this.sellerPreview = value;
    this.notifyListeners();
    return writeSellerPreviewPref(this.prefs, value).catch(() => {});
  }
}
