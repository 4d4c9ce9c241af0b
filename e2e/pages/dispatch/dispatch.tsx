// The dispatch board, the load details, the stop pages and the documents screen in Chromium over
// the page's world (see shell-harness), logged in to the stand-in: a fixture activity stacks the
// screens as the logged-in one does, and the simulated file opener keeps what it was given.
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CurrentUser } from '../../../src/database/records/current-user';
import { Vehicle } from '../../../src/database/schema/tables/account/vehicle';
import { fileOpenerContractCases } from '../../../src/platform/file-opener/contract-cases';
import type { SimulatedFileOpener } from '../../../src/platform/file-opener/simulated';
import { WebFileOpener } from '../../../src/platform/file-opener/web';
import { OpfsFileStore } from '../../../src/platform/files/web';
import { DispatchBoardFragment } from '../../../src/ui/dispatch/dispatch-board-fragment';
import { DocumentsFragment } from '../../../src/ui/dispatch/documents/documents-fragment';
import type { FragmentFactory } from '../../../src/ui/shell/fragment/fragment-types';
import { driverOnVehicle, storeDay } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { currentActivity, freshActivity, logInDriver, Screen } from '../shared/driver-pages';
import { dayBefore } from '../shared/home-days';
import { connectivity, currentWorld, exposeShell, record, show } from '../shared/shell-harness';

let stack: FragmentFactory[] = [];
/** A new key for every screen shown, so a screen opened again is made anew. */
let shown = 0;

function showTop(): void {
  const top = stack.at(-1);
  show(top ? <Screen key={++shown}>{top()}</Screen> : null);
}

exposeShell({
  /** The driver on Truck 101, logged in to the stand-in with `login`; today's log with the trailers. */
  async seed(login: string, password: string, trailers: string) {
    await driverOnVehicle({ idVehicle: 101 });
    await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
    const provider = await logInDriver(login, password);
    provider.userId = DRIVER;
    PreferencesHelper.setLastTimeZone('central');
    await storeDay(dayBefore(0), [], { trailers, timeZone: 'central', timezoneOffsetFromUtc: -6, vehicleId: 101 });
  },
  async setTrailers(trailers: string) {
    const log = await CurrentUser.get().getOrCreateDailyLogForToday();
    log.trailers = trailers;
    await log.saveUpsert();
  },
  async open(which: 'board' | 'documents') {
    const activity = freshActivity();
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
    await currentActivity()?.back();
  },
  async title() {
    const activity = currentActivity();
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
