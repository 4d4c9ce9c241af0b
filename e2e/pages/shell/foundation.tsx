/*
 * Lets a browser test read the build's configuration values and watch how a translation provider
 * renders as the locale changes. `setLocale` measures only what `mountProvider` put on the page,
 * so the mount comes first. Both return the render counts with the text then on screen, and a test
 * compares two such results to see what a locale change built again.
 */
import { act, memo, Profiler, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BuildConfig } from '../../../src/core/config/build-config';
import { AppLocale } from '../../../src/core/i18n/app-locale';
import { foundationTexts } from '../../../src/core/i18n/foundation-texts';
import { LocaleSettings } from '../../../src/core/i18n/locale-settings';
import { WebPlatformInfo } from '../../../src/platform/platform-info/web';
import { TranslationProvider, useAppLocale } from '../../../src/ui/shell/translation-provider';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

// React's act() wants to know it runs in a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Running totals since the page loaded. Nothing resets them, so only the difference between two
 * results tells what one step rendered.
 */
const renders = { provider: 0, dependent: 0 };
let root: Root | undefined;

/** Memoised, so it builds again only when the locale it depends on changes. */
const Dependent = memo(function Dependent(): ReactNode {
  const locale = useAppLocale();
  renders.dependent++;
  return (
    <p data-testid="dependent">
      {locale}: {foundationTexts().tutorials}
    </p>
  );
});

expose({
  async buildConfig() {
    const platformInfo = new WebPlatformInfo({ packageName: 'eld-tarvo', version: '1.0.0', buildNumber: '7' });
    await createBrowserWorld({ adapters: { platformInfo } });
    return {
      APP_TYPE: BuildConfig.APP_TYPE,
      APP_VERSION: BuildConfig.APP_VERSION,
      APP_BUILD_NUMBER: BuildConfig.APP_BUILD_NUMBER,
      DEVICE_ID: BuildConfig.DEVICE_ID,
      DEVICE_INFO_MODEL: BuildConfig.DEVICE_INFO_MODEL,
      DEVICE_INFO_PRODUCT: BuildConfig.DEVICE_INFO_PRODUCT,
      DEVICE_INFO_RELEASE: BuildConfig.DEVICE_INFO_RELEASE,
      OS_VERSION: BuildConfig.OS_VERSION,
    };
  },
  async mountProvider(localeBefore: AppLocale | null) {
    // Done before the first render, so the provider starts with this locale in place; null leaves
    // the current locale as it is.
    if (localeBefore) LocaleSettings.setLocale(localeBefore);
    const element = document.getElementById('root')!;
    // Rendering a root is asynchronous. `act` flushes the render and its effects, without which
    // the element could still be empty when its text is read below.
    await act(async () => {
      root = createRoot(element);
      root.render(
        // Each commit of the provider's subtree is one build of the provider.
        <Profiler id="provider" onRender={() => renders.provider++}>
          <TranslationProvider>
            <Dependent />
          </TranslationProvider>
        </Profiler>,
      );
    });
    // The spread copies the counts, so later renders don't alter a result already returned.
    return { ...renders, text: element.textContent };
  },
  async setLocale(locale: AppLocale) {
    await act(async () => {
      LocaleSettings.setLocale(locale);
    });
    return { ...renders, text: document.getElementById('root')!.textContent };
  },
  async locales() {
    return Object.values(AppLocale);
  },
});
