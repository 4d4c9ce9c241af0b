/*
 * Pins the two shapes an ELD event can have and the way its text names turn back into a
 * malfunction type and a target. Events come from the two static factories; their fields are
 * compared as plain data first, then read back through the getters.
 */
import { describe, expect, it } from 'vitest';
import { EldMalfunctionTarget } from '../../core/domain/eld/eld-malfunction-target';
import { EldMalfunctionType } from '../../core/domain/eld/eld-malfunction-type';
import { EldEvent, EldEventType } from './eld-event';

describe('EldEvent', () => {
  it('has two fixed forms', () => {
    // The spread copies the instance's own fields into a plain object, so the methods on the
    // prototype stay out of the comparison.
    expect({ ...EldEvent.engine(false) }).toEqual({
      targetName: null,
      malfunctionTypeName: null,
      type: EldEventType.ENGINE_ON,
      value: 'false',
    });
    expect({ ...EldEvent.malfunction(EldMalfunctionTarget.SPEED, EldMalfunctionType.NO_DATA) }).toEqual({
      targetName: 'SPEED',
      malfunctionTypeName: 'NO_DATA',
      type: EldEventType.MALFUNCTION,
      value: null,
    });
  });

  it('parses its names back: the type ignoring case, the target exactly, nothing for an engine event', () => {
    const engine = EldEvent.engine(true);
    // Both names are null in an engine event, and each lookup answers a null name with null
    // instead of throwing.
    expect([engine.getMalfunctionType(), engine.getMalfunctionTarget()]).toEqual([null, null]);
    const event = EldEvent.malfunction(EldMalfunctionTarget.ENGINE_HOURS, EldMalfunctionType.DELAY_IN_DATA);
    expect(event.getMalfunctionType()).toBe(EldMalfunctionType.DELAY_IN_DATA);
    expect(event.getMalfunctionTarget()).toBe(EldMalfunctionTarget.ENGINE_HOURS);
    // A receiver that stored the names and rebuilt the event in lower case keeps the type only.
    const lower = Object.assign(Object.create(EldEvent.prototype) as EldEvent, {
      ...event,
      targetName: 'speed',
      malfunctionTypeName: 'delay_in_data',
    });
    expect([lower.getMalfunctionType(), lower.getMalfunctionTarget()]).toEqual([
      EldMalfunctionType.DELAY_IN_DATA,
      null,
    ]);
  });
});
