/*
 * Pins the table of violation types and the code around it: member positions, name parsing, the
 * malfunction subset, the palette colour of a severity and the JSON of one violation. The cases
 * share no state and call the model code directly.
 */
import { describe, expect, it } from 'vitest';
import { decode, stringifyJson } from '../../json';
import { AlertSeverityColor, VIOLATION_TYPES, Violation, ViolationType, ViolationTypeHelper } from '../index';

describe('ViolationType', () => {
  it('keeps its 29 members in their fixed order', () => {
    expect(VIOLATION_TYPES).toHaveLength(29);
    // Indexes 0 and 28 are the two ends of the 29 members, and 17 and 25 lie between them, so
    // inserting a member early in the list shifts the later ones checked here.
    expect(ViolationTypeHelper.index(ViolationType.LIMIT_DRIVE)).toBe(0);
    expect(ViolationTypeHelper.index(ViolationType.UNIDENTIFIED_DRIVER_FOUND)).toBe(17);
    expect(ViolationTypeHelper.index(ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION)).toBe(25);
    expect(ViolationTypeHelper.index(ViolationType.RECENT_VIOLATION)).toBe(28);
  });

  it.each([
    ['RECENT_VIOLATION', 'RECENT_VIOLATION'],
    ['recent_violation', 'RECENT_VIOLATION'],
    ['RECENT VIOLATION', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('fromString(%j) is %s', (text, expected) => {
    // Letter case is ignored, but a space does not stand in for an underscore. Null and undefined
    // give undefined instead of throwing.
    expect(ViolationTypeHelper.fromString(text)).toBe(expected);
  });

  it('counts exactly the six compliance malfunctions as malfunctions', () => {
    const helper = new ViolationTypeHelper();
    // Array equality covers order as well as membership, so the result must follow
    // VIOLATION_TYPES.
    expect(VIOLATION_TYPES.filter((t) => helper.isMalfunction(t))).toEqual([
      'DATA_RECORDING_COMPLIANCE_MALFUNCTION',
      'POWER_COMPLIANCE_MALFUNCTION',
      'ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION',
      'POSITIONING_COMPLIANCE_MALFUNCTION',
      'TIMING_COMPLIANCE_MALFUNCTION',
      'DATA_TRANSFER_COMPLIANCE_MALFUNCTION',
    ]);
  });

  it.each([
    ['ORANGE', 'orange'],
    ['FLASH_RED', 'red'],
    ['SOLID_RED', 'red'],
    ['VIOLATION', 'red'],
    [undefined, 'red'],
  ] as const)('severity %s is shown in the palette %s', (severity, colour) => {
    expect(AlertSeverityColor.getColorForSeverity(severity, { orange: 'orange', red: 'red' })).toBe(colour);
  });

  it('writes an open violation with a null end and reads one without an id', () => {
    const open = Object.assign(new Violation(), { violationType: 'LIMIT_DRIVE', startTime: 5 });
    expect(stringifyJson(open.toJson())).toBe('{"id":null,"violationType":"LIMIT_DRIVE","startTime":5,"endTime":null}');
    expect(decode(Violation.codec, '{"violationType":"LIMIT_DUTY"}')?.id).toBeUndefined();
  });
});
