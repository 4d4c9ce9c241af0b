// The dispatch board, the load details, the stop pages and the documents screen in Chromium over
// the page's world (see shell-harness), logged in to the stand-in: a fixture activity stacks the
// screens as the logged-in one does, and the simulated file opener keeps what it was given.
import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../src/core/session/credentials-helper';
import { CurrentUser } from '../../src/database/records/current-user';
import { Vehicle } from '../../src/database/schema/tables/vehicle';
import { NetworkProvider } from '../../src/network/network-provider';
import { fileOpenerContractCases } from '../../src/platform/file-opener/contract-cases';
import type { SimulatedFileOpener } from '../../src/platform/file-opener/simulated';
import { WebFileOpener } from '../../src/platform/file-opener/web';
import { OpfsFileStore } from '../../src/platform/files/web';
import { RulesHolder } from '../../src/rules/holder/rules-holder';
import { DispatchBoardFragment } from '../../src/ui/dispatch/dispatch-board-fragment';
import { DocumentsFragment } from '../../src/ui/dispatch/documents-fragment';
import { DriverActivityKey } from '../../src/ui/shell/activity/driver-activity-key';
import type { FragmentFactory } from '../../src/ui/shell/activity/fragment-types';
import { usePalette } from '../../src/ui/shell/controls/use-palette';
import { CustomColors } from '../../src/ui/shell/theme/custom-colors';
import { driverOnVehicle, storeDay } from '../../testing/rules/day-fixtures';
import { DRIVER } from '../../testing/rules/holder-world';
import { FixtureActivity } from '../../testing/shell/fixture-activity';
import { clock, connectivity, currentWorld, exposeShell, record, show } from './shell-harness';

function Screen({ children }: { children: ReactNode }): ReactNode {
  const palette = usePalette();
  return (
    <ThemeProvider theme={palette.isLight ? CustomColors.lightTheme : CustomColors.darkTheme}>
      <Box sx={{ position: 'fixed', inset: 0, backgroundColor: palette.screenBackground.css }}>{children}</Box>
    </ThemeProvider>
  );
}

let activity: FixtureActivity | undefined;
let detach: (() => void) | undefined;
let stack: FragmentFactory[] = [];
/** A new key for every screen shown, so a screen opened again is made anew. */
let shown = 0;

function showTop(): void {
  const top = stack.at(-1);
  show(top ? <Screen key={++shown}>{top()}</Screen> : null);
}

function today(): string {
  // The harness's clock stands at 12:00 in the central home terminal.
  return new Date(clock.now() - 6 * 3_600_000).toISOString().slice(0, 10);
}

exposeShell({
  /** The driver on Truck 101, logged in to the stand-in with `login`; today's log with the trailers. */
  async seed(login: string, password: string, trailers: string) {
    await driverOnVehicle({ idVehicle: 101 });
    await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
    const provider = NetworkProvider.getProvider();
    const answer = await provider.checkLoginToken(false, login, password);
    provider.sessionToken = answer.body?.token;
    new CredentialsHelper().setAuthToken({ token: answer.body?.token });
    await provider.login();
    RulesHolder.getInstance().setCurrentUserId(DRIVER);
    provider.setLoginData(DRIVER);
    provider.userId = DRIVER;
    PreferencesHelper.setLastTimeZone('central');
    await storeDay(today(), [], { trailers, timeZone: 'central', timezoneOffsetFromUtc: -6, vehicleId: 101 });
  },
  async setTrailers(trailers: string) {
    const log = await CurrentUser.get().getOrCreateDailyLogForToday();
    log.trailers = trailers;
    await log.saveUpsert();
  },
  async open(which: 'board' | 'documents') {
    detach?.();
    activity?.dispose();
    activity = new FixtureActivity();
    detach = DriverActivityKey.attach(activity);
    activity.initState();
    stack = [];
    activity.startFragmentWithStacking = (factory) => {
      record('stacked');
      stack.push(factory);
      showTop();
    };
    activity.back = async () => {
      stack.pop();
      showTop();
    };
    stack.push(which === 'board' ? () => <DispatchBoardFragment /> : () => <DocumentsFragment />);
    showTop();
  },
  async back() {
    await activity?.back();
  },
  async title() {
    return [activity?.title ?? null, activity?.subtitle ?? null];
  },
  async setOnline(online: boolean) {
    connectivity.state = online ? 'wifi' : 'none';
  },
  /** What the file opener was given: each path with its bytes as text. */
  async opened() {
    const opener = currentWorld().adapters.fileOpener as SimulatedFileOpener;
    return opener.opened.map((f) => [f.path, new TextDecoder().decode(f.bytes)]);
  },
  /** The shared cases against the browser's opener over OPFS; each tab's object URL is read back. */
  async fileOpenerContract() {
    const failures: string[] = [];
    // The page's rules let it fetch no blob: URL; the blob each URL was made of is kept instead.
    const made = new Map<string, Blob>();
    const createObjectURL = URL.createObjectURL;
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const url = createObjectURL(blob);
      if (blob instanceof Blob) made.set(url, blob);
      return url;
    };
    try {
      for (const c of fileOpenerContractCases) {
        const urls: string[] = [];
        const files = new OpfsFileStore();
        const opener = new WebFileOpener(files, { openTab: (url) => urls.push(url) });
        const shown = () =>
          Promise.all(
            urls.map(async (url) => {
              const blob = made.get(url) ?? new Blob();
              return { type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
            }),
          );
        await c.run(opener, files, shown).catch((e: unknown) => failures.push(`${c.name}: ${String(e)}`));
      }
    } finally {
      URL.createObjectURL = createObjectURL;
    }
    return failures;
  },
  async copied() {
    const clipboard = currentWorld().adapters.clipboard as { written?: string[] };
    return clipboard.written ?? [];
  },
});
