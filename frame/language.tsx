/*
 * Keeps the chosen language in step between React state, the i18n module and the page, and gives
 * components the locale with what follows from it. The first render uses the module's current
 * language, and a stored choice replaces it once it has been read after mounting.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { loadLanguage, saveLanguage } from './prefs';
import { currentLang, normalizeLang, setCurrentLang, translate } from './i18n';
import type { Lang, TranslateOptions } from './i18n';
import { showPageLanguage } from './pageLanguage';

export type LanguageContextValue = {
  locale: Lang;
  direction: 'ltr' | 'rtl';
  scriptFont: boolean;
  hour12: boolean;
  setLocale: (code: Lang) => void;
  t: (key: string, options?: TranslateOptions) => string;
};

const LanguageContext = createContext<LanguageContextValue | null>(null);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [locale, setLocaleState] = useState<Lang>(currentLang);

  useEffect(() => {
    let mounted = true;
    loadLanguage()
      .then((stored) => {
        const code = normalizeLang(stored);
        // A read that ends after unmounting, or a stored text that normalizes to nothing, changes
        // neither the module nor the state.
        if (!mounted || !code) return;
        setCurrentLang(code);
        setLocaleState(code);
      })
      .catch(() => {
        // An unreadable choice leaves the device language in force.
      });
    return () => {
      mounted = false;
    };
  }, []);

  const setLocale = useCallback((code: Lang) => {
    // The module changes before the state, because translate is called without a locale and the
    // render that follows must already find the new language there.
    setCurrentLang(code);
    setLocaleState(code);
    saveLanguage(code).catch(() => {
      // The choice still holds until the app starts again.
    });
  }, []);

  const direction = locale === 'ar' ? 'rtl' : 'ltr';
  useEffect(() => {
    showPageLanguage(locale, direction);
  }, [locale, direction]);

  const value = useMemo<LanguageContextValue>(
    () => ({
      locale,
      direction,
      scriptFont: locale === 'ar' || locale === 'zh' || locale === 'hi',
      hour12: locale === 'en',
      setLocale,
      // A new function per language, so components that hold `t` draw again when it changes.
      t: (key, options) => translate(key, options),
    }),
    [locale, direction, setLocale],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  // The context defaults to null, so use outside a LanguageProvider fails here at once.
  if (!value) throw new Error('Language missing');
  return value;
}
