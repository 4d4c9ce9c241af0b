/**
 * What the dispatch screens compute from a load and its stops: the texts of cards and clipboards,
 * the order of the stops, which ones are finished and which is next, the map search address and
 * the guards of the stop actions. Server fields may be missing: absent lists count as empty,
 * absent numbers leave their part out, absent texts are empty and an absent date leaves its time
 * blank. Dates are seconds since 1970 UTC, shown on their UTC wall clock.
 */
import { DatePattern } from '../../../core/time/date-formatter';
import { Delivery, type Drop, type Load, Pickup } from '../../../network/model';
import { dispatchTexts } from '../dispatch-texts';

const TIME = new DatePattern('hh:mm a');
const DAY = new DatePattern('MMM d');
const FULL = new DatePattern('MM/dd/yyyy hh:mm a');
const WINDOW = new DatePattern('MMM d, h:mm a');
const YMD = new DatePattern('yyyy-MM-dd');

/** Set means present: a field set to 0 after a check-in counts as set. */
export const isSet = (value: number | null | undefined): boolean => value !== undefined && value !== null;

/** The date of `seconds` in the pattern on its UTC fields; empty without a date. */
function utcText(seconds: number | null | undefined, pattern: DatePattern): string {
  return isSet(seconds) ? pattern.format((seconds as number) * 1000) : '';
}

export const loadTime = (seconds: number | null | undefined) => utcText(seconds, TIME);
export const loadDay = (seconds: number | null | undefined) => utcText(seconds, DAY);

function stopCount(load: Load): number {
  return (load.pickups?.length ?? 0) + (load.deliveries?.length ?? 0);
}

/** The header row: "N stops", then " | M miles" and " | $P" when the load has them. */
export function stopsRow(load: Load): { stops: string; miles?: string; paid?: string } {
  const texts = dispatchTexts();
  return {
    stops: `${stopCount(load)} ${texts.stops}`,
    ...(isSet(load.miles) ? { miles: ` | ${load.miles} ${texts.miles}` } : {}),
    ...(isSet(load.paid) ? { paid: ` | $${load.paid}` } : {}),
  };
}

export function placeText(city: string | undefined, state: string | undefined, zip: string | undefined): string {
  return `${city ?? ''}, ${state ?? ''} ${zip ?? ''}`;
}

