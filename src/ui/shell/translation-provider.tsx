import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type AppLocale, AppLocaleExtensions } from '../../core/i18n/app-locale';
import { LocaleSettings } from '../../core/i18n/locale-settings';

const LocaleContext = createContext<AppLocale>(LocaleSettings.currentLocale);

interface ProviderState {
  locale: AppLocale;
  /** Bumped on every publish, so that the provider builds again even for the same locale. */
  generation: number;
}

/**
 * Carries the current locale down the view tree. Every `LocaleSettings.setLocale` builds the provider
 * again; dependents (`useAppLocale`) are notified only when the locale really changed, since the context
 * value is the locale member itself.
 */
export function TranslationProvider({ children }: { children: ReactNode }): ReactNode {
  const [state, setState] = useState<ProviderState>(() => ({ locale: LocaleSettings.currentLocale, generation: 0 }));

  useEffect(() => {
    const publish = (locale: AppLocale) => setState((s) => ({ locale, generation: s.generation + 1 }));
    const detach = LocaleSettings.attachProvider({ setLocale: publish });
    // A setLocale between the first render and this effect would otherwise be missed.
    const now = LocaleSettings.currentLocale;
    setState((s) => (s.locale === now ? s : { locale: now, generation: s.generation + 1 }));
    return detach;
  }, []);

  AppLocaleExtensions.translations(state.locale);
  return <LocaleContext.Provider value={state.locale}>{children}</LocaleContext.Provider>;
}

/** The locale the nearest provider publishes. */
export function useAppLocale(): AppLocale {
  return useContext(LocaleContext);
}
