import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  browserLanguage,
  chooseLanguage,
  hasTexts,
  I18nDelegate,
  languageChoice,
  loadedTextsCount,
  loadTexts,
  subscribeLanguageChoice,
  subscribeTexts,
  type I18n,
  type SupportedLanguage,
} from './I18n';
import { logger } from '../platform/log';

const I18nContext = createContext<I18n | null>(null);
const delegate = new I18nDelegate();

function subscribeLanguageChange(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/**
 * Provides the `I18n` of the language in force: the one picked on the settings page, or else the
 * browser's preferred languages, switching when either changes. `languages` fixes the preference
 * list instead (tests, test pages). A language whose table has not loaded yet (the app loads the
 * others once its first screen is up) takes over as soon as it has; the one shown until then stays.
 */
export function I18nProvider({ languages, children }: { languages?: readonly string[]; children?: ReactNode }) {
  // The snapshots are plain strings, so a language change that leaves the choice as it was re-renders nothing.
  const followed = useSyncExternalStore(subscribeLanguageChange, browserLanguage, () => 'en' as const);
  const chosen = useSyncExternalStore(subscribeLanguageChoice, languageChoice, () => null);
  // Re-renders when a table comes.
  useSyncExternalStore(subscribeTexts, loadedTextsCount, loadedTextsCount);
  const wanted: SupportedLanguage = languages ? chooseLanguage(languages) : (chosen ?? followed);
  const [shown, setShown] = useState<SupportedLanguage>(wanted);
  const code = hasTexts(wanted) || !hasTexts(shown) ? wanted : shown;
  const whole = hasTexts(code);
  // A new I18n once the whole table has come, so that the pages using it draw again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const i18n = useMemo(() => delegate.load(code), [code, whole]);

  useEffect(() => {
    if (code !== shown) setShown(code);
    if (!hasTexts(wanted)) loadTexts(wanted).catch((error: unknown) => logger.error(`loading the texts of "${wanted}"`, error));
  }, [code, shown, wanted]);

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
