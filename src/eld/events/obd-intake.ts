/**
 * What a connection does with each decoded sample: it refuses an unsupported protocol, keeps the
 * signs of life the tamper checks read, collects the unit's unidentified-driving records into
 * batches and hands each closed batch over, then passes the sample's values to the notifier in
 * device units.
 */
import { time } from '../../base/clock';
import { formatDouble } from '../../base/number';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DateTime } from '../device/readings/date-time';
import type { GeoData } from '../device/readings/geo-data';
import { UnidentifiedEvent } from '../device/readings/geo-data';
import { ConnectionState } from './connection-state';
import type { EldApplication } from './eld-application';
import { kmToMiles } from './eld-data-notifier';

const TAG = 'CONNECTION';
const ERROR_TAG = 'EA';
const UD_TAG = 'UD EVENTS';
const REASON_START = 13;
const REASON_END = 12;
/** The stop record closing an unfinished period is dated this long before the batch began. */
const STOP_BEFORE_BATCH_S = 120;
/** Above this RPM the engine runs, and its engine hours must move. */
const RUNNING_RPM = 500;

/** -1 is the device's mark of a value it did not give. */
const present = (value: number): boolean => value !== -1;

/**
 * An odometer or engine-hours reading is a counter and never below 0: a negative one is a fault of
 * the unit and counts as none, so the last good reading stays. 0 is a reading.
 */
const isCounter = (value: number): boolean => value >= 0;

/** Logs a counter the unit sent below 0 (other than its "none"), which is taken as none. */
function refusedCounter(name: string, value: number): void {
  if (present(value)) ConnectionLog.d(ERROR_TAG, `Negative ${name} ${formatDouble(value)} is ignored`);
}

/** 1 January 2020, 00:00 on the phone's clock: device records from before it are dropped. */
export function minUdUtcTime(): number {
  return DateTime.localFields(2020, 1, 1).millisecondsSinceEpoch;
}

export function _isUnIdentifiedDrivingEvent(event: UnidentifiedEvent): boolean {
  return event.reason === REASON_START || event.reason === REASON_END;
}

export function sortByTimestamp(a: UnidentifiedEvent, b: UnidentifiedEvent): number {
  return a.timestamp - b.timestamp;
}

/** Done of a batch, 0 to 100; a batch that reports nothing left from its start is at 0. */
function batchProgress(total: number, left: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor(((total - left) / total) * 100)));
}

function recordLine(event: UnidentifiedEvent): string {
  return (
    `reason: ${event.reason}, time: ${event.timestamp}, odometer: ${formatDouble(event.odometer)}` +
    `, engine hours: ${formatDouble(event.engTotalHours)}` +
    `, lat: ${formatDouble(event.latitude)}, lon: ${formatDouble(event.longitude)}`
  );
}

/** A log line that must not end the work it describes. */
function logQuietly(line: () => string): void {
  try {
    ConnectionLog.d(ERROR_TAG, line());
  } catch (e) {
    ConnectionLog.e(ERROR_TAG, e, stackOf(e));
  }
}

export async function onObdData(app: EldApplication, data: GeoData | undefined): Promise<void> {
  if (!data) return;
  if (data.protocolId !== 1) {
    ConnectionLog.d(TAG, `Bad eld protocol detected onObdData(): ${data.protocolId ?? 'null'}`);
    app.notifier.triggerBadProtocolDetectedDialog();
    return;
  }
  watchEngineHours(app, data);
  app.lastMessageTime = time().now();
  if (app.connectionState === ConnectionState.Tampered) {
    app.connectionState = ConnectionState.Connected;
    app.notifier.notifyNewState(ConnectionState.Connected);
  }
  try {
    await takeInRecords(app, data);
  } catch (e) {
    // The sample's values go no further: the batch is in an unknown state.
    ConnectionLog.e(ERROR_TAG, e, stackOf(e));
    return;
  }
  try {
    await _processAndSendData(app, data);
  } catch (e) {
    ConnectionLog.e(ERROR_TAG, e, stackOf(e));
  }
}

/** The tamper rule of an engine that runs while its hours stand still reads these two. */
function watchEngineHours(app: EldApplication, data: GeoData): void {
  if (data.engineRpm > RUNNING_RPM) {
    if (app.lastEngineHours === undefined || app.lastEngineHours !== data.engTotalHours) {
      app.lastEngineHours = data.engTotalHours;
      app.lastRpmEhChangeTime = time().now();
    }
  } else {
    app.lastEngineHours = undefined;
    app.lastRpmEhChangeTime = time().now();
  }
}

async function takeInRecords(app: EldApplication, data: GeoData): Promise<void> {
  if (data.udEvents.length > 0) {
    if (!app.udBatchInProgress) openBatch(app, data);
    app.udBatchInProgress = true;
    if (app.udBatchTotal < data.udCount) app.udBatchTotal = data.udCount;
    app.notifier.onProgress(batchProgress(app.udBatchTotal, data.udCount));
    const earliest = minUdUtcTime();
    for (const event of data.udEvents) {
      if (event.timestamp * 1000 < earliest) continue;
      event.odometer = isCounter(event.odometer) ? kmToMiles(event.odometer) : -1;
      if (!isCounter(event.engTotalHours)) event.engTotalHours = -1;
      if (!app.udBatchEvents.has(event.timestamp)) app.udBatchEvents.set(event.timestamp, event);
      logQuietly(() => `Batch data - ${recordLine(event)}`);
    }
  }
  if (app.udBatchInProgress && data.udCount === 0) await closeBatch(app);
}

