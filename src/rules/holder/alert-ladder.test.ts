/*
 * Checks which limit alerts a set of remaining times produces in each duty status, and how a
 * finished set of alerts is ordered. The ladder cases override a few times in a harmless baseline
 * and compare the result as a list of pairs, so the order in which alerts are added counts as well
 * as their severity. Sorting is tested apart, on a hand-built map.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../../../testing/rules/records';
import { DriverState } from '../../core/domain/duty/driver-state';
import type { AlertSeverity, ViolationType } from '../../core/domain/duty/violation-type';
import { countLimitAlerts, type LimitsLeft, sortAlerts } from './alert-ladder';

const { DRIVING, ON_DUTY, OFF_DUTY, SLEEPER_BERTH } = DriverState;
/**
 * Each time is above one hour, where grading starts, so an alert in a result can come only from a
 * time the row itself overrides.
 */
const plenty: LimitsLeft = {
  drivingLeft: h('5h'),
  onDutyLeft: h('6h'),
  timeToNextBreak: h('4h'),
  cycleLeftToday: h('20h'),
};
/**
 * Spreads the returned map into pairs, which makes toEqual compare their order too. The break rule
 * applies unless a case turns it off.
 */
const alerts = (left: Partial<LimitsLeft>, status: DriverState, breakRuleApplies = true) => [
  ...countLimitAlerts({ ...plenty, ...left }, status, breakRuleApplies),
];

describe('the limit ladder', () => {
  // The upper bounds are inclusive: exactly 1h is already ORANGE, 30min FLASH_RED and 2min
  // SOLID_RED, while a violation needs a time below zero, so 0 stays SOLID_RED. The break has an
  // extra step: at 5min and 4min it shows as LIMIT_REST_5MIN, but at exactly 2min it leaves that
  // range and is graded as LIMIT_REST again.
  it.each<[string, Partial<LimitsLeft>, DriverState, [ViolationType, AlertSeverity][]]>([
    ['an hour and a minute left', { drivingLeft: h('1h1') }, DRIVING, []],
    ['exactly an hour left', { drivingLeft: h('1h') }, DRIVING, [['LIMIT_DRIVE', 'ORANGE']]],
    ['45 minutes left', { drivingLeft: h('45min') }, DRIVING, [['LIMIT_DRIVE', 'ORANGE']]],
    ['30 minutes left', { drivingLeft: h('30min') }, DRIVING, [['LIMIT_DRIVE', 'FLASH_RED']]],
    ['20 minutes left', { drivingLeft: h('20min') }, DRIVING, [['LIMIT_DRIVE', 'FLASH_RED']]],
    ['2 minutes left', { drivingLeft: h('2min') }, DRIVING, [['LIMIT_DRIVE', 'SOLID_RED']]],
    ['1 minute left', { drivingLeft: h('1min') }, DRIVING, [['LIMIT_DRIVE', 'SOLID_RED']]],
    ['none left yet not over', { drivingLeft: 0 }, DRIVING, [['LIMIT_DRIVE', 'SOLID_RED']]],
    ['5 minutes over', { drivingLeft: -h('5min') }, DRIVING, [['LIMIT_DRIVE', 'VIOLATION']]],
    [
      'every limit near, in a fixed order',
      { drivingLeft: h('50min'), onDutyLeft: h('10min'), timeToNextBreak: -1, cycleLeftToday: h('1min') },
      DRIVING,
      [
        ['LIMIT_DRIVE', 'ORANGE'],
        ['LIMIT_DUTY', 'FLASH_RED'],
        ['LIMIT_REST', 'VIOLATION'],
        ['LIMIT_CYCLE', 'SOLID_RED'],
      ],
    ],
    ['on duty: driving and window are not graded', { drivingLeft: h('10min'), onDutyLeft: h('10min') }, ON_DUTY, []],
    ['on duty: the cycle is', { cycleLeftToday: h('20min') }, ON_DUTY, [['LIMIT_CYCLE', 'FLASH_RED']]],
    ['on duty: the break is not', { timeToNextBreak: h('4min') }, ON_DUTY, []],
    [
      'off duty with every limit exceeded',
      { drivingLeft: -1, onDutyLeft: -1, timeToNextBreak: -1, cycleLeftToday: -1 },
      OFF_DUTY,
      [],
    ],
    ['sleeper berth with every limit exceeded', { drivingLeft: -1, cycleLeftToday: -1 }, SLEEPER_BERTH, []],
    ['the break due in 5 minutes', { timeToNextBreak: h('5min') }, DRIVING, [['LIMIT_REST_5MIN', 'FLASH_RED']]],
    ['the break due in 4 minutes', { timeToNextBreak: h('4min') }, DRIVING, [['LIMIT_REST_5MIN', 'FLASH_RED']]],
    ['the break due in 2 minutes', { timeToNextBreak: h('2min') }, DRIVING, [['LIMIT_REST', 'SOLID_RED']]],
    ['the break due in 90 seconds', { timeToNextBreak: 90_000 }, DRIVING, [['LIMIT_REST', 'SOLID_RED']]],
    ['the break due in 6 minutes', { timeToNextBreak: h('6min') }, DRIVING, [['LIMIT_REST', 'FLASH_RED']]],
  ])('%s', (_name, left, status, expected) => {
    expect(alerts(left, status)).toEqual(expected);
  });

  // Four minutes would otherwise give the reminder and an hour over a violation. Both vanish
  // because the break is never put on the list to be graded.
  it('grades no break where the break rule does not apply (exempt driver, passenger carrier)', () => {
    expect(alerts({ timeToNextBreak: h('4min') }, DRIVING, false)).toEqual([]);
    expect(alerts({ timeToNextBreak: -h('1h') }, DRIVING, false)).toEqual([]);
  });
});

describe('sortAlerts', () => {
  // The severities are interleaved in the input, so each group must be gathered without reordering
  // it: LIMIT_DRIVE stays ahead of LIMIT_CYCLE among the FLASH_RED ones, and the three ORANGE ones
  // keep their sequence.
  it('puts the later-declared severities first and keeps the order of equals', () => {
    const sorted = sortAlerts(
      new Map<ViolationType, AlertSeverity>([
        ['DAILY_LOG_NOT_SIGNED', 'ORANGE'],
        ['LIMIT_DRIVE', 'FLASH_RED'],
        ['DRIVING_ALARM', 'ORANGE'],
        ['LIMIT_DUTY', 'VIOLATION'],
        ['ELD_NOT_PAIRED', 'SOLID_RED'],
        ['LIMIT_CYCLE', 'FLASH_RED'],
        ['ELD_NOT_CONNECTED', 'ORANGE'],
      ]),
    );
    // A map iterates in insertion order, so the list of its keys is the sorted order itself.
    expect([...sorted.keys()]).toEqual([
      'LIMIT_DUTY',
      'ELD_NOT_PAIRED',
      'LIMIT_DRIVE',
      'LIMIT_CYCLE',
      'DAILY_LOG_NOT_SIGNED',
      'DRIVING_ALARM',
      'ELD_NOT_CONNECTED',
    ]);
  });
});
