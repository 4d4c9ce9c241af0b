import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandinServer } from '../../../standin/server';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { fixedDeviceZone, type VirtualTime } from '../../base/clock';
import type { AsyncDisposable } from '../../base/lifecycle';
import { MemoryFileStore } from '../../platform/files/simulated';
import { type FileStore, FileSystemError } from '../../platform/files/types';
import { NodeHttpTransport } from '../../platform/http/node';
import { SimulatedWindowLock } from '../../platform/window-lock/simulated';
import { ConnectionLog, type ConnectionLogSetup, LOG_FILE_LOCK } from './connection-log';
import type { ErrorReporter } from './error-reporter';
import { formatLogLine } from './log-file';
import { LOG_UPLOAD_TIME_LIMIT_MS } from './log-upload';

const PATH = '/documents/logs/connection-log.log.txt';
const STAMP = '2022-03-05 14:03:07 - EST : ';
const HEADER = [
  'Model : Pixel 7',
  'Brand : google',
  'Product : panther',
  'Device : panther',
  'Codename : REL',
  'Release : 13',
  'App Version : 2.4.1',
  'Build Type :  release',
  'Eld authValue : 00:11:22:33:44:55',
];
const headerText = HEADER.map((l) => STAMP + l + '\n').join('');

/** An error class with its own text form, as the server client's errors have. */
class PrintsAsException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

let world: TestWorld;
let clock: VirtualTime;
let files: MemoryFileStore;

beforeEach(async () => {
  // 14:03:07 on 5 March 2022 on an Android phone set to New York time.
  world = await createTestWorld({ now: Date.UTC(2022, 2, 5, 19, 3, 7), deviceZone: fixedDeviceZone(-300, 'EST') });
  clock = world.clock;
  // The log under test starts afresh below, each test opening it over its own files.
  files = new MemoryFileStore();
  await closeLog();
  ConnectionLog.ELD_AUTH_VALUE = '00:11:22:33:44:55';
});
afterEach(async () => {
  await closeLog();
  await world.dispose();
});

const opened: AsyncDisposable[] = [];

/** Opens the log under test; the test's end closes it. */
async function openLog(setup: ConnectionLogSetup): Promise<void> {
  opened.push(await ConnectionLog.init(setup));
}

/**
 * Closes the logs the test opened, or the world's when it opened none: a log opened over scratch
 * files takes the world's place, and closing it leaves the start state.
 */
async function closeLog(): Promise<void> {
  if (opened.length === 0) opened.push(await ConnectionLog.init({ files: new MemoryFileStore() }));
  for (let log = opened.pop(); log; log = opened.pop()) await log.dispose();
}

async function fileText(): Promise<string> {
  await ConnectionLog.settled();
  return files.text(PATH);
}

