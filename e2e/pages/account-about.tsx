// The About screen with its manuals and the issue report in Chromium, over a fixture logged-in
// activity and the real shell root: the page's own files (OPFS), the bundled assets and pdf.js,
// against the stand-in carrier with the demo driver logged in.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { FilesHelper } from '../../src/core/files/files-helper';
import { ConnectionLog } from '../../src/core/log/connection-log';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../src/core/session/credentials-helper';
import { Company } from '../../src/database/schema/tables/company';
import { User } from '../../src/database/schema/tables/user';
import { NetworkProvider } from '../../src/network/network-provider';
import { joinPath } from '../../src/platform/files/types';
import type { SimulatedUrlLauncher } from '../../src/platform/launcher/simulated';
import { CompanyInfoFragment } from '../../src/ui/account/company-info-fragment';
import { DOCUMENT_ASSETS, type DocumentType } from '../../src/ui/account/instructions-fragment';
import { ReportIssueFragment } from '../../src/ui/account/report-issue-fragment';
import { ActivityView } from '../../src/ui/shell/activity/activity-view';
import { LOGIN_ROUTE, ShellNavigator } from '../../src/ui/shell/activity/shell-navigator';
import { ShellRoot } from '../../src/ui/shell/activity/shell-root';
import { useActivity } from '../../src/ui/shell/activity/use-activity';
import { AppThemeMode } from '../../src/ui/shell/theme/theme-mode';
import { useAppTheme } from '../../src/ui/shell/theme/use-app-theme';
import { TranslationProvider } from '../../src/ui/shell/translation-provider';
import { FixtureActivity } from '../../testing/shell/fixture-activity';
import { type BrowserWorld, createBrowserWorld } from '../../testing/world-web';
import { expose } from './expose';

/**
 * Serves as the stored user's id and as the provider's user id; the two have to agree.
 */
const DRIVER = 1001;
/**
 * Set while the driver route renders and read by the exposed calls through current(). It is
 * undefined until the first boot has put the route on screen.
 */
let activity: FixtureActivity | undefined;
let world: BrowserWorld | undefined;
/**
 * Stays true for the life of the page, so a second boot reuses the React root; createRoot must not
 * be called twice on the same element.
 */
let mounted = false;

function DriverRoute(): ReactNode {
  // The factory also hands the instance to the module variable, so the exposed calls act on the
  // very activity that the view shows.
  const a = useActivity(() => {
    activity = new FixtureActivity();
    return activity;
  });
  return <ActivityView activity={a} />;
}

function Root(): ReactNode {
  const theme = useAppTheme();
  // The value is not used here; the subscription makes the whole tree render again when the theme
  // mode changes.
  useSyncExternalStore(AppThemeMode.subscribe, () => AppThemeMode.current);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TranslationProvider>
        <ShellRoot />
      </TranslationProvider>
    </ThemeProvider>
  );
}

/**
 * Throws instead of returning undefined, so a call made before boot has finished fails with a
 * clear message.
 */
function current(): FixtureActivity {
  if (!activity) throw new Error('no activity on screen');
  return activity;
}

/**
 * Polls every 20 ms and tests the condition before the deadline, so one that already holds returns
 * without a delay. With the default of 15,000 ms it gives up after roughly 750 tries at most.
 */
async function waitFor(condition: () => boolean, ms = 15_000): Promise<void> {
  for (const until = Date.now() + ms; !condition(); ) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function logPath(): Promise<string> {
  return joinPath(await FilesHelper.files.documentsDirectory(), 'logs', 'connection-log.log.txt');
}

expose({
  /** A new world at the stand-in; the demo driver logged in, its carrier stored on the device. */
  async boot(origin: string, login: string, password: string) {
    // Cleared first, because the wait at the end of boot would otherwise be satisfied at once by
    // the activity of an earlier boot.
    activity = undefined;
    // Created before the preferences, the provider and the database are used below. The launcher
    // is not among the browser adapters asked for, and launched() counts on it being the simulated
    // one.
    world = await createBrowserWorld({ origin, web: ['files', 'assets', 'pdfRenderer'] });
    PreferencesHelper.setCurrentBrightness('LIGHT');
    AppThemeMode.set('light');
    const provider = NetworkProvider.getProvider();
    // An answer without a body leaves the token undefined and boot carries on, so a failed login
    // can surface only in a later step.
    const token = (await provider.checkLoginToken(false, login, password)).body?.token;
    new CredentialsHelper().setAuthToken({ token });
    // The token is kept in two places, the stored credentials and the running provider's session,
    // and both are set here.
    provider.sessionToken = token;
    // The user stored next points to this company through idCompany 77, so the two numbers must
    // change together.
    await Object.assign(new Company(), { id: 77, name: 'Kestrel Freight', latestLimeZone: 'central' }).saveUpsert();
    await Object.assign(new User(), { id: DRIVER, idCompany: 77 }).saveUpsert();
    provider.userId = DRIVER;
    // Both routes are registered before the navigation below asks for 'driver' by name.
    ShellNavigator.registerRoute(LOGIN_ROUTE, () => <div data-testid="login-route">login</div>);
    ShellNavigator.registerRoute('driver', () => <DriverRoute />);
    if (!mounted) {
      mounted = true;
      createRoot(document.getElementById('root')!).render(<Root />);
    }
    await ShellNavigator.replaceTop('driver');
    // The navigation can finish before React has rendered the route, so boot returns only once the
    // factory in DriverRoute has run and the other calls have an activity to use.
    await waitFor(() => activity !== undefined);
  },
  async openAbout() {
    current().startFragment(() => <CompanyInfoFragment />);
  },
  async openReport() {
    current().startFragment(() => <ReportIssueFragment />);
  },
  async title() {
    return current().title;
  },
  async fragments() {
    // The count lets a test see that opening a screen added a fragment or that going back removed
    // one.
    return current().fragments.length;
  },
  async back() {
    current().back();
  },
  async logLine(text: string) {
    ConnectionLog.d('E2E', text);
    // The log call above is not awaited, so this waits for its writing to finish before the test
    // goes on.
    await ConnectionLog.settled();
  },
  async logText() {
    // Lets pending log lines settle first, so the text read back includes them.
    await ConnectionLog.settled();
    return new TextDecoder().decode(await FilesHelper.files.readBytes(await logPath()));
  },
  /** The manual's copy in the temporary folder: its first bytes and its size, or null when there is none. */
  async manualCopy(type: DocumentType) {
    // The path is built from DOCUMENT_ASSETS, as in spoilManualCopy, so both look at the same
    // file. Five bytes are enough to show the "%PDF-" mark that opens a PDF.
    const files = FilesHelper.files;
    const path = joinPath(await files.temporaryDirectory(), DOCUMENT_ASSETS[type]);
    if (!(await files.exists(path))) return null;
    const bytes = await files.readBytes(path);
    return { head: new TextDecoder().decode(bytes.slice(0, 5)), size: bytes.length };
  },
  async spoilManualCopy(type: DocumentType) {
    const files = FilesHelper.files;
    // Replaces the copy with two bytes that are no PDF. If manualCopy later still reports a size
    // of 2, the file was not written again.
    await files.writeBytes(joinPath(await files.temporaryDirectory(), DOCUMENT_ASSETS[type]), new Uint8Array([1, 2]));
  },
  async launched() {
    // Before the first boot there is no world and so no launcher to ask; the error says so instead
    // of failing on undefined.
    if (!world) throw new Error('the page has not started');
    return (world.adapters.launcher as SimulatedUrlLauncher).opened;
  },
});
