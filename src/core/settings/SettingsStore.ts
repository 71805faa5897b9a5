import type { Preferences } from '../../platform/Preferences';
import type { PreferencesMirror } from '../../platform/PreferencesMirror';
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

  /** `mirror` gets the language and theme as read and as saved, for the next start's first paint. */
  constructor(
    readonly prefs: Preferences,
    private readonly mirror: PreferencesMirror | null = null,
  ) {
    super();
    this.locale = parseStoredLocale(prefs.getString('locale'));
    const theme = prefs.getString('theme');
    this.themeMode = themeModes.find((m) => m === theme) ?? 'system';
    this.sellerPreview = readSellerPreviewPref(prefs);
    // The preferences are the store of record: a copy left from an older run or another tab is set right.
    this.writeMirror();
  }

  // A failed save is not reported: the new value stays in effect for this run.
  setLocale(locale: LocaleCode): Promise<void> {
    this.locale = locale;
    this.notifyListeners();
    this.writeMirror();
    return this.prefs.setString('locale', locale).catch(() => {});
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notifyListeners();
    this.writeMirror();
    return this.prefs.setString('theme', mode).catch(() => {});
  }

  private writeMirror(): void {
    this.mirror?.write({ locale: this.locale, theme: this.themeMode });
  }

  setSellerPreview(value: boolean): Promise<void> {
    this.sellerPreview = value;
    this.notifyListeners();
    return writeSellerPreviewPref(this.prefs, value).catch(() => {});
  }
}