describe('ConnectionLog file', () => {
  it('starts the file with the device header and writes entries in call order', async () => {
    await openLog({ files });
    expect(await fileText()).toBe(headerText);

    ConnectionLog.d('ELD', 'connected');
    ConnectionLog.i('MIGRATION', 'step 1');
    ConnectionLog.e('DailyLog', new TypeError('bad row'));
    ConnectionLog.e('DailyLog', 'quiet', undefined, false);
    ConnectionLog.e('Sync', new PrintsAsException('409: POST /x: taken'));
    ConnectionLog.d('ELD', 'last');
    expect((await fileText()).slice(headerText.length)).toBe(
      [
        `${STAMP}ELD : connected`,
        `${STAMP}MIGRATION : step 1`,
        `${STAMP}DailyLog : TypeError: bad row`,
        `${STAMP}Sync : Exception: 409: POST /x: taken`,
        `${STAMP}ELD : last`,
        '',
      ].join('\n'),
    );

    // The report-issue screen appends the header again before an upload, as plain entries.
    const before = await fileText();
    ConnectionLog.logDeviceInfo();
    expect((await fileText()).slice(before.length)).toBe(headerText);
  });

  it('drops entries made before init from the file but still hands errors to the reporter', async () => {
    const seen: string[] = [];
    const reporter: ErrorReporter = {
      addBreadcrumb: (m) => void seen.push(`crumb ${m}`),
      reportError: async (e) => void seen.push(`report ${String(e)}`),
    };
    ConnectionLog.setErrorReporter(reporter);
    ConnectionLog.d('Early', 'lost');
    ConnectionLog.i('Early', 'info');
    ConnectionLog.e('Early', new Error('bad'));
    await openLog({ files });
    expect(await fileText()).toBe(headerText);
    expect(seen).toEqual(['crumb info', 'crumb Error: bad', 'report Error: bad']);
  });

  it('re-creates a deleted file with the header before the next entry', async () => {
    await openLog({ files });
    ConnectionLog.d('A', 'one');
    await ConnectionLog.settled();
    await files.delete(PATH);
    ConnectionLog.d('A', 'two');
    expect(await fileText()).toBe(`${headerText}${STAMP}A : two\n`);
  });

  it.each([
    ['just over the limit is cut by a fifth', 10 * 1048576 + 1, true],
    ['exactly the limit stays', 10 * 1048576, false],
  ])('%s', async (_, size, shrinks) => {
    await files.createDirectory('/documents/logs');
    // Digits mark positions, so the kept part shows where the cut fell.
    const big = new Uint8Array(size).fill(0x61);
    big.set(new TextEncoder().encode('OLDEST'), 0);
    await files.writeBytes(PATH, big);
    await openLog({ files });
    ConnectionLog.d('X', 'after');
    const text = await fileText();
    const entry = `${STAMP}X : after\n`;
    expect(text.endsWith(entry)).toBe(true);
    expect(text.length).toBe((shrinks ? size - Math.floor(size / 5) : size) + entry.length);
    expect(text.startsWith('OLDEST')).toBe(!shrinks);
  });

  it('swallows storage failures, reports other failures without writing them, and never loops', async () => {
    await openLog({ files });
    const failing = Object.create(files) as FileStore;
    let failure: Error = new FileSystemError('io', 'disk full');
    failing.append = async () => {
      throw failure;
    };
    await closeLog();
    await openLog({ files: failing });
    const capture = ConnectionLog.capture();
    ConnectionLog.d('A', 'lost to a full disk');
    await ConnectionLog.settled();
    failure = new RangeError('encoder broke');
    ConnectionLog.d('A', 'lost to a bug');
    await ConnectionLog.settled();
    await ConnectionLog.settled();
    capture.dispose();
    expect(capture.lines).toEqual([
      'A : lost to a full disk',
      'A : lost to a bug',
      'ConnectionLog : RangeError: encoder broke',
    ]);
    expect(files.text(PATH)).toBe(headerText);
  });

  it('masks tokens, passwords and credential headers in the file, the console and reports', async () => {
    const reported: unknown[] = [];
    ConnectionLog.setErrorReporter({ addBreadcrumb: () => {}, reportError: async (e) => void reported.push(e) });
    await openLog({ files });
    ConnectionLog.addSecret('s3cr3t-token-value');
    const capture = ConnectionLog.capture();
    ConnectionLog.d('Net', 'authorization: Bearer eyJhbGciOi.payload.sig');
    ConnectionLog.d('Net', '{"login":"joe","password":"hunter2","token":"abc123"}');
    ConnectionLog.d('Net', 'GET /x?password=hunter2&day=2022-01-01');
    // Quoted values go whole, blanks and escaped quotes included; any scheme keeps only its name.
    ConnectionLog.d('Net', `{"password":"correct horse \\"battery\\"","day":"2022-01-01"}`);
    ConnectionLog.d('Net', 'Authorization: Token tk-998877');
    ConnectionLog.e('Net', new Error('rejected s3cr3t-token-value'));
    capture.dispose();
    const text = await fileText();
    for (const secret of ['eyJhbGciOi', 'hunter2', 'abc123', 's3cr3t-token-value', 'horse', 'battery', '998877']) {
      expect(text).not.toContain(secret);
      expect(capture.lines.join('\n')).not.toContain(secret);
    }
    expect(capture.lines).toEqual([
      'Net : authorization: Bearer ***',
      'Net : {"login":"joe","password":"***","token":"***"}',
      'Net : GET /x?password=***&day=2022-01-01',
      'Net : {"password":"***","day":"2022-01-01"}',
      'Net : Authorization: Token ***',
      'Net : Error: rejected ***',
    ]);
    expect(String(reported[0])).toBe('Error: rejected ***');
  });

  it('keeps its lines in memory while another window has the file, and writes them on its turn', async () => {
    const windows = new SimulatedWindowLock();
    const firstWindow = await windows.acquire(LOG_FILE_LOCK);
    const sent: unknown[] = [];
    await openLog({
      files,
      windowLock: windows,
      upload: {
        transport: {
          send: async (request) => {
            sent.push(request);
            throw new Error('not expected to be sent');
          },
        },
        apiBaseUrl: () => '',
        headers: () => [],
      },
    });
    ConnectionLog.d('ELD', 'while waiting');
    await ConnectionLog.settled();
    expect(await files.exists(PATH)).toBe(false);
    await expect(ConnectionLog.sendLogToServer()).rejects.toThrow('kept by another window');
    expect(sent).toEqual([]);

    await firstWindow.release();
    ConnectionLog.d('ELD', 'after its turn came');
    await vi.waitFor(async () => expect(await files.exists(PATH)).toBe(true));
    expect(await fileText()).toBe(`${headerText}${STAMP}ELD : while waiting\n${STAMP}ELD : after its turn came\n`);
    await closeLog();
    expect(windows.isHeld(LOG_FILE_LOCK)).toBe(false);
  });

  it('keeps only the newest megabyte of lines while it waits for the file', async () => {
    const windows = new SimulatedWindowLock();
    const firstWindow = await windows.acquire(LOG_FILE_LOCK);
    await openLog({ files, windowLock: windows });
    const filler = 'x'.repeat(1000);
    for (let i = 0; i < 3000; i++) ConnectionLog.d('ELD', `${i} ${filler}`);
    await firstWindow.release();
    await vi.waitFor(async () => expect(await files.exists(PATH)).toBe(true));
    const lines = (await fileText()).slice(headerText.length).split('\n').filter(Boolean);
    expect(lines.length).toBeGreaterThan(900);
    expect(lines.length).toBeLessThan(1100);
    expect(lines.at(-1)).toBe(`${STAMP}ELD : 2999 ${filler}`);
  });

  it('formats the time on the device clock with its zone name', () => {
    clock.deviceZone = fixedDeviceZone(330, 'GMT+5:30');
    expect(formatLogLine('T : x', Date.UTC(2021, 11, 31, 20, 0, 9))).toBe('2022-01-01 01:30:09 - GMT+5:30 : T : x\n');
  });
});

