import { EldMalfunctionTarget } from '../../core/domain/eld/eld-malfunction-target';
import { type EldMalfunctionType, EldMalfunctionTypeHelper } from '../../core/domain/eld/eld-malfunction-type';

export enum EldEventType {
  ENGINE_ON = 'ENGINE_ON',
  MALFUNCTION = 'MALFUNCTION',
}

/**
 * A happening told to the ELD-event receivers, in one of two fixed forms: the engine went on or
 * off (`value` "true" or "false"), or a value's freshness changed (`targetName` and
 * `malfunctionTypeName`). Names travel as text so that receivers can store and compare them.
 */
export class EldEvent {
  private constructor(
    readonly targetName: string | null,
    readonly malfunctionTypeName: string | null,
    readonly type: EldEventType,
    readonly value: string | null,
  ) {}

  static engine(on: boolean): EldEvent {
    return new EldEvent(null, null, EldEventType.ENGINE_ON, on ? 'true' : 'false');
  }

  static malfunction(target: EldMalfunctionTarget, type: EldMalfunctionType): EldEvent {
    return new EldEvent(target.name, type.name, EldEventType.MALFUNCTION, null);
  }

  /** The type named, letter case ignored; null for an engine event. */
  getMalfunctionType(): EldMalfunctionType | null {
    return EldMalfunctionTypeHelper.fromString(this.malfunctionTypeName);
  }

  /** The target named exactly (letter case counts); null for an engine event. */
  getMalfunctionTarget(): EldMalfunctionTarget | null {
    return EldMalfunctionTarget.fromString(this.targetName);
  }
}
