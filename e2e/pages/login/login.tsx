// The login screen in Chromium, in the login activity over the shell's root, against the test's
// stand-in carrier. The hand-over replaces it by a marker in place of the logged-in activity;
// the share sheet, location and keyboard are the simulated ones, and the asset loader records
// which page files were read, with the language stored at that moment.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Tarvo } from '../../../src/app/tarvo';
import { PlainKeys } from '../../../src/core/prefs/keys';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { SecureValues } from '../../../src/core/session/secure-values';
import { InspectionPagesHelper } from '../../../src/database/records/inspections/inspection-pages-helper';
import { MemoryAssetLoader } from '../../../src/platform/assets/simulated';
import { SimulatedReachability } from '../../../src/platform/connectivity/simulated';
import { SimulatedUrlLauncher } from '../../../src/platform/launcher/simulated';
import { SimulatedGeolocation } from '../../../src/platform/location/simulated';
import { shareContractCases } from '../../../src/platform/share/contract-cases';
import { SimulatedShareSheet } from '../../../src/platform/share/simulated';
import type { ShareContent } from '../../../src/platform/share/types';
import { WebShareSheet } from '../../../src/platform/share/web';
import { PLACE_TABLE_ASSET } from '../../../src/position/geocoder/geocoder-offline';
import { LoginFragment } from '../../../src/ui/login/login-fragment';
import { LoginActivityView } from '../../../src/ui/shell/activity/login/login-activity-view';
import { ShellRoot } from '../../../src/ui/shell/activity/shell-root';
import { ScreenRegistry } from '../../../src/ui/shell/navigation/screen-registry';
import { DRIVER_ROUTE, LOGIN_ROUTE, ShellNavigator } from '../../../src/ui/shell/navigation/shell-navigator';
import { useAppTheme } from '../../../src/ui/shell/theme/use-app-theme';
import { TranslationProvider } from '../../../src/ui/shell/translation-provider';
import { SHIPPED_INSPECTION_PAGES } from '../../../testing/inspection-pages';
import { EMPTY_PLACE_TABLE } from '../../../testing/places';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

/**
 * These simulated adapters live outside boot because two sides use them: boot sets them up and
 * hands them to the world, and shared and opened later read what the app did with them.
 */
const share = new SimulatedShareSheet();
const geolocation = new SimulatedGeolocation();
const reachability = new SimulatedReachability();
const launcher = new SimulatedUrlLauncher();
/** The page files read, each with the language stored when it was asked for. */
const pageReads: string[] = [];
const files = new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: EMPTY_PLACE_TABLE, ...SHIPPED_INSPECTION_PAGES });
const assets = {
  loadText(name: string) {
    // Noted before the load, so a read that then fails is listed too. Other assets, such as the
    // place table, pass through without a note.
    if (name.includes('inspection_pages')) pageReads.push(`${name} (${PreferencesHelper.getPreferredLanguage()})`);
    return files.loadText(name);
  },
  loadBytes: (name: string) => files.loadBytes(name),
};

/** The shell's root in the theme the app itself shows (dark until the driver picks light). */
function Root(): ReactNode {
  return (
    <ThemeProvider theme={useAppTheme()}>
      <CssBaseline />
      <TranslationProvider>
        <ShellRoot />
      </TranslationProvider>
    </ThemeProvider>
  );
}

/**
 * What the device holds before the login screen first appears. With no options, location services
 * are on, and boot stores no accepted terms, user names or automatic login.
 */
interface BootOptions {
  readonly termsAccepted?: boolean;
  readonly locationServices?: boolean;
  /** Credentials a driver switch left for an automatic login. */
  readonly autoLogin?: { readonly email: string; readonly password: string };
  readonly usernames?: readonly string[];
}

