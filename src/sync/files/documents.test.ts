import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayDocumentStamp, pdfPages } from '../../../standin/carrier/paper/pdf-text';
import { StandinServer } from '../../../standin/server';
import { local, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { FilesHelper } from '../../core/files/files-helper';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper as P } from '../../core/prefs/preferences-helper';
import { User } from '../../database/schema/tables/account/user';
import { Document } from '../../database/schema/tables/documents/document';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import {
  downloadDataFromNet,
  downloadDocument,
  lockSyncDataUtils,
  saveImageToStorage,
  syncDocuments,
  syncUserSignatureFromServer,
  syncUserSignatureToServer,
} from './documents';

const sync = syncWorldForEachTest(local('19:00'));
/**
 * These are functions rather than constants, so each use reads the carrier that `sync` holds at
 * that moment instead of one captured when the module loaded.
 */
const carrier = () => sync.carrier;
const server = () => sync.carrier.server;
const data = () => carrier().state.dataOf(DEMO_DRIVER);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

let log: ReturnType<typeof ConnectionLog.capture>;
beforeEach(() => {
  // Capturing before each test and disposing afterwards lets the tests assert on exact log lines
  // without meeting those of an earlier test.
  log = ConnectionLog.capture();
});
afterEach(() => log.dispose());

/** The driver on a vehicle with today's log, as after a login: the document sync has what it needs. */
async function readyDriver(): Promise<void> {
  // `syncDocuments` returns before asking the server when `idVehicle` is missing or when there is
  // no log for today, so both this field and the stored day are needed.
  await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road', idVehicle: 101 }).saveUpsert();
  await storeDay(TODAY, []);
}

/** A day the carrier keeps for the driver, with the version of its printable document. */
function serverDay(day: string, version: number): string {
  // The carrier builds the document's file name from this id: `log-2024-01-16` is later requested
  // as `day-log-2024-01-16.pdf`.
  const id = `log-${day}`;
  // This local `log` hides the captured connection log inside the function. Midnight is given as
  // 05:00 UTC because the offset is -5 hours, so the instant falls on `day` itself in the driver's
  // zone.
  const log = Object.assign(new network.DailyLog(), {
    externalId: id,
    dateMidnight: Date.parse(`${day}T05:00:00Z`),
    timeZone: 'eastern',
    timeZoneOffsetFromUtc: -5,
  });
  data().logs.set(id, log);
  // The version comes back twice, as the row's `time` and inside the file's stamp, so a test can
  // tell a fresh row with an old file from a true replacement.
  data().documentVersions.set(id, version);
  return id;
}

/**
 * The slash required after `lastDocument` keeps the listing request `/mob/lastDocuments` out of
 * the count; only fetches of single files remain.
 */
