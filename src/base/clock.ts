/**
 * The one source of "now" and of timers. Nothing else calls Date.now() or setTimeout, so tests
 * can move time by hand with a VirtualTime.
 */

export interface TimerHandle {
  cancel(): void;
}

/** The phone's own time zone, used only where the device-local clock is meant. */
export interface DeviceZone {
  /** Minutes to add to UTC to get the device's local time at that instant (UTC-5 gives -300). */
  offsetMinutes(atMillis: number): number;
  /** The zone's short name at that instant ("CST", "GMT+3"). */
  abbreviation(atMillis: number): string;
}

export interface TimeSource {
  /** Epoch milliseconds, UTC. */
  now(): number;
  /** Runs `task` once after `delayMs`. */
  setTimeout(task: () => void, delayMs: number): TimerHandle;
  /** Runs `task` every `periodMs`, the first time one period from now. */
  setInterval(task: () => void, periodMs: number): TimerHandle;
  /** Resolves after `delayMs`; rejects with the signal's reason when aborted first. */
  sleep(delayMs: number, signal?: AbortSignal): Promise<void>;
  readonly deviceZone: DeviceZone;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new Error('aborted');
}

/** Sleep in terms of setTimeout, shared by both sources. */
function sleepWith(source: Pick<TimeSource, 'setTimeout'>, delayMs: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError(signal));
      return;
    }
    const onAbort = () => {
      handle.cancel();
      reject(abortError(signal!));
    };
    const handle = source.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, delayMs);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * The device zone's names, by offset, with the formatter that gives them, made once: making one
 * costs far more than a line of the connection log, which asks for the name on every line. A
 * formatter keeps the zone it was made in, so all of it is made anew when the device's zone
 * changes (its offsets in January and July tell it).
 */
let zoneNames:
  | { formatter: Intl.DateTimeFormat; year: number; offsets: string; byOffset: Map<number, string> }
  | undefined;

function zoneName(date: Date): string {
  const year = date.getUTCFullYear();
  const offsets = `${new Date(Date.UTC(year, 0, 1)).getTimezoneOffset()},${new Date(Date.UTC(year, 6, 1)).getTimezoneOffset()}`;
  if (zoneNames?.year !== year || zoneNames.offsets !== offsets) {
    const formatter = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' });
    zoneNames = { formatter, year, offsets, byOffset: new Map() };
  }
  const offset = date.getTimezoneOffset();
  let name = zoneNames.byOffset.get(offset);
  if (name === undefined) {
    name = zoneNames.formatter.formatToParts(date).find((p) => p.type === 'timeZoneName')?.value ?? 'UTC';
    zoneNames.byOffset.set(offset, name);
  }
  return name;
}

export const systemDeviceZone: DeviceZone = {
  offsetMinutes: (at) => -new Date(at).getTimezoneOffset(),
  abbreviation: (at) => zoneName(new Date(at)),
};

export class SystemTime implements TimeSource {
  readonly deviceZone = systemDeviceZone;
  now(): number {
    return Date.now();
  }
  setTimeout(task: () => void, delayMs: number): TimerHandle {
    const id = globalThis.setTimeout(task, Math.max(0, delayMs));
    return { cancel: () => globalThis.clearTimeout(id) };
  }
  setInterval(task: () => void, periodMs: number): TimerHandle {
    const id = globalThis.setInterval(task, Math.max(1, periodMs));
    return { cancel: () => globalThis.clearInterval(id) };
  }
  sleep(delayMs: number, signal?: AbortSignal): Promise<void> {
    return sleepWith(this, delayMs, signal);
  }
}

let current: TimeSource = new SystemTime();

/** The time source in force. */
export function time(): TimeSource {
  return current;
}

/** Puts a time source in force (tests pass a VirtualTime) and returns the one it replaced. */
export function setTimeSource(source: TimeSource): TimeSource {
  const previous = current;
  current = source;
  return previous;
}

interface VirtualTimer {
  id: number;
  due: number;
  period?: number;
  task: () => void;
}

/** A fixed-offset device zone for tests. */
export function fixedDeviceZone(offsetMinutes: number, abbreviation: string): DeviceZone {
  return { offsetMinutes: () => offsetMinutes, abbreviation: () => abbreviation };
}

/**
 * Time that moves only when a test says so. `advance` runs every timer that falls due, in due
 * order (ties in creation order), letting pending promise callbacks run after each one.
 */
export class VirtualTime implements TimeSource {
  private current: number;
  private nextId = 1;
  private timers: VirtualTimer[] = [];
  deviceZone: DeviceZone;

  constructor(startMillis = Date.UTC(2022, 0, 15, 12, 0, 0), deviceZone = fixedDeviceZone(-360, 'CST')) {
    this.current = startMillis;
    this.deviceZone = deviceZone;
  }

  now(): number {
    return this.current;
  }

  /** Sets the clock without running timers (a jump of the device clock). */
  set(millis: number): void {
    this.current = millis;
  }

  setTimeout(task: () => void, delayMs: number): TimerHandle {
    return this.add(task, Math.max(0, delayMs));
  }

  setInterval(task: () => void, periodMs: number): TimerHandle {
    return this.add(task, Math.max(1, periodMs), Math.max(1, periodMs));
  }

  sleep(delayMs: number, signal?: AbortSignal): Promise<void> {
    return sleepWith(this, delayMs, signal);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, running what falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await flush();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > end) break;
      this.current = Math.max(this.current, next.due);
      if (next.period !== undefined) next.due += next.period;
      else this.timers = this.timers.filter((t) => t !== next);
      next.task();
      await flush();
    }
    this.current = end;
    await flush();
  }

  /** Runs timers until none is left or `limit` have run (periodic timers would never end). */
  async runAll(limit = 10_000): Promise<void> {
    for (let i = 0; i < limit; i++) {
      const next = this.nextDue();
      if (!next) return;
      await this.advance(Math.max(0, next.due - this.current));
    }
  }

  private add(task: () => void, delay: number, period?: number): TimerHandle {
    const timer: VirtualTimer = { id: this.nextId++, due: this.current + delay, task };
    if (period !== undefined) timer.period = period;
    this.timers.push(timer);
    return {
      cancel: () => {
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }

  private nextDue(): VirtualTimer | undefined {
    let best: VirtualTimer | undefined;
    for (const t of this.timers) if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    return best;
  }
}

/** Lets every already-queued promise callback run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
