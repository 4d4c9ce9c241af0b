/*
 * Checks which sentence AlertsToast returns for alerts, malfunctions and data-diagnostic events,
 * mostly by comparing whole English strings. A test world is created before each test and disposed
 * of after it, because the lookups depend on the current language and on the cycle counter of the
 * rules engine, and some tests change these. A long table covers the alert lookup; smaller tests
 * cover the cycle hours, the connection log, the other two lookups and the switch of language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AnyTestWorld, createTestWorld } from '../../../../testing/world';
import { CycleRule, VehicleType } from '../../../core/domain';
import { type AlertSeverity, VIOLATION_TYPES, type ViolationType } from '../../../core/domain/duty/violation-type';
import { AppLocale } from '../../../core/i18n/app-locale';
import { LocaleSettings } from '../../../core/i18n/locale-settings';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { AlertsToast } from './alerts-toast';

const P = VehicleType.Passenger;
/**
 * Gives the limits of 11 and 14 hours. One case passes null instead and expects 11 as well, since
 * only the passenger type is singled out.
 */
const R = VehicleType.Property;
/**
 * In the table this only stands for "a cycle rule is present". The lookup compares the rule with
 * null and never takes the 60 from it.
 */
const C60 = CycleRule.USA_60_7;
/**
 * Written out again because the constant in the texts module is not exported. A change of wording
 * there has to be repeated here.
 */
const STOP =
  'Contact your manager immediately. Please stop using the ELD and switch to paper logs until the ELD malfunction has been corrected.';

let world: AnyTestWorld;

beforeEach(async () => {
  // Awaited, so that no lookup runs before the world is ready.
  world = await createTestWorld();
});

// The arrow function returns the result of `dispose`, so Vitest would wait for it if it were a
// promise.
afterEach(() => world.dispose());

/**
 * Type, severity, vehicle, cycle rule, short form, expected text. An expected null means that the
 * type has no alert row, while an empty string means that its row has no text for these
 * conditions.
 */
type Case = [ViolationType, AlertSeverity | null, VehicleType | null, CycleRule | null, boolean, string | null];