function openBatch(app: EldApplication, data: GeoData): void {
  try {
    app.udBatchEvents = new Map();
    ConnectionLog.d(UD_TAG, 'Batch data deleted');
    app.udBatchStartTime = time().now();
    app.udBatchStartData = data;
  } catch (e) {
    ConnectionLog.e(ERROR_TAG, e, stackOf(e));
  }
  app.udBatchTotal = data.udCount;
}

/**
 * The closed batch leaves the application's map before anything is awaited, so that records
 * arriving meanwhile form a batch of their own. The unit is told to drop its records only once
 * the batch is stored: a hand-over that fails leaves them on the unit, which sends them again
 * after the next discovery.
 */
async function closeBatch(app: EldApplication): Promise<void> {
  _addStopUdEventIfNeeded(app);
  app.notifier.onProgress(100);
  app.udBatchInProgress = false;
  app.udBatchStartTime = undefined;
  app.udBatchStartData = undefined;
  app.udBatchTotal = 0;
  const batch = [...app.udBatchEvents.values()];
  app.udBatchEvents = new Map();
  if (batch.length > 0) await app.notifier.onUnIdentifiedLogCompleted(batch, app.address);
  await app.eldServicePurgeUnidentifiedDriverMessages();
  ConnectionLog.d(UD_TAG, 'Purge executed');
}

/** Closes a driving period the unit recorded the start of but not the end. */
export function _addStopUdEventIfNeeded(app: EldApplication): void {
  const driving = [...app.udBatchEvents.values()].filter(_isUnIdentifiedDrivingEvent).sort(sortByTimestamp);
  const last = driving.at(-1);
  const start = app.udBatchStartData;
  if (!last || last.reason !== REASON_START || !start || app.udBatchStartTime === undefined) return;
  if (!_isEventOdometerLess(last, start)) return;
  const stop = new UnidentifiedEvent({
    reason: REASON_END,
    timestamp: Math.floor(app.udBatchStartTime / 1000) - STOP_BEFORE_BATCH_S,
    engTotalHours: isCounter(start.engTotalHours) ? start.engTotalHours : -1,
    odometer: kmToMiles(start.odometer),
    latitude: start.latitude,
    longitude: start.longitude,
  });
  if (!app.udBatchEvents.has(stop.timestamp)) app.udBatchEvents.set(stop.timestamp, stop);
  logQuietly(() => `Adding new Batch data - ${recordLine(stop)}`);
}

/** The vehicle moved on after the record; never when either odometer is missing. */
function _isEventOdometerLess(event: UnidentifiedEvent, start: GeoData): boolean {
  if (!isCounter(event.odometer) || !isCounter(start.odometer)) return false;
  return event.odometer < kmToMiles(start.odometer);
}

/** Passes one sample's values on in device units; the notifier converts them. */
export async function _processAndSendData(app: EldApplication, data: GeoData): Promise<void> {
  const now = time().now();
  const notifier = app.notifier;
  const odometerMiles = Number((data.odometer * 0.621371).toFixed(2));
  const line =
    `LN: ${formatDouble(data.latitude)} ${formatDouble(data.longitude)} | ` +
    `O: ${formatDouble(odometerMiles)} | EH: ${formatDouble(data.engTotalHours)} | ` +
    `S: ${formatDouble(data.vehicleSpeed)} | ER: ${formatDouble(data.engineRpm)} | `;
  if (present(data.latitude) && present(data.longitude)) notifier.onLocation(data.latitude, data.longitude);
  let values = false;
  if (isCounter(data.odometer)) {
    app.later(notifier.onOdometer(data.odometer));
    app.lastOdometerTime = now;
    values = true;
  } else refusedCounter('odometer', data.odometer);
  if (isCounter(data.engTotalHours)) {
    app.later(notifier.onEngineHours(data.engTotalHours));
    app.lastEngineHoursTime = now;
    values = true;
  } else refusedCounter('engine hours', data.engTotalHours);
  if (present(data.vehicleSpeed)) {
    app.later(notifier.onVelocity(data.vehicleSpeed));
    app.lastSpeedTime = now;
    values = true;
  }
  if (values) app.later(notifier.triggerSendData());
  if (present(data.engineRpm)) {
    notifier.onEngine(data.engineRpm > 0);
    app.lastEngineTime = now;
  }
  if (data.vin !== undefined) notifier.onVIN(data.vin);
  if (data.timeStamp !== undefined) app.later(notifier.onTimeStamp(data.timeStamp.millisecondsSinceEpoch));
  ConnectionLog.d(ERROR_TAG, line);
}
