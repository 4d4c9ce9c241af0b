/*
 * Checks the alerts sheet in two parts: which entries it lists for a result and in what words, and
 * what a tap on an entry does. Each test gets a fresh world, and the mocks and overlay routes are
 * cleared before that world is disposed of. The tap tests set the driver's current state first,
 * because it decides whether the tap leads anywhere. The menu items led to are collected in a
 * list, so an empty list means that the driver stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnyTestWorld, createTestWorld } from '../../../testing/world';
import { DriverState } from '../../core/domain/duty/driver-state';
import type { AlertSeverity, ViolationType } from '../../core/domain/duty/violation-type';
import { AppLocale } from '../../core/i18n/app-locale';
import { LocaleSettings } from '../../core/i18n/locale-settings';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { CurrentDriverState } from '../../rules/day/current-driver-state';
import { AlarmListener } from '../../sync/alarms/alarm-listener';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import type { AttachedFragment } from '../shell/fragment/fragment-types';
import { MenuId } from '../shell/navigation/menu-id';
import { OverlayRoutes } from '../shell/overlays/overlay-routes';
import { AlertsHelper, type AlertsSheetResult } from './alerts-helper';

/**
 * The ending of the malfunction text, kept apart so that the expected entry stays readable.
 */
const STOP =
  'Contact your manager immediately. Please stop using the ELD and switch to paper logs until the ELD malfunction has been corrected.';

let world: AnyTestWorld;

beforeEach(async () => {
  world = await createTestWorld();
});

afterEach(async () => {
  vi.restoreAllMocks();
  OverlayRoutes.reset();
  await world.dispose();
});

/**
 * A Map keeps the order of insertion, so the order of these pairs is the order the entries are
 * expected in.
 */
function resultOf(
  diagnostics: [ViolationType, AlertSeverity][],
  alerts: [ViolationType, AlertSeverity][],
): AlertsSheetResult {
  return { dataDiagnostics: new Map(diagnostics), alerts: new Map(alerts) };
}

/**
 * Reads each index up to the count, as a list would, and reduces every entry to the four values
 * compared. An undefined entry passes through as undefined instead of being dropped, so gaps stay
 * visible.
 */
const items = (result: AlertsSheetResult | undefined) =>
  Array.from({ length: AlertsHelper._getCount(result) }, (_, i) => {
    const item = AlertsHelper._getItem(i, result);
    return item && [item.isDiagnostic, item.text, item.isViolation, item.type];
  });

describe('the alerts sheet items', () => {
  it('has no entries without a result', () => {
    expect(AlertsHelper._getCount(undefined)).toBe(0);
    expect(AlertsHelper._getItem(0, undefined)).toBeUndefined();
  });

  it('lists the diagnostics first, then the alerts in map order, with an empty entry for a recent violation', () => {
    // Two diagnostics and three alerts give five entries, the recent violation still taking up its
    // place. The second diagnostic has severity VIOLATION and is nevertheless expected with
    // isViolation false, unlike the unsigned log among the alerts.
    const result = resultOf(
      [
        ['POWER_DATA_DIAGNOSTIC', 'ORANGE'],
        ['DATA_TRANSFER_DATA_DIAGNOSTIC', 'VIOLATION'],
      ],
      [
        ['DAILY_LOG_NOT_SIGNED', 'VIOLATION'],
        ['RECENT_VIOLATION', 'VIOLATION'],
        ['POWER_COMPLIANCE_MALFUNCTION', 'SOLID_RED'],
      ],
    );
    expect(items(result)).toEqual([
      [true, 'ELD has identified Power data diagnostic event.', false, 'POWER_DATA_DIAGNOSTIC'],
      [true, 'ELD has identified the Data Transfer data diagnostic event.', false, 'DATA_TRANSFER_DATA_DIAGNOSTIC'],
      [false, 'You are operating outside of the compliance. Please sign your logs.', true, 'DAILY_LOG_NOT_SIGNED'],
      undefined,
      // A malfunction is an ordinary card: only a severity VIOLATION makes one red.
      [false, `ELD has reported Power compliance malfunction. ${STOP}`, false, 'POWER_COMPLIANCE_MALFUNCTION'],
    ]);
  });

  it.each([
    ['before any alarm', 'en', undefined, undefined, ['Your Drive Time expires ', 'Your Break Time Expires ']],
    [
      'after both alarms',
      'en',
      'in 30 mins',
      'in 15 mins',
      ['Your Drive Time expires in 30 mins', 'Your Break Time Expires in 15 mins'],
    ],
    [
      'in Spanish',
      'es',
      'en 30 min',
      'en 15 min',
      ['Se agota su tiempo de conducción en 30 min', 'Se agota su tiempo hasta el descanso en 15 min'],
    ],
  ])('appends the last drive and break alarm texts after a blank, %s', (_case, language, drive, rest, texts) => {
    // Set before the entries are read, since their texts are expected in the language in force.
    if (language === 'es') LocaleSettings.setLocale(AppLocale.esUs);
    // The alarm texts are static fields of the listener, so each case assigns both, undefined
    // included, and does not depend on what an earlier case left.
    AlarmListener.sDriveExpireTimeMessage = drive;
    AlarmListener.sBreakExpireTimeMessage = rest;
    const result = resultOf(
      [],
      [
        ['DRIVING_ALARM', 'ORANGE'],
        ['BREAK_ALARM', 'ORANGE'],
        ['LIMIT_REST_5MIN', 'VIOLATION'],
      ],
    );
    const shown = items(result).map((i) => i?.[1]);
    expect(shown.slice(0, 2)).toEqual(texts);
    // The third alert has no alarm text to append, so it must not end with the blank that the
    // first two show before any alarm.
    expect(shown[2]).not.toMatch(/ $/);
  });

  it.each<[ViolationType, MenuId]>([
    ['DAILY_LOG_NOT_SIGNED', MenuId.daily_logs],
    ['ELD_NOT_PAIRED', MenuId.driving],
    ['ELD_NOT_CONNECTED', MenuId.driving],
    ['DVIR_BEFORE_DRIVING', MenuId.inspections_dvir],
    ['DVIR_AFTER_DRIVING', MenuId.inspections_dvir],
    ['UNIDENTIFIED_DRIVER_FOUND', MenuId.unidentified_logs],
    ['LIMIT_DRIVE', MenuId.driving],
    ['POWER_DATA_DIAGNOSTIC', MenuId.driving],
  ])('leads from %s to the menu item %s', (type, id) => {
    expect(AlertsHelper.modalNavigation(type)).toBe(id);
  });
});

