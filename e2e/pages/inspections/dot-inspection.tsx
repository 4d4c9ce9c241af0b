// The roadside inspection screens in Chromium over a fixture logged-in activity and the real shell
// root: the day documents drawn by pdf.js from the page's own files, and the transfer dialog with
// its result card against the stand-in carrier.
import { VirtualTime } from '../../../src/base/clock';
import { FilesHelper } from '../../../src/core/files/files-helper';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { Document } from '../../../src/database/schema/tables/documents/document';
import { NetworkProvider } from '../../../src/network/network-provider';
import { SimulatedConnectivity, SimulatedReachability } from '../../../src/platform/connectivity/simulated';
import { pdfRendererContractCases } from '../../../src/platform/pdf/contract-cases';
import { PdfJsRenderer } from '../../../src/platform/pdf/web';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { InspectionsDOTFragment } from '../../../src/ui/inspections/roadside/inspections-dot-fragment';
import { InspectionsDOTFragmentState } from '../../../src/ui/inspections/roadside/inspections-dot-fragment-state';
import { LogbooksFragment } from '../../../src/ui/inspections/roadside/logbooks-fragment';
import { paperPdf } from '../../../standin/carrier/paper/paper-pdf';
import { driverOnVehicle } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { currentActivity, mountDriverRoute, startDriverWorld, waitFor } from '../shared/driver-route-mount';
import { expose } from '../shared/expose';

/** 18:00 UTC is noon at the central home terminal: the window runs from 2023-01-08 to 2023-01-15. */
const clock = new VirtualTime(Date.UTC(2023, 0, 15, 18, 0, 0));
const connectivity = new SimulatedConnectivity();
const reachability = new SimulatedReachability();
let log = ConnectionLog.capture();

/** The document of each day: a day PDF, the given text in place of one, or no file at all. */
type StoredDay = [day: string, content: 'pdf' | 'text' | 'missing'];

expose({
  async runPdfContractCase(index: number) {
    const c = pdfRendererContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(new PdfJsRenderer());
  },
  /** A new world at the stand-in with the page's files and pdf.js; the demo driver logged in. */
  async boot(origin: string, login: string, password: string) {
    await startDriverWorld({
      origin,
      web: ['files', 'pdfRenderer'],
      adapters: { clock, connectivity, reachability },
    });
    reachability.reachable.add(origin);
    connectivity.state = 'wifi';
    PreferencesHelper.setLastTimeZone('central');
    const provider = NetworkProvider.getProvider();
    const token = (await provider.checkLoginToken(false, login, password)).body?.token;
    new CredentialsHelper().setAuthToken({ token });
    provider.sessionToken = token;
    await provider.login();
    await driverOnVehicle();
    RulesHolder.getInstance().setCurrentUserId(DRIVER);
    log.dispose();
    log = ConnectionLog.capture();
    await mountDriverRoute();
  },
  async storeDocuments(days: StoredDay[]) {
    for (const [day, content] of days) {
      const file = await FilesHelper.getFileByName(`day-${day}.pdf`);
      await FilesHelper.files.delete(file);
      if (content !== 'missing') {
        const bytes =
          content === 'pdf'
            ? await paperPdf({
                title: `Daily log of ${day}`,
                issuer: 'Test carrier',
                fields: [],
                note: '',
                issuedAt: 0,
              })
            : new TextEncoder().encode(`Daily log of ${day}, as text`);
        await FilesHelper.files.writeBytes(file, bytes);
      }
      await Object.assign(new Document(), { day, idOwner: DRIVER, fileName: file }).saveUpsert();
    }
  },
  async openDocuments() {
    currentActivity().startFragment(() => <LogbooksFragment />);
  },
  async openInspection() {
    currentActivity().startFragment(() => <InspectionsDOTFragment />);
    await waitFor(() => currentActivity().attachedFragment instanceof InspectionsDOTFragmentState);
  },
  async advance(ms: number) {
    await clock.advance(ms);
  },
  async fragments() {
    return currentActivity().fragments.length;
  },
  async dialogText() {
    return document.querySelector('[data-testid="dialog-body-message"]')?.textContent ?? null;
  },
  async logLines(tag: string) {
    return log.lines.filter((l) => l.startsWith(`${tag} : `));
  },
});
