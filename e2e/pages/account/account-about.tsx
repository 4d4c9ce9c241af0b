// The About screen with its manuals and the issue report in Chromium, over a fixture logged-in
// activity and the real shell root: the page's own files (OPFS), the bundled assets and pdf.js,
// against the stand-in carrier with the demo driver logged in.
import { FilesHelper } from '../../../src/core/files/files-helper';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { Company } from '../../../src/database/schema/tables/account/company';
import { User } from '../../../src/database/schema/tables/account/user';
import { NetworkProvider } from '../../../src/network/network-provider';
import { joinPath } from '../../../src/platform/files/types';
import type { SimulatedUrlLauncher } from '../../../src/platform/launcher/simulated';
import { CompanyInfoFragment } from '../../../src/ui/account/about/company-info-fragment';
import { DOCUMENT_ASSETS, type DocumentType } from '../../../src/ui/account/about/instructions-fragment-state';
import { ReportIssueFragment } from '../../../src/ui/account/about/report-issue-fragment';
import type { BrowserWorld } from '../../../testing/world-web';
import { currentActivity, mountDriverRoute, startDriverWorld } from '../shared/driver-route-mount';
import { expose } from '../shared/expose';

const DRIVER = 1001;
let world: BrowserWorld | undefined;

async function logPath(): Promise<string> {
  return joinPath(await FilesHelper.files.documentsDirectory(), 'logs', 'connection-log.log.txt');
}

expose({
  /** A new world at the stand-in; the demo driver logged in, its carrier stored on the device. */
  async boot(origin: string, login: string, password: string) {
    world = await startDriverWorld({ origin, web: ['files', 'assets', 'pdfRenderer'] });
    const provider = NetworkProvider.getProvider();
    const token = (await provider.checkLoginToken(false, login, password)).body?.token;
    new CredentialsHelper().setAuthToken({ token });
    provider.sessionToken = token;
    await Object.assign(new Company(), { id: 77, name: 'Kestrel Freight', latestLimeZone: 'central' }).saveUpsert();
    await Object.assign(new User(), { id: DRIVER, idCompany: 77 }).saveUpsert();
    provider.userId = DRIVER;
    await mountDriverRoute();
  },
  async openAbout() {
    currentActivity().startFragment(() => <CompanyInfoFragment />);
  },
  async openReport() {
    currentActivity().startFragment(() => <ReportIssueFragment />);
  },
  async title() {
    return currentActivity().title;
  },
  async fragments() {
    return currentActivity().fragments.length;
  },
  async back() {
    currentActivity().back();
  },
  async logLine(text: string) {
    ConnectionLog.d('E2E', text);
    await ConnectionLog.settled();
  },
  async logText() {
    await ConnectionLog.settled();
    return new TextDecoder().decode(await FilesHelper.files.readBytes(await logPath()));
  },
  /** The manual's copy in the temporary folder: its first bytes and its size, or null when there is none. */
  async manualCopy(type: DocumentType) {
    const files = FilesHelper.files;
    const path = joinPath(await files.temporaryDirectory(), DOCUMENT_ASSETS[type]);
    if (!(await files.exists(path))) return null;
    const bytes = await files.readBytes(path);
    return { head: new TextDecoder().decode(bytes.slice(0, 5)), size: bytes.length };
  },
  async spoilManualCopy(type: DocumentType) {
    const files = FilesHelper.files;
    await files.writeBytes(joinPath(await files.temporaryDirectory(), DOCUMENT_ASSETS[type]), new Uint8Array([1, 2]));
  },
  async launched() {
    if (!world) throw new Error('the page has not started');
    return (world.adapters.launcher as SimulatedUrlLauncher).opened;
  },
});