describe('a tap on a card', () => {
  // With no diagnostics in it, the unsigned log is the entry at index 0, which is the one tap
  // picks up.
  const unsigned = resultOf([], [['DAILY_LOG_NOT_SIGNED', 'VIOLATION']]);

  // Makes an entry with this status the driver's current one. The status is stored by its name,
  // and readOnly stands for one the device recorded.
  function driverIn(state: DriverState, readOnly = false): void {
    const entry = Object.assign(new DailyLogEntry(), { driverState: state.name, readOnly });
    CurrentDriverState.init(async () => entry);
  }

  function screen(screenName: AttachedFragment['screenName']): AttachedFragment {
    return { title: '', screenName, onBackPress: async () => false, canExitImmediate: false } as AttachedFragment;
  }

  // Taps the first entry with the given screen as the current one and returns the menu items led
  // to. The missing-entry check makes a broken list fail here with a clear message.
  async function tap(current: AttachedFragment | null): Promise<MenuId[]> {
    const led: MenuId[] = [];
    const item = AlertsHelper._getItem(0, unsigned);
    if (!item) throw new Error('no item');
    await AlertsHelper._onItemTap(
      item,
      (id) => led.push(id),
      () => current,
    );
    return led;
  }

  // The first and third rows differ only in readOnly, which shows that it alone is enough to hold
  // the driver back. The sheet is expected to close in all three.
  it.each([
    ['on duty', DriverState.ON_DUTY, false, [MenuId.daily_logs]],
    ['driving', DriverState.DRIVING, false, []],
    ['in a status the device recorded', DriverState.ON_DUTY, true, []],
  ])('while %s closes the sheet and leads to %j', async (_case, state, readOnly, led) => {
    driverIn(state, readOnly);
    // A real route is pushed so that the test can see the tap close it.
    const sheet = OverlayRoutes.push({ kind: 'sheet', view: null, name: 'alerts' });
    expect(await tap(screen('driving'))).toEqual(led);
    expect(sheet.route.isOpen).toBe(false);
  });

  it.each([
    ['a wrong or cancelled password keeps the driver there', false, [], true],
    ['the password leads on and ends the roadside mode', true, [MenuId.daily_logs], false],
  ])('on the roadside screen asks for the password first: %s', async (_case, given, led, stillRoadside) => {
    // On duty is a status that lets a tap lead on, so an empty result here can only come from the
    // password step.
    driverIn(DriverState.ON_DUTY);
    PreferencesHelper.setRoadsideMode(true);
    // The prompt is replaced by its answer: false for a wrong or cancelled password, true for the
    // right one.
    const ask = vi.spyOn(DialogHelper, 'showDOTPasswordPrompt').mockResolvedValue(given);
    expect(await tap(screen('inspectionsDot'))).toEqual(led);
    expect(ask).toHaveBeenCalledTimes(1);
    // The mode was switched on above, so this shows that only the accepted password ends it.
    expect(PreferencesHelper.isRoadsideMode()).toBe(stillRoadside);
  });

  it('asks for no password elsewhere', async () => {
    driverIn(DriverState.OFF_DUTY);
    // Only watched, with no answer supplied, because the prompt is expected not to be called.
    const ask = vi.spyOn(DialogHelper, 'showDOTPasswordPrompt');
    // There may be no current screen at all: null still leads on, and off duty lets the tap
    // through as on duty does.
    expect(await tap(null)).toEqual([MenuId.daily_logs]);
    expect(ask).not.toHaveBeenCalled();
  });
});