expose({
  // Builds the world, fills the preferences, registers the routes and the screen, and only then
  // renders, so the login screen finds everything in place when it mounts.
  async boot(origin: string, options: BootOptions = {}) {
    geolocation.serviceEnabled = options.locationServices ?? true;
    reachability.reachable.add(origin);
    await createBrowserWorld({ origin, adapters: { share, geolocation, assets, reachability, launcher } });
    if (options.termsAccepted) PreferencesHelper.setTermsAccepted();
    // The setter takes one name per call, so the names are handed over one by one in the order
    // given.
    for (const name of options.usernames ?? []) PreferencesHelper.setUsernames(name);
    // Email, password and flag are written together, so the automatic login is never switched on
    // without its credentials.
    if (options.autoLogin) {
      PreferencesHelper.setCoDriverEmail(options.autoLogin.email);
      PreferencesHelper.setCoDriverPass(options.autoLogin.password);
      PreferencesHelper.setAutologin(true);
    }
    ShellNavigator.registerRoute(LOGIN_ROUTE, () => createElement(LoginActivityView));
    // The marker takes the driver route, so a test can recognise a finished login by its test id
    // without the logged-in activity being started.
    ShellNavigator.registerRoute(DRIVER_ROUTE, () =>
      createElement('div', { 'data-testid': 'handed-over' }, 'handed over'),
    );
    ScreenRegistry.registerScreen('login', () =>
      createElement(LoginFragment, { reInit: () => Tarvo.getInstance().reInit() }),
    );
    createRoot(document.getElementById('root')!).render(<Root />);
    // React renders on its own schedule and boot does not wait for it, so a test has to wait for
    // the screen itself after this call returns.
    ShellNavigator.push(LOGIN_ROUTE);
  },

  // The token is reported only as present or not, since its value comes from the carrier's answer.
  // The password is read directly from the secure store, and null means that none is kept there.
  async stored() {
    return {
      terms: PreferencesHelper.isTermsAccepted(),
      autoLogin: PreferencesHelper.getAutologin(),
      coDriverEmail: PreferencesHelper.getCoDriverEmail(),
      coDriverPassword: PreferencesHelper.getCoDriverPass(),
      loginName: new CredentialsHelper().loginName,
      password: SecureValues.getInstance().read(PlainKeys.PASSWORD) ?? null,
      token: new CredentialsHelper().sessionToken !== '',
      language: PreferencesHelper.getPreferredLanguage(),
    };
  },

  // Long texts are cut for the comparison: a shared text of 1000 characters gives length 1000 and
  // its first 60 characters as `start`.
  async shared() {
    return share.shared.map((s) => ({ subject: s.subject, length: s.text.length, start: s.text.slice(0, 60) }));
  },

  /** The share contract against the browser's sheet where it has none: what the mail links carry. */
  async shareContract() {
    // Each case gets a fresh sheet and its own list of links, so nothing carries over from one to
    // the next. The cases run in turn, and the first that fails rejects the call and ends the run.
    for (const c of shareContractCases) {
      const links: string[] = [];
      // Links are collected instead of opened, so the page stays where it is; the function passed
      // to run turns them back into share contents when the case asks for them.
      const sheet = new WebShareSheet({ nativeShare: undefined, openLink: (href) => links.push(href) });
      await c.run(sheet, async () =>
        links.map((href): ShareContent => {
          // Drops the 8 characters of "mailto:?" and decodes the rest:
          // "mailto:?subject=Log&body=Day%201" gives the subject "Log" and the text "Day 1". This
          // relies on links that name no recipient before the question mark.
          const query = new URLSearchParams(href.slice('mailto:?'.length));
          const subject = query.get('subject');
          // A link without a subject yields an object without that key, while an empty subject is
          // kept as an empty string, so a case can tell the two apart. A missing body becomes an
          // empty text.
          return { text: query.get('body') ?? '', ...(subject !== null ? { subject } : {}) };
        }),
      );
    }
  },

  async opened() {
    return [...launcher.opened];
  },

  async pageReads() {
    // The title comes from the helper's parsed pages and is undefined as long as none are loaded,
    // whereas `reads` tells which files were asked for and in which language.
    return { reads: [...pageReads], firstVehiclePage: InspectionPagesHelper._infoTruck?.pages[0]?.title };
  },
});
