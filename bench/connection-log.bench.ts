/**
 * The cost of one line of the connection log, as the app logs while driving: one line at a time,
 * each waited for until it is in the file (the device's own clock and zone name, masking, the
 * queue and the file's size check), against its floor: the same text with a bare time stamp
 * appended to the same kind of file. Both sides write to an in-memory store, so the figure is
 * the log's own work, not the disk's.
 */
import { ConnectionLog } from '../src/core/log/connection-log';
import { formatLogLine } from '../src/core/log/log-file';
import { MemoryFileStore } from '../src/platform/files/simulated';
import { interleave, ratioHeader, ratioRow, row, spread } from './format';

const LINES = 200;
const TEXT = 'ELD : Received packet 0x41 seq 1234, odometer 120345.5, engine hours 4521.25';
const encoder = new TextEncoder();

export default async function run(): Promise<void> {
  const quiet = console.info;
  // The log's console copy of each line would drown the figures (and time the terminal).
  console.info = () => {};
  try {
    const floorFiles = new MemoryFileStore();
    const floorPath = '/documents/logs/floor.txt';
    await floorFiles.createDirectory('/documents/logs');
    const result = await interleave(
      {
        prepare: async () => ConnectionLog.init({ files: new MemoryFileStore() }),
        run: async () => {
          for (let i = 0; i < LINES; i++) {
            ConnectionLog.d('ELD', TEXT);
            await ConnectionLog.settled();
          }
        },
        finish: (log) => log.dispose(),
      },
      {
        prepare: () => floorFiles.writeBytes(floorPath, new Uint8Array()),
        run: async () => {
          for (let i = 0; i < LINES; i++) {
            const stamp = new Date().toISOString();
            await floorFiles.size(floorPath);
            await floorFiles.append(floorPath, encoder.encode(`${stamp} : ELD : ${TEXT}\n`));
          }
        },
      },
      { rounds: 21, warmup: 5 },
    );
    const format = await interleave(
      { run: () => void formatLogLine(TEXT) },
      { run: () => void `${new Date().toISOString()} : ${TEXT}\n` },
      { rounds: 101, warmup: 20 },
    );
    console.info = quiet;
    ratioHeader('A the log', 'B the floor');
    ratioRow(`${LINES} lines, each waited for in the file`, result);
    const perLine = spread(result.a.map((ms) => (ms / LINES) * 1000));
    row(
      '  one logged line (min / median / max)',
      `${perLine.min.toFixed(1)} / ${perLine.median.toFixed(1)} / ${perLine.max.toFixed(1)} us`,
    );
    const stamp = spread(format.a.map((ms) => ms * 1000));
    row('  its time stamp and zone name (median)', `${stamp.median.toFixed(1)} us`);
  } finally {
    console.info = quiet;
  }
}