describe('ConnectionLog upload', () => {
  let status = 200;
  let during: (() => void) | undefined;
  /** The server answers only once this settles. */
  let hold: Promise<unknown> | undefined;
  const server = new StandinServer();
  for (const path of ['/mob/reportIssue', '/mob/autoReportIssue']) {
    server.route('POST', path, async () => {
      during?.();
      await hold;
      return { status };
    });
  }

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.reset();
    status = 200;
    during = undefined;
    hold = undefined;
    await openLog({
      files,
      upload: {
        transport: new NodeHttpTransport(),
        apiBaseUrl: () => `${server.url}/mob`,
        headers: () => [
          ['authorization', 'Bearer tok-123456'],
          ['apiVersion', '5'],
        ],
      },
    });
  });

  function filePart(body: string): { disposition: string; content: string } {
    const match = /Content-Disposition: ([^\r\n]*)\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/i.exec(body);
    if (!match) throw new Error(`no file part in ${body.slice(0, 200)}`);
    return { disposition: match[1]!, content: match[2]! };
  }

  it('posts the file as the multipart field "files" and keeps only lines logged during the upload', async () => {
    ConnectionLog.d('ELD', 'before');
    during = () => ConnectionLog.d('ELD', 'during');
    await ConnectionLog.sendLogToServer();

    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/mob/reportIssue');
    expect(req?.headers['authorization']).toBe('Bearer tok-123456');
    expect(req?.headers['apiversion']).toBe('5');
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const part = filePart(req!.text);
    expect(part.disposition).toBe('form-data; name="files"; filename="connection-log.log"');
    expect(part.content).toBe(`${headerText}${STAMP}ELD : before\n`);
    expect(await fileText()).toBe(`${STAMP}ELD : during\n`);
  });

  it('keeps a file that was made anew during the upload, rather than cutting lines it never sent', async () => {
    ConnectionLog.d('ELD', 'sent');
    during = () => {
      void files.delete(PATH);
      ConnectionLog.d('ELD', 'into the new file');
    };
    await ConnectionLog.sendLogToServer();
    expect(await fileText()).toBe(`${headerText}${STAMP}ELD : into the new file\n`);
  });

  it('leaves every line in the file when the server refuses the upload', async () => {
    ConnectionLog.d('ELD', 'keep me');
    status = 500;
    await expect(ConnectionLog.sendLogToServer()).rejects.toThrow(/^500: POST/);
    expect(await fileText()).toBe(`${headerText}${STAMP}ELD : keep me\n`);
  });

  it('gives up on an upload the server never answers after ten minutes, keeping every line', async () => {
    ConnectionLog.d('ELD', 'keep me');
    hold = new Promise(() => {});
    const upload = ConnectionLog.sendLogToServer().catch((e: unknown) => e);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await clock.advance(LOG_UPLOAD_TIME_LIMIT_MS);
    expect(await upload).toMatchObject({ name: 'LogUploadError', message: expect.stringMatching(/within 600 s$/) });
    expect(await fileText()).toBe(`${headerText}${STAMP}ELD : keep me\n`);
  });

  it('runs overlapping uploads one after another, each later one sending only what is new', async () => {
    ConnectionLog.d('ELD', 'first');
    let answer!: () => void;
    hold = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const first = ConnectionLog.sendLogToServer();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    hold = undefined;
    ConnectionLog.d('ELD', 'second');
    const waiting = [ConnectionLog.sendLogToServer(), ConnectionLog.sendLogToServer({ autoGenerated: true })];
    const nothingNew = ConnectionLog.sendLogToServer();
    answer();
    await Promise.all([first, ...waiting, nothingNew]);
    expect(server.requests.map((r) => [r.path, filePart(r.text).content])).toEqual([
      ['/mob/reportIssue', `${headerText}${STAMP}ELD : first\n`],
      ['/mob/reportIssue', `${STAMP}ELD : second\n`],
      ['/mob/autoReportIssue', `${STAMP}AUTO GENERATED\n`],
    ]);
    expect(await fileText()).toBe('');
  });

  it('sends one automatic report per process, ten seconds after the first call, ending AUTO GENERATED', async () => {
    ConnectionLog.reportSeqIdIssue();
    await clock.advance(500);
    ConnectionLog.reportSeqIdIssue();
    ConnectionLog.reportSeqIdIssue();
    await clock.advance(9499);
    expect(server.requests).toHaveLength(0);
    await clock.advance(1);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const [req] = server.requests;
    expect(req?.path).toBe('/mob/autoReportIssue');
    expect(filePart(req!.text).content.endsWith(' : AUTO GENERATED\n')).toBe(true);
    await clock.advance(60_000);
    expect(server.requests).toHaveLength(1);
  });

  it('refuses to send the bearer token over plain HTTP to another host', async () => {
    await closeLog();
    await openLog({
      files,
      upload: {
        transport: new NodeHttpTransport(),
        apiBaseUrl: () => 'http://example.invalid/mob',
        headers: () => [['authorization', 'Bearer tok-123456']],
      },
    });
    await expect(ConnectionLog.sendLogToServer()).rejects.toThrow('refusing to send credentials');
  });
});
