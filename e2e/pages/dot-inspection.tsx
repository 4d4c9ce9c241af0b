// The roadside inspection screens in Chromium over a fixture logged-in activity and the real shell
// root: the day documents drawn by pdf.js from the page's own files, and the transfer dialog with
// its result card against the stand-in carrier.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { VirtualTime } from '../../src/base/clock';
import { FilesHelper } from '../../src/core/files/files-helper';
import { ConnectionLog } from '../../src/core/log/connection-log';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../src/core/session/credentials-helper';
import { Document } from '../../src/database/schema/tables/document';
import { NetworkProvider } from '../../src/network/network-provider';
import { SimulatedConnectivity, SimulatedReachability } from '../../src/platform/connectivity/simulated';
import { pdfRendererContractCases } from '../../src/platform/pdf/contract-cases';
import { PdfJsRenderer } from '../../src/platform/pdf/web';
import { RulesHolder } from '../../src/rules/holder/rules-holder';
import { InspectionsDOTFragment } from '../../src/ui/inspections/inspections-dot-fragment';
import { InspectionsDOTFragmentState } from '../../src/ui/inspections/inspections-dot-fragment-state';
import { LogbooksFragment } from '../../src/ui/inspections/logbooks-fragment';
import { ActivityView } from '../../src/ui/shell/activity/activity-view';
import { LOGIN_ROUTE, ShellNavigator } from '../../src/ui/shell/activity/shell-navigator';
import { ShellRoot } from '../../src/ui/shell/activity/shell-root';
import { useActivity } from '../../src/ui/shell/activity/use-activity';
import { AppThemeMode } from '../../src/ui/shell/theme/theme-mode';
import { useAppTheme } from '../../src/ui/shell/theme/use-app-theme';
import { TranslationProvider } from '../../src/ui/shell/translation-provider';
import { dayDocumentPdf } from '../../standin/carrier/day-document-pdf';
import { driverOnVehicle } from '../../testing/rules/day-fixtures';
import { DRIVER } from '../../testing/rules/holder-world';
import { FixtureActivity } from '../../testing/shell/fixture-activity';
import { createBrowserWorld } from '../../testing/world-web';
import { expose } from './expose';

/** 18:00 UTC is noon at the central home terminal: the window runs from 2023-01-08 to 2023-01-15. */
const clock = new VirtualTime(Date.UTC(2023, 0, 15, 18, 0, 0));
const connectivity = new SimulatedConnectivity();
const reachability = new SimulatedReachability();
/**
 * Set by `DriverRoute` when it makes its activity and cleared at the start of `boot`; the other
 * handlers reach it through `current()`.
 */
let activity: FixtureActivity | undefined;
/**
 * Stays true across boots, so the page keeps one React root however often `boot` runs.
 */
let mounted = false;
/**
 * Starts at page load so there is a capture for `boot` to dispose of; `boot` replaces it once the
 * driver is logged in.
 */
let log = ConnectionLog.capture();

function DriverRoute(): ReactNode {
  const a = useActivity(() => {
    // The same object goes to the module variable and to the view, so the handlers below act on
    // the activity that is on screen.
    activity = new FixtureActivity();
    return activity;
  });
  return <ActivityView activity={a} />;
}

