import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { chooseLanguage, I18nDelegate, languageChoice, subscribeLanguageChoice, type I18n } from './I18n';

const I18nContext = createContext<I18n | null>(null);
const delegate = new I18nDelegate();

function subscribeLanguageChange(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// The snapshot is the chosen language code, a plain string, so a language change that leaves the
// choice as it was re-renders nothing.
function browserLanguage(): string {
  const preferred = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return chooseLanguage(preferred);
}

/**
 * Provides the `I18n` of the language in force: the one picked on the settings page, or else the
 * browser's preferred languages, switching when either changes. `languages` fixes the preference
 * list instead (tests, test pages).
 */
export function I18nProvider({ languages, children }: { languages?: readonly string[]; children?: ReactNode }) {
  const followed = useSyncExternalStore(subscribeLanguageChange, browserLanguage, () => 'en');
  const chosen = useSyncExternalStore(subscribeLanguageChoice, languageChoice, () => null);
  const code = languages ? chooseLanguage(languages) : (chosen ?? followed);
  const i18n = useMemo(() => delegate.load(code), [code]);

  // The document language picks the right glyphs for Japanese and Thai and what screen readers speak.
  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);

  return <I18nContext.Provider value={i18n}>{children}</I18nContext.Provider>;
}

/** The `I18n` of the language in force; a component outside `I18nProvider` is a programming error. */
export function useI18n(): I18n {
  const i18n = useContext(I18nContext);
  if (!i18n) throw new Error('useI18n outside I18nProvider');
  return i18n;
}