/** The loads list's clipboard text of a load, each line ending in a line break. */
export function loadClipboardText(load: Load): string {
  const texts = dispatchTexts();
  return [
    `${texts.loadNo} ${load.loadNum ?? ''}`,
    texts.start,
    placeText(load.pickupCity, load.pickupState, load.pickupZip),
    utcText(load.pickupDate, FULL),
    'End:',
    placeText(load.deliveryCity, load.deliveryState, load.deliveryZip),
    utcText(load.deliveryDate, FULL),
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** The note under a loads list: absent loads failed, none is "No Loads". */
export function loadsNote(loads: readonly Load[] | null | undefined): string {
  if (!loads) return dispatchTexts().somethingWentWrong;
  return loads.length === 0 ? dispatchTexts().noLoads : '';
}

export type Stop = Pickup | Delivery;

/**
 * Pickups then deliveries, by ordinal. The sort keeps list order among equal ordinals (pickups
 * before deliveries), and a stop without an ordinal goes last.
 */
export function sortedStops(load: Load): Stop[] {
  const all: Stop[] = [...(load.pickups ?? []), ...(load.deliveries ?? [])];
  const key = (s: Stop) => (isSet(s.ordinal) ? (s.ordinal as number) : Number.POSITIVE_INFINITY);
  return all
    .map((s, i) => ({ s, i }))
    .sort((a, b) => key(a.s) - key(b.s) || a.i - b.i)
    .map(({ s }) => s);
}

export function completionOf(stop: Drop): number | undefined {
  if (stop instanceof Pickup) return stop.pickedUp;
  if (stop instanceof Delivery) return stop.delivered;
  return undefined;
}

export function isFinished(stop: Drop | undefined): boolean {
  return stop !== undefined && isSet(stop.checkedIn) && isSet(completionOf(stop));
}

export type StopKind = 'pickup' | 'delivery';
export const kindOf = (stop: Drop): StopKind => (stop instanceof Delivery ? 'delivery' : 'pickup');

/** One timeline piece: each part's colour is a stop kind's colour, or null for the inactive grey. */
export interface TimelinePiece {
  readonly finished: boolean;
  readonly current: boolean;
  /** Null for the first stop, which has no upper line. */
  readonly upper: StopKind | 'inactive' | null;
  readonly circle: StopKind | 'inactive';
  /** Null for the last stop. */
  readonly lower: StopKind | 'inactive' | null;
}

export function timeline(stops: readonly Stop[]): TimelinePiece[] {
  return stops.map((stop, i) => {
    const previous = i > 0 ? stops[i - 1] : undefined;
    const finished = isFinished(stop);
    const previousFinished = isFinished(previous);
    const current = !finished && (previousFinished || i === 0);
    const circle = finished || current ? kindOf(stop) : 'inactive';
    return {
      finished,
      current,
      upper: previous === undefined ? null : previousFinished ? kindOf(previous) : 'inactive',
      circle,
      lower: i === stops.length - 1 ? null : finished ? circle : 'inactive',
    };
  });
}

/** The arrival window: one time, a same-day range ending "hh:mm a", or two full dates. */
export function arrivalWindowText(stop: Drop): string {
  const from = stop.arriveFromDate;
  const to = stop.arriveToDate;
  const start = utcText(from, WINDOW);
  if (!isSet(to) || to === from) return start;
  const sameDay = utcText(from, YMD) === utcText(to, YMD);
  return `${start} - ${utcText(to, sameDay ? TIME : WINDOW)}`;
}

/** The stop card's extra lines, each only when its value is not empty. */
export function extraLines(stop: Drop): string[] {
  const texts = dispatchTexts();
  const lines: [string, string | undefined][] =
    stop instanceof Pickup
      ? [
          [`${texts.phone} `, stop.phoneNum],
          [`${texts.bol} #`, stop.bolNumWeb],
          [`${texts.pickup} #`, stop.pickupNum],
          [`${texts.trailer} #`, stop.trailerNum],
          [`${texts.temperature} `, stop.temperature],
        ]
      : [[`${texts.deliveryNo} #`, (stop as Delivery).deliveryNum]];
  return lines.filter(([, value]) => value).map(([label, value]) => label + value);
}

export function stopClipboardText(stop: Drop): string {
  const texts = dispatchTexts();
  return [
    placeText(stop.city, stop.state, stop.zip),
    arrivalWindowText(stop),
    `${texts.company}: ${stop.companyName ?? ''}`,
    `${texts.address}: ${stop.address ?? ''}`,
    ...extraLines(stop),
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** A query component form-encoded: spaces as "+", and "&", "#", "?" and the rest escaped. */
function formComponent(text: string | undefined): string {
  return encodeURIComponent(text ?? '').replace(/%20/g, '+');
}

/** The map search of a stop's address on the configured host. */
export function mapSearchAddress(host: string, stop: Drop): string {
  const query = `${formComponent(stop.address)}%2C+${formComponent(stop.city)}%2C+${formComponent(stop.state)}+${formComponent(stop.zip)}`;
  return `${host}/maps/search/?api=1&query=${query}`;
}

/** Which guard stops a status action of a stop, if any; the load is searched as held in memory. */
type GuardOutcome = 'already-set' | 'unfinished-earlier' | 'check-in-first' | undefined;

function earlierStopUnfinished(stop: Drop): boolean {
  const load = stop.dispatch;
  const ordinal = stop.ordinal ?? Number.POSITIVE_INFINITY;
  const earlier = (s: Drop) => isSet(s.ordinal) && (s.ordinal as number) < ordinal;
  if ((load?.pickups ?? []).some((p) => earlier(p) && (!isSet(p.checkedIn) || !isSet(p.pickedUp)))) return true;
  return (load?.deliveries ?? []).some((d) => earlier(d) && (!isSet(d.checkedIn) || !isSet(d.delivered)));
}

export function statusGuard(stop: Drop, field: 'checkedIn' | 'completion'): GuardOutcome {
  const value = field === 'checkedIn' ? stop.checkedIn : completionOf(stop);
  if (isSet(value)) return 'already-set';
  if (earlierStopUnfinished(stop)) return 'unfinished-earlier';
  if (field === 'completion' && !isSet(stop.checkedIn)) return 'check-in-first';
  return undefined;
}