describe('alert texts', () => {
  // The LIMIT_DUTY violations need the most cases, because vehicle, cycle rule and short form all
  // count: a passenger vehicle without a rule gets an empty text, and "14 Hour Shift Limit" needs
  // both the rule and the short form. The LIMIT_CYCLE cases expect 70 with no rule passed, the
  // figure of the counter in a fresh world.
  it.each<Case>([
    [
      'DAILY_LOG_NOT_SIGNED',
      'VIOLATION',
      R,
      C60,
      false,
      'You are operating outside of the compliance. Please sign your logs.',
    ],
    ['POWER_DATA_DIAGNOSTIC', null, null, null, false, 'ELD has identified Power data diagnostic event.'],
    [
      'LIMIT_DRIVE',
      'ORANGE',
      P,
      null,
      false,
      'Your 10 Hour Driving Limit is approaching. Please stop driving in 1 Hour.',
    ],
    [
      'LIMIT_DRIVE',
      'FLASH_RED',
      R,
      null,
      false,
      'Your 11 Hour Driving Limit is approaching. Please stop driving in 30 minutes.',
    ],
    [
      'LIMIT_DRIVE',
      'FLASH_RED',
      null,
      null,
      false,
      'Your 11 Hour Driving Limit is approaching. Please stop driving in 30 minutes.',
    ],
    ['LIMIT_DRIVE', 'SOLID_RED', P, null, true, 'You are out of driving hours. Please stop driving.'],
    ['LIMIT_DRIVE', 'VIOLATION', P, C60, true, 'You violated 10 Hour Driving Limit'],
    ['LIMIT_DRIVE', 'VIOLATION', R, null, true, '11 Hour Driving Limit'],
    ['LIMIT_DRIVE', 'VIOLATION', R, null, false, 'You violated 11 Hour Driving Limit'],
    ['LIMIT_DRIVE', null, R, null, false, ''],
    [
      'LIMIT_DUTY',
      'ORANGE',
      R,
      null,
      false,
      'Your 14 Hour Driving Window is approaching. Please stop driving in 1 Hour.',
    ],
    [
      'LIMIT_DUTY',
      'FLASH_RED',
      P,
      null,
      false,
      'Your 15 Hour Driving Window is approaching. Please stop driving in 30 Minutes.',
    ],
    [
      'LIMIT_DUTY',
      'SOLID_RED',
      R,
      null,
      false,
      'Your 14 Hour Driving Window is approaching. Please stop driving in 2 Minutes.',
    ],
    ['LIMIT_DUTY', 'VIOLATION', P, null, false, ''],
    ['LIMIT_DUTY', 'VIOLATION', P, C60, true, 'You violated 15 Hour Driving Window Rule'],
    ['LIMIT_DUTY', 'VIOLATION', R, C60, true, '14 Hour Shift Limit'],
    ['LIMIT_DUTY', 'VIOLATION', R, null, true, 'You violated 14 Hour Driving Window Rule'],
    ['LIMIT_DUTY', 'VIOLATION', R, C60, false, 'You violated 14 Hour Driving Window Rule'],
    ['LIMIT_REST', 'FLASH_RED', R, null, false, 'Please take 30 minute break from Driving within 30 minutes'],
    ['LIMIT_REST', 'VIOLATION', R, null, true, '30 Minutes Break Required'],
    ['LIMIT_REST', 'VIOLATION', R, null, false, 'You violated Rest Breaks Rule'],
    ['LIMIT_REST_5MIN', 'VIOLATION', R, null, true, 'Please take 30 minute break from Driving within 5 minutes'],
    ['LIMIT_REST_5MIN', null, R, null, false, 'Please take 30 minute break from Driving within 5 minutes'],
    [
      'LIMIT_CYCLE',
      'ORANGE',
      R,
      null,
      false,
      'You\u2019re approaching your duty cycle limit. Please stop driving in 1 hour.',
    ],
    [
      'LIMIT_CYCLE',
      'SOLID_RED',
      R,
      null,
      false,
      'You\u2019re approaching your duty cycle limit. Please stop driving in 2 minutes.',
    ],
    ['LIMIT_CYCLE', 'VIOLATION', R, null, false, 'You violated 70 hour cycle rule.'],
    ['LIMIT_CYCLE', 'VIOLATION', R, null, true, '70 Hour Cycle Limit'],
    ['DVIR_BEFORE_DRIVING', 'ORANGE', R, null, false, 'Please complete your pre-trip DVIR before you start driving'],
    [
      'DVIR_BEFORE_DRIVING',
      'SOLID_RED',
      R,
      null,
      false,
      'You did not complete your pre-trip DVIR before you started driving',
    ],
    ['DVIR_BEFORE_DRIVING', null, R, null, false, ''],
    ['DVIR_AFTER_DRIVING', 'VIOLATION', R, null, false, 'Please complete your post-trip DVIR at the end of the day'],
    ['ELD_NOT_PAIRED', 'ORANGE', R, null, false, 'Please pair your device with ELD'],
    ['UNIDENTIFIED_DRIVER_FOUND', 'ORANGE', R, null, false, 'ELD has identified Unidentified data diagnostic event.'],
    ['OFF_DUTY_LIMIT_LAST_SHIFT_DAY', 'VIOLATION', R, null, false, 'You violated off-duty limit for last shift day'],
    ['LIMIT_ELAPSED_TIME', 'VIOLATION', R, null, false, 'You violated 16 Hour Elapsed Time Rule'],
    ['BREAK_ALARM', 'ORANGE', R, null, false, 'Your Break Time Expires'],
    ['TIMING_COMPLIANCE_MALFUNCTION', 'VIOLATION', R, C60, false, null],
    ['LIMIT_CYCLE_TOMORROW', 'ORANGE', R, null, false, null],
    ['RECENT_VIOLATION', 'VIOLATION', R, null, false, null],
    ['TIME_UNTIL_SHIFT_RESET', 'ORANGE', R, null, false, null],
  ])('%s %s, %s, cycle rule %s, short %s: %j', (type, severity, vehicle, rule, short, text) => {
    // `toBe` keeps null and the empty string apart, and the `%j` in the test name prints them
    // differently too.
    expect(AlertsToast.getTextForAlert(type, severity, vehicle, rule, short)).toBe(text);
  });

  it('counts the cycle by the cycle counter of the rules engine', () => {
    // The cycle type is stored before the logic classes are created, and the expected hours then
    // become 60 instead of the 70 seen in the table.
    PreferencesHelper.setLastCycleType(CycleRule.USA_60_7);
    RulesHolder.getInstance().createLogicClasses();
    // The last argument is left out, so the short form is off and the full sentence comes back.
    expect(AlertsToast.getTextForAlert('LIMIT_CYCLE', 'VIOLATION', R, C60)).toBe('You violated 60 hour cycle rule.');
  });

  it('logs which of the two ELD connection alerts it gave', () => {
    // Capturing starts before the first lookup, as the log lines are written during the lookups
    // themselves.
    const log = ConnectionLog.capture();
    try {
      expect(AlertsToast.getTextForAlert('ELD_NOT_CONNECTED', 'ORANGE', R, null)).toBe(
        'Delay in receiving data from ELD',
      );
      expect(AlertsToast.getTextForAlert('ELD_NOT_CONNECTED', 'SOLID_RED', R, null)).toBe(
        'You are not connected to ELD',
      );
      // A missing severity counts as not connected, not as a delay.
      expect(AlertsToast.getTextForAlert('ELD_NOT_CONNECTED', null, R, null)).toBe('You are not connected to ELD');
      // Compares the whole list, so a lookup that logged twice, not at all or out of order would
      // fail.
      expect(log.lines).toEqual([
        'ALERT : showing delay in receiving data from ELD',
        'ALERT : showing ELD not connected alert',
        'ALERT : showing ELD not connected alert',
      ]);
    } finally {
      // In `finally`, so that the capture ends even when an expectation above fails.
      log.dispose();
    }
  });

  // The last case is a type that is no malfunction; it gets an empty string here, not null as in
  // the alert lookup.
  it.each<[ViolationType, string]>([
    [
      'DATA_RECORDING_COMPLIANCE_MALFUNCTION',
      `ELD has reported a malfunction. ${STOP} The ELD Malfunction that has occurred is DRCM`,
    ],
    ['POSITIONING_COMPLIANCE_MALFUNCTION', `ELD has reported Positioning compliance malfunction. ${STOP}`],
    ['TIMING_COMPLIANCE_MALFUNCTION', `ELD has reported Timing compliance malfunction. ${STOP}`],
    [
      'ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION',
      `ELD has reported Engine Synchronization compliance malfunction. ${STOP}`,
    ],
    ['POWER_COMPLIANCE_MALFUNCTION', `ELD has reported Power compliance malfunction. ${STOP}`],
    ['DATA_TRANSFER_COMPLIANCE_MALFUNCTION', `ELD has reported Data Transfer compliance malfunction. ${STOP}`],
    ['LIMIT_DRIVE', ''],
  ])('malfunction text of %s', (type, text) => {
    expect(AlertsToast.getTextForMalfunction(type)).toBe(text);
  });

  it('gives the data-diagnostic sentences of the five events only', () => {
    // Runs through the whole list of types, so a further type that gains a diagnostic sentence
    // fails the test until it is added below. `as const` keeps each pair a tuple of type and text.
    const texts = VIOLATION_TYPES.map((t) => [t, AlertsToast.getTextForDiagnosticEvent(t)] as const).filter(
      ([, text]) => text !== '',
    );
    expect(Object.fromEntries(texts)).toEqual({
      UNIDENTIFIED_DRIVER_FOUND: 'ELD has identified Unidentified data diagnostic event.',
      MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC: 'ELD has identified Missing Required data diagnostic event.',
      POWER_DATA_DIAGNOSTIC: 'ELD has identified Power data diagnostic event.',
      ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC: 'ELD has identified the Engine Synchronization data diagnostic event.',
      DATA_TRANSFER_DATA_DIAGNOSTIC: 'ELD has identified the Data Transfer data diagnostic event.',
    });
  });

  it('speaks the current language', () => {
    LocaleSettings.setLocale(AppLocale.ruUs);
    // Nothing is rebuilt after the locale changes; the next lookup already answers in Russian, and
    // the one after the second change in Spanish.
    expect(AlertsToast.getTextForAlert('LIMIT_CYCLE', 'VIOLATION', R, null, true)).toBe('70-часовой предел цикла');
    LocaleSettings.setLocale(AppLocale.esUs);
    // Looks only for the kind of malfunction, so the rest of the Spanish sentence can change
    // without breaking this test.
    expect(AlertsToast.getTextForMalfunction('TIMING_COMPLIANCE_MALFUNCTION')).toMatch(/sincronización horaria/);
  });
});