const fileRequests = () =>
  server().requests.filter((r) => r.method === 'GET' && /\/(files|lastDocument)\//.test(r.path));

/**
 * Gives one tuple of day, time and content for each row, in day order. Content is the stamp of a
 * generated day document, or the raw text for a file that has none, such as the plain bytes
 * "kept".
 */
async function storedDocuments() {
  const rows = await new Document().select().orderBy('day').toList();
  return Promise.all(
    rows.map(async (d) => {
      const bytes = await FilesHelper.files.readBytes(d.fileName ?? '');
      return [d.day, d.time, (await dayDocumentStamp(bytes)) ?? text(bytes)] as const;
    }),
  );
}

describe('syncDocuments', () => {
  it('downloads each new day once, and a new version replaces the row and its file', async () => {
    await readyDriver();
    const first = serverDay('2024-01-15', 100);
    serverDay('2024-01-16', 200);
    await syncDocuments();
    expect(await storedDocuments()).toEqual([
      ['2024-01-15', 100, 'day 2024-01-15 version 100'],
      ['2024-01-16', 200, 'day 2024-01-16 version 200'],
    ]);
    const before = await new Document().select().orderBy('day').toList();

    // Both rows match the server's documents now, so nothing is stale or fresh and the count stays
    // at the two downloads of the first run.
    await syncDocuments();
    expect(fileRequests()).toHaveLength(2);

    // Version 300 no longer matches the row with time 100. The same day is therefore stale on the
    // phone and fresh on the server: its row and file are removed first, then one new download
    // follows.
    data().documentVersions.set(first, 300);
    // The stale file is deleted before the new one is named. Moving the clock on keeps the new PDF
    // from taking the name just freed, which would make the check that the old file is gone fail.
    await sync.rules.world.clock.advance(60_000);
    await syncDocuments();
    expect(await storedDocuments()).toEqual([
      ['2024-01-15', 300, 'day 2024-01-15 version 300'],
      ['2024-01-16', 200, 'day 2024-01-16 version 200'],
    ]);
    const after = await new Document().select().orderBy('day').toList();
    // An unchanged id shows that the row of the 16th was left alone, not deleted and stored again
    // with equal values.
    expect(after[1]?.id).toBe(before[1]?.id);
    expect(await FilesHelper.files.exists(before[0]?.fileName ?? '')).toBe(false);
    expect(fileRequests()).toHaveLength(3);
  });

  it('takes a server document without a time for the stored one of its link and day', async () => {
    await readyDriver();
    const link = 'https://docs.example/day.pdf';
    const path = await FilesHelper.getFileByName('kept.pdf');
    await FilesHelper.files.writeBytes(path, new TextEncoder().encode('kept'));
    // The row points at a file written by hand, so any replacement would show up as content other
    // than "kept".
    await Object.assign(new Document(), {
      day: '2024-01-15',
      link,
      time: 5,
      fileName: path,
      idOwner: DRIVER,
    }).saveUpsert();
    // With the same link and day but no `time`, this document must match the stored row. It is
    // then neither stale nor fresh, so the row keeps time 5 and the link is not fetched.
    data().extraDocuments = [
      Object.assign(new network.Document(), {
        link,
        dateMidnight: Date.parse('2024-01-15T05:00:00Z'),
        timeZoneOffsetFromUtc: -5,
      }),
    ];
    await syncDocuments();
    expect(await storedDocuments()).toEqual([['2024-01-15', 5, 'kept']]);
  });

  it('skips a server document without its day, with a log line, and goes on with the others', async () => {
    await readyDriver();
    // It has a link and a time but neither midnight nor offset, so it is filtered out before the
    // comparison with stored rows and is never downloaded.
    data().extraDocuments = [Object.assign(new network.Document(), { link: 'day-x.pdf', time: 1 })];
    serverDay('2024-01-16', 200);
    await syncDocuments();
    expect((await storedDocuments()).map(([day]) => day)).toEqual(['2024-01-16']);
    expect(log.lines).toContain('SyncDataUtils : Skipping a document without dateMidnight or timeZoneOffsetFromUtc');
  });

  it('stops at the second of three failing downloads, keeping the first, with "DocumentNotReady: "', async () => {
    await readyDriver();
    // The server lists the latest day first.
    for (const [i, day] of ['2024-01-16', '2024-01-15', '2024-01-14'].entries()) serverDay(day, i + 1);
    // Only the middle document is set to fail. Downloads run one after another, each row being
    // saved right after its file, so the 16th is already stored when the 15th fails and the 14th
    // is not asked for.
    server().failNext('GET', '/mob/files/day-log-2024-01-15.pdf', { status: 404, body: { error: 'not ready' } });
    await expect(syncDocuments()).rejects.toThrow(/^DocumentNotReady: /);
    expect((await storedDocuments()).map(([day]) => day)).toEqual(['2024-01-16']);
    expect(fileRequests().map((r) => r.path)).toEqual([
      '/mob/files/day-log-2024-01-16.pdf',
      '/mob/files/day-log-2024-01-15.pdf',
    ]);
    // Only whole downloads leave a file behind.
    const pictures = await FilesHelper.picturesDirectory();
    const stored = await new Document().select().toList();
    // Exactly one row is left, and its file lies in the pictures folder, where `downloadPdf` saves
    // by default.
    expect(stored.map((d) => d.fileName?.startsWith(pictures))).toEqual([true]);
  });

  it('sends the session token to the API’s own origin only', async () => {
    // A second server on its own port gives a different origin, and its request list shows which
    // headers arrived there.
    const other = new StandinServer();
    other.route('GET', '/elsewhere.pdf', () => ({ body: 'from elsewhere' }));
    await other.start();
    try {
      await readyDriver();
      serverDay('2024-01-16', 200);
      // The two links take different branches in `download`: one starting with "http" is used as
      // it stands, while a bare name is placed below the API's `lastDocument` folder.
      data().extraDocuments = [
        Object.assign(new network.Document(), {
          link: `${other.url}/elsewhere.pdf`,
          time: 1,
          dateMidnight: Date.parse('2024-01-15T05:00:00Z'),
          timeZoneOffsetFromUtc: -5,
        }),
        // A link that is no full address is fetched from the API.
        Object.assign(new network.Document(), {
          link: 'day-log-2024-01-16.pdf',
          time: 1,
          dateMidnight: Date.parse('2024-01-14T05:00:00Z'),
          timeZoneOffsetFromUtc: -5,
        }),
      ];
      await syncDocuments();
      // Neither the session token nor the API version header may reach the foreign origin, while
      // the file itself is still fetched.
      expect(other.requests.map((r) => [r.path, r.headers.authorization, r.headers.apiversion])).toEqual([
        ['/elsewhere.pdf', undefined, undefined],
      ]);
      expect(fileRequests().map((r) => [r.path, r.headers.authorization?.startsWith('Bearer ')])).toEqual([
        ['/mob/files/day-log-2024-01-16.pdf', true],
        ['/mob/lastDocument/day-log-2024-01-16.pdf', true],
      ]);
      // A row's day comes from the server's midnight and offset, not from the file name. The row
      // of the 14th therefore holds the document stamped for the 16th.
      expect((await storedDocuments()).map(([day, , content]) => [day, content])).toEqual([
        ['2024-01-14', 'day 2024-01-16 version 200'],
        ['2024-01-15', 'from elsewhere'],
        ['2024-01-16', 'day 2024-01-16 version 200'],
      ]);
    } finally {
      // Stopping in `finally` closes the extra server even when an assertion above throws.
      await other.stop();
    }
  });

  it('never downloads a document twice when two runs overlap, and lets the lock’s holder in', async () => {
    await readyDriver();
    serverDay('2024-01-16', 200);
    // The first call takes the lock and the second run waits for it, then finds the row stored and
    // downloads nothing. The inner call passes `held` because its caller already owns the lock;
    // without the token it would wait for that caller, which in turn waits for it.
    await Promise.all([syncDocuments(), lockSyncDataUtils.run((held) => syncDocuments(held))]);
    expect(fileRequests()).toHaveLength(1);
    expect(await new Document().select().toCount()).toBe(1);
  });

  // Each case trips a different early exit of `syncDocuments`. Only the missing log for today is
  // worth a log line; the first two exits are silent.
  it.each<[string, () => Promise<void>, string[]]>([
    ['no current driver', async () => sync.rules.holder.setCurrentUserId(null), []],
    ['a driver without a vehicle', async () => storeDay(TODAY, []).then(() => undefined), []],
    [
      'no log for today',
      async () => void (await Object.assign(new User(), { id: DRIVER, idVehicle: 101 }).saveUpsert()),
      ['SyncDataUtils : Today Log missing for syncing documents action'],
    ],
  ])('asks nothing with %s', async (_case, arrange, lines) => {
    await arrange();
    // The count is taken after `arrange`, so requests made while setting up do not matter.
    const asked = server().requests.length;
    await syncDocuments();
    expect(server().requests.length).toBe(asked);
    expect(log.lines.filter((l) => l.startsWith('SyncDataUtils : '))).toEqual(lines);
  });
});

describe('downloadDocument', () => {
  it('fetches from the API’s download folder under the given name, reporting progress', async () => {
    const progress: number[] = [];
    const path = await downloadDocument('insurance.pdf', 'bol.pdf', (received) => progress.push(received));
    expect(path).toBe(await FilesHelper.getDownloadFileByName('bol.pdf'));
    // The name given for saving has no part in the address: the id "insurance.pdf" goes below
    // `/mob/download/`, and "bol.pdf" is used on the phone only.
    expect(server().requests.at(-1)?.path).toBe('/mob/download/insurance.pdf');
    expect(progress.length).toBeGreaterThan(0);
    // A null link gives null at once, before any address is built.
    expect(await downloadDocument(null, 'none.pdf')).toBeNull();
  });

  it('saves a path-named document by its last component in the downloads folder, never over a photo', async () => {
    // The photo is `signature.png` in the pictures folder. The download further down uses the same
    // name, so the two stay apart only because downloads have a folder of their own.
    const photo = await saveImageToStorage(new TextEncoder().encode('PNG!'));
    const saved = await downloadDocument('insurance.pdf', 'reports/2024/permit.pdf');
    // The directories in the given name are dropped: `reports/2024/permit.pdf` becomes
    // `downloads/permit.pdf`.
    expect(saved).toBe(`${await FilesHelper.picturesDirectory()}/downloads/permit.pdf`);
    await downloadDocument('medical-card.pdf', 'signature.png');
    expect(text(await FilesHelper.files.readBytes(photo))).toBe('PNG!');
    // A second download of the same name replaces the first one's file.
    const [replaced] = await pdfPages(
      await FilesHelper.files.readBytes(await FilesHelper.getDownloadFileByName('signature.png')),
    );
    expect(replaced).toContain("MEDICAL EXAMINER'S CERTIFICATE");
  });

  it('asks an id with "/", "?" or "#" as one encoded segment', async () => {
    await expect(downloadDocument('a/b?c#d', 'x.pdf')).rejects.toThrow(/^DocumentNotReady: /);
    // Unencoded, the slash would add a path segment, "?c" would become a query and "#d" a
    // fragment. The raw `url` is compared because it shows the escapes as they were sent.
    expect(server().requests.at(-1)?.url).toBe('/mob/download/a%2Fb%3Fc%23d');
  });

  it('fails with "DocumentNotReady: " when cancelled, leaving no file', async () => {
    const cancel = new AbortController();
    // The signal is aborted before the download starts. The rejection is wrapped like any other
    // download failure, so callers need to handle one kind of error only.
    cancel.abort();
    await expect(downloadDocument('insurance.pdf', 'gone.pdf', undefined, cancel.signal)).rejects.toThrow(
      /^DocumentNotReady: /,
    );
    expect(await FilesHelper.files.exists(await FilesHelper.getDownloadFileByName('gone.pdf'))).toBe(false);
  });
});

describe('the signature', () => {
  // The preference holds a URI, not a path. The local signature is recognised by equality with
  // this value.
  const signatureUri = async () => FilesHelper.getFileURI(await FilesHelper.getFileByName('signature.png'));
  const uploads = () => carrier().state.uploadCount('/signature');

  // The columns after the title are where the signature points, the changed flag before the call,
  // the expected uploads and the flag afterwards. The flag is cleared only after an upload; a
  // server path or no signature returns early, so a set flag stays set.
  it.each<[string, 'local' | 'server' | 'none', boolean, number, boolean]>([
    ['a changed local one is sent and the flag cleared', 'local', true, 1, false],
    ['an unchanged local one is not sent', 'local', false, 0, false],
    ['a server path is never sent', 'server', true, 0, true],
    ['none is not sent', 'none', true, 0, true],
  ])('%s', async (_case, kind, changed, sent, flagAfter) => {
    // The image exists in all four cases, so the preference and the flag alone decide whether it
    // is sent.
    await saveImageToStorage(new TextEncoder().encode('PNG!'));
    P.setCurrentSignature(kind === 'local' ? await signatureUri() : kind === 'server' ? '/files/signature.png' : null);
    P.setCurrentSignatureChanged(changed);
    await syncUserSignatureToServer();
    expect(uploads()).toBe(sent);
    expect(P.getCurrentSignatureChanged()).toBe(flagAfter);
    if (sent) expect(text(data().signature ?? new Uint8Array())).toBe('PNG!');
  });

  it('keeps the old image whole when writing the new one fails, and leaves no partial file', async () => {
    const file = await FilesHelper.getFileByName('signature.png');
    await saveImageToStorage(new TextEncoder().encode('OLD'));
    const { files } = FilesHelper;
    // New bytes go to `signature.png.new` first, and this is the write that fails. The move onto
    // `signature.png` is then never reached, which is why "OLD" survives.
    const write = vi.spyOn(files, 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveImageToStorage(new TextEncoder().encode('NEW'))).rejects.toThrow('disk full');
    write.mockRestore();
    expect(text(await files.readBytes(file))).toBe('OLD');
    expect(await files.exists(await FilesHelper.getFileByName('signature.png.new'))).toBe(false);
    // A failed attempt must not block the next one, so the same save is repeated with the real
    // write.
    await saveImageToStorage(new TextEncoder().encode('NEW'));
    expect(text(await files.readBytes(file))).toBe('NEW');
  });

  it('keeps the flag set after a failed upload', async () => {
    await saveImageToStorage(new TextEncoder().encode('PNG!'));
    P.setCurrentSignature(await signatureUri());
    P.setCurrentSignatureChanged(true);
    server().failNext('POST', '/mob/signature');
    // The call resolves although the server refuses the upload: the error ends up as one log line,
    // and the flag stays set so that a later call sends the image again.
    await syncUserSignatureToServer();
    expect(P.getCurrentSignatureChanged()).toBe(true);
    expect(log.lines.filter((l) => l.startsWith('SyncDataUtils : '))).toHaveLength(1);
  });

  it('never writes the server’s "signature.png" over the one the driver saved, and leaves no copy', async () => {
    data().signature = Buffer.from('SERVER PNG');
    const file = await saveImageToStorage(new TextEncoder().encode('MINE'));
    // Spying starts after "MINE" is saved, so the first recorded write is the passing copy of the
    // server's file.
    const written = vi.spyOn(FilesHelper.files, 'writeBytes');
    expect(text(await downloadDataFromNet('/files/signature.png'))).toBe('SERVER PNG');
    const [copy] = written.mock.calls.map(([path]) => path);
    written.mockRestore();
    expect(text(await FilesHelper.files.readBytes(file))).toBe('MINE');
    // The check for `undefined` matters: without a recorded write there would be no copy to look
    // for, and the test would prove nothing.
    expect(copy !== undefined && !(await FilesHelper.files.exists(copy))).toBe(true);
  });

  it('takes the server’s image, clears the signature without one, and keeps the link when it fails', async () => {
    data().signature = Buffer.from('SERVER PNG');
    await syncUserSignatureFromServer(Object.assign(new network.User(), { signatureLink: '/files/signature.png' }));
    expect(P.getCurrentSignature()).toBe(await signatureUri());
    expect(text(await FilesHelper.files.readBytes(await FilesHelper.getFileByName('signature.png')))).toBe(
      'SERVER PNG',
    );

    // A user without a signature link clears the preference, which was set to the local URI just
    // before.
    await syncUserSignatureFromServer(new network.User());
    expect(P.getCurrentSignature()).toBeUndefined();

    server().failNext('GET', '/mob/files/signature.png');
    await syncUserSignatureFromServer(Object.assign(new network.User(), { signatureLink: '/files/signature.png' }));
    // When the download fails, the server's path becomes the current signature. Since it differs
    // from the local URI, `syncUserSignatureToServer` will not upload it.
    expect(P.getCurrentSignature()).toBe('/files/signature.png');
  });

  it('keeps the passing copy of a server path with "../" inside the pictures folder', async () => {
    // The API base ends in "/mob", so the path "../x" is asked as "/mob../x".
    server().route('GET', '/mob../x', () => ({ body: 'X' }));
    const written = vi.spyOn(FilesHelper.files, 'writeBytes');
    await syncUserSignatureFromServer(Object.assign(new network.User(), { signatureLink: '../x' }));
    const paths = written.mock.calls.map(([path]) => path);
    written.mockRestore();
    // Cutting the one-letter name off a known path leaves the folder with its trailing slash,
    // ready for the prefix check below.
    const pictures = (await FilesHelper.getFileByName('x')).slice(0, -'x'.length);
    // Only the passing copy ends in "x"; the signature's own write goes to a name ending in
    // ".new".
    const copy = paths.find((path) => path.endsWith('x'));
    expect(copy?.startsWith(pictures) && !copy.slice(pictures.length).includes('/')).toBe(true);
    expect(text(await FilesHelper.files.readBytes(await FilesHelper.getFileByName('signature.png')))).toBe('X');
    expect(await FilesHelper.files.exists(`${FilesHelper.startDirectory}/x`)).toBe(false);
    expect(P.getCurrentSignature()).toBe(await signatureUri());
    // The route above was built on a base address ending in "/mob"; this pins that assumption.
    expect(NetworkProvider.getProvider().baseUrl.endsWith('/mob')).toBe(true);
  });
});
