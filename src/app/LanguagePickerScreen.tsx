/*
 * Offers the languages before one is set. A press passes the option's code to the settings and
 * nothing more: the page keeps no state and does not navigate, so leaving it is up to the code
 * that reacts to the locale.
 */
import { ChevronRight, Languages } from 'lucide-react';
import { useAppScope } from '../core/AppScope';
import type { LocaleCode } from '../core/l10n/AppLocalizations';
import { GlassPanel } from '../core/views/GlassPanel';
import { Pressable } from '../core/views/Pressable';
import './LanguagePickerScreen.css';

/**
 * `name` is the language in its own words and `other` is the same language named in the other one,
 * so a reader of either can recognise both rows. The array order is the order on screen, and
 * `code` is at once the React key, the badge text in capitals and the value stored.
 */
const options: { code: LocaleCode; name: string; other: string }[] = [
  { code: 'ru', name: 'Русский', other: 'Rus dili' },
  { code: 'tk', name: 'Türkmençe', other: 'Туркменский' },
];

/** The first-run page; every text shows in both languages because none is chosen yet. */
export function LanguagePickerScreen() {
  const { settings } = useAppScope();
  return (
    <main className="lang-picker">
      <GlassPanel radius={30} padding="28px 20px 8px" className="lang-picker-panel">
        <div className="lang-picker-logo" aria-hidden="true">
          <Languages size={34} color="#ffffff" />
        </div>
        <h1 className="text-headlineSmall lang-picker-title">Vezmo TM</h1>
        <p className="text-bodyLarge c-secondary lang-picker-lead">
          <span lang="ru">Выберите язык</span>
          <br />
          <span lang="tk">Dili saýlaň</span>
        </p>
        {options.map((o) => (
          <Pressable
            key={o.code}
            label={o.name}
            className="lang-option"
            onTap={() => settings.setLocale(o.code)}
          >
            <span className="lang-option-code text-titleSmall">{o.code.toUpperCase()}</span>
            <span className="lang-option-names">
              <span className="text-titleMedium">{o.name}</span>
              <span className="text-bodySmall c-muted">{o.other}</span>
            </span>
            <ChevronRight size={20} className="c-muted" aria-hidden="true" />
          </Pressable>
        ))}
        <p className="text-bodySmall c-muted lang-picker-foot">
          <span lang="ru">Язык можно поменять в профиле</span>
          <br />
          <span lang="tk">Dili profilde üýtgedip bolýar</span>
        </p>
      </GlassPanel>
    </main>
  );
}