function Root(): ReactNode {
  const theme = useAppTheme();
  // The value is not used: the subscription is there to render the root again when the theme mode
  // changes.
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
 * Throws rather than returning undefined, so a handler called before the route has made its
 * activity fails with a clear message.
 */
function current(): FixtureActivity {
  if (!activity) throw new Error('no activity on screen');
  return activity;
}

/**
 * Polls every 20 ms of real time, not of the virtual `clock`, which would not move on while this
 * waits. The condition is tested first, so one that already holds returns without a pause, and one
 * that never holds throws after `ms`.
 */
async function waitFor(condition: () => boolean, ms = 15_000): Promise<void> {
  for (const until = Date.now() + ms; !condition(); ) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The document of each day: a day PDF, the given text in place of one, or no file at all. */
type StoredDay = [day: string, content: 'pdf' | 'text' | 'missing'];

expose({
  async runPdfContractCase(index: number) {
    const c = pdfRendererContractCases[index];
    // An index past the end of the cases fails here instead of passing with nothing run.
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(new PdfJsRenderer());
  },
  /** A new world at the stand-in with the page's files and pdf.js; the demo driver logged in. */
  async boot(origin: string, login: string, password: string) {
    // Without this, the wait at the end of a second `boot` would be met at once by the activity of
    // the first.
    activity = undefined;
    await createBrowserWorld({
      origin,
      web: ['files', 'pdfRenderer'],
      adapters: { clock, connectivity, reachability },
    });
    // The network is put up before the login requests below; both simulators are shared by all
    // boots of the page.
    reachability.reachable.add(origin);
    connectivity.state = 'wifi';
    PreferencesHelper.setCurrentBrightness('LIGHT');
    AppThemeMode.set('light');
    PreferencesHelper.setLastTimeZone('central');
    const provider = NetworkProvider.getProvider();
    const token = (await provider.checkLoginToken(false, login, password)).body?.token;
    // The token is handed to the stored credentials and to the provider before `login()` is
    // called. An answer without a body leaves it undefined, and the boot still goes on.
    new CredentialsHelper().setAuthToken({ token });
    provider.sessionToken = token;
    await provider.login();
    await driverOnVehicle();
    RulesHolder.getInstance().setCurrentUserId(DRIVER);
    log.dispose();
    log = ConnectionLog.capture();
    ShellNavigator.registerRoute(LOGIN_ROUTE, () => <div data-testid="login-route">login</div>);
    ShellNavigator.registerRoute('driver', () => <DriverRoute />);
    if (!mounted) {
      mounted = true;
      createRoot(document.getElementById('root')!).render(<Root />);
    }
    await ShellNavigator.replaceTop('driver');
    // The activity is made while React renders the route, which can come after `replaceTop` has
    // resolved.
    await waitFor(() => activity !== undefined);
  },
  async storeDocuments(days: StoredDay[]) {
    for (const [day, content] of days) {
      const file = await FilesHelper.getFileByName(`day-${day}.pdf`);
      // Deleting first makes `missing` true even when an earlier call stored a file for the same
      // day.
      await FilesHelper.files.delete(file);
      if (content !== 'missing') {
        // The `text` case keeps the .pdf name, so 2023-01-10 gives day-2023-01-10.pdf holding
        // plain text that is no PDF.
        const text = content === 'pdf' ? dayDocumentPdf(`Daily log of ${day}`) : `Daily log of ${day}, as text`;
        await FilesHelper.files.writeBytes(file, new TextEncoder().encode(text));
      }
      // The record is saved in all three cases, so a `missing` day still has a document that names
      // a file which is not there.
      await Object.assign(new Document(), { day, idOwner: DRIVER, fileName: file }).saveUpsert();
    }
  },
  async openDocuments() {
    current().startFragment(() => <LogbooksFragment />);
  },
  async openInspection() {
    current().startFragment(() => <InspectionsDOTFragment />);
    // Returns only once the inspection screen's state is attached, so a test can go on to use it;
    // `openDocuments` has no such wait.
    await waitFor(() => current().attachedFragment instanceof InspectionsDOTFragmentState);
  },
  async advance(ms: number) {
    await clock.advance(ms);
  },
  async fragments() {
    return current().fragments.length;
  },
  async dialogText() {
    // Null means that no message is in the page, which a test can tell from a message with empty
    // text.
    return document.querySelector('[data-testid="dialog-body-message"]')?.textContent ?? null;
  },
  async logLines(tag: string) {
    // The separator is part of the prefix, so the tag `Net` finds `Net : sent` but not `Network :
    // sent`.
    return log.lines.filter((l) => l.startsWith(`${tag} : `));
  },
});
