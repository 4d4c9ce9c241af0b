/**
 * The malfunction logs over one file store, shared by the Node tests and the Chromium page (OPFS).
 * Each case runs in a started world whose documents folder is the store's; a case fails by throwing.
 */
import { ViolationType } from '../src/core/domain/duty/violation-type';
import { MalfunctionLog, MalfunctionLogType } from '../src/eld/events/malfunctions/malfunction-log';
import { type FileStore, joinPath } from '../src/platform/files/types';

const MB = 1048576;
/**
 * The part after the dash may hold no colon, so the match stops at the first " : " and a later one
 * stays in the text, as in "Driving state --> : true".
 */
const LINE_PREFIX = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d - [^:]+ : /;

interface MalfunctionLogCase {
  readonly name: string;
  /** `restart` starts the world's app again over the same files. */
  run(files: FileStore, restart: () => Promise<void>): Promise<void>;
}

/**
 * Throws a plain Error instead of using a test runner's expect, because the cases also run in a
 * browser page.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

async function pathOf(files: FileStore, type: MalfunctionLogType): Promise<string> {
  return joinPath(await files.documentsDirectory(), 'logs', `${type.fileName}.txt`);
}

/** The texts of the file's lines without their time prefixes; every non-empty line must have one. */
async function lines(files: FileStore, type: MalfunctionLogType): Promise<string[]> {
  const text = new TextDecoder().decode(await files.readBytes(await pathOf(files, type)));
  const all = text.split('\n');
  // A text ending in a line feed splits into a last empty string: "a\nb\n" gives "a", "b" and "".
  // Popping it proves the ending and keeps it out of the line counts.
  check(all.pop() === '', `the file ends in a line feed: ${JSON.stringify(text.slice(-40))}`);
  return all.map((line) => {
    // Blank lines are kept, as a value that ends in a line feed produces one and the cases count
    // it.
    if (line === '') return line;
    check(LINE_PREFIX.test(line), `a time prefix on ${JSON.stringify(line)}`);
    return line.replace(LINE_PREFIX, '');
  });
}

function checkHeader(got: readonly string[], authValue: string): void {
  const labels = ['Model', 'Brand', 'Product', 'Device', 'Codename', 'Release', 'App Version'];
  // The first seven lines are checked by label alone, since their values depend on the device. The
  // two after them must match exactly, including the double space before "release".
  labels.forEach((label, i) => {
    check(got[i]?.startsWith(`${label} : `) === true, `header line ${i}: ${got[i]}`);
  });
  check(got[7] === 'Build Type :  release', `build type line: ${got[7]}`);
  check(got[8] === `Eld authValue : ${authValue}`, `auth line: ${got[8]}`);
}

async function fill(files: FileStore, type: MalfunctionLogType, size: number): Promise<void> {
  await files.createDirectory(joinPath(await files.documentsDirectory(), 'logs'));
  // One unbroken run of the letter "a" without a line feed. The folder is created first because no
  // log may have been written yet.
  await files.writeBytes(await pathOf(files, type), new Uint8Array(size).fill(0x61));
}

export const malfunctionLogCases: readonly MalfunctionLogCase[] = [
  {
    name: 'the first line of a file comes after the nine header lines; a deleted file is made again',
    async run(files) {
      MalfunctionLog.d(MalfunctionLogType.POWER, 'Driving state -->', 'true');
      MalfunctionLog.d(MalfunctionLogType.POWER, 'Engine On -->', 'true\n');
      // The d calls are not awaited; reading the file before settled resolves could miss their
      // lines.
      await MalfunctionLog.settled();
      const first = await lines(files, MalfunctionLogType.POWER);
      checkHeader(first, 'null');
      // Nine header lines, one for the first call and two for the second, whose trailing line feed
      // adds a blank: 9 + 1 + 2 = 12.
      check(first.length === 12, `twelve lines: ${first.join(' | ')}`);
      check(first[9] === 'Driving state --> : true', first[9] ?? '');
      check(
        first[10] === 'Engine On --> : true' && first[11] === '',
        'a value ending in a line feed leaves an empty line',
      );

      await files.delete(await pathOf(files, MalfunctionLogType.POWER));
      // Set between the two headers, so the new file must show this value where the first one
      // showed "null".
      MalfunctionLog.ELD_AUTH_VALUE = 'AA:BB';
      MalfunctionLog.d(MalfunctionLogType.POWER, 'Vehicle moving -->', 'false');
      await MalfunctionLog.settled();
      const again = await lines(files, MalfunctionLogType.POWER);
      checkHeader(again, 'AA:BB');
      check(again.length === 10 && again[9] === 'Vehicle moving --> : false', again.join(' | '));
    },
  },
  {
    name: 'a file over 5 MiB is emptied when it is next opened, one of exactly 5 MiB is kept',
    async run(files, restart) {
      // One byte past the limit, 5,242,881 against 5,242,880 below. Both files must be in place
      // before the restart, because the size matters when a file is opened.
      await fill(files, MalfunctionLogType.TIMING, 5 * MB + 1);
      await fill(files, MalfunctionLogType.POSITIONING, 5 * MB);
      // The program opens its files again.
      await restart();
      MalfunctionLog.d(MalfunctionLogType.TIMING, 'Timing', 'off');
      MalfunctionLog.d(MalfunctionLogType.POSITIONING, 'Driving state -->', 'true');
      await MalfunctionLog.settled();
      const timing = await lines(files, MalfunctionLogType.TIMING);
      // A single line shows two things: the old bytes are gone, and emptying an existing file does
      // not bring the header back as creating one does.
      check(timing.length === 1 && timing[0] === 'Timing : off', `emptied, no new header: ${timing.join(' | ')}`);
      // Measured by size because the filler has no time prefix, so lines would throw. Being
      // strictly larger than 5 MiB shows that the old bytes stayed and the new line was appended.
      const kept = await files.size(await pathOf(files, MalfunctionLogType.POSITIONING));
      check(kept > 5 * MB, `kept: ${kept}`);
    },
  },
  {
    name: 'a file handed out for upload gets the header once more; other violations have no file',
    async run(files) {
      MalfunctionLog.d(MalfunctionLogType.TIMING, 'Timing Compliance Malfunction', '');
      const file = await MalfunctionLog.getLogFileFromViolationType(ViolationType.TIMING_COMPLIANCE_MALFUNCTION);
      check(file === (await pathOf(files, MalfunctionLogType.TIMING)), `the timing file: ${file}`);
      // Read without a call to settled: the case relies on the pending line and the extra header
      // being written by the time the path is returned.
      const got = await lines(files, MalfunctionLogType.TIMING);
      // Nine header lines, the logged line at index 9, then nine more header lines from index 10:
      // 19. The empty value leaves the line ending in " : ".
      check(got.length === 19 && got[9] === 'Timing Compliance Malfunction : ', got.join(' | '));
      checkHeader(got.slice(10), 'null');
      const none = await MalfunctionLog.getLogFileFromViolationType(ViolationType.POWER_DATA_DIAGNOSTIC);
      check(none === null, 'no file for a data diagnostic');
    },
  },
];
