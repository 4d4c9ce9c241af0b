/** The malfunction machinery as the ELD service uses it. */
import type { EldMalfunctions } from '../malfunction-ports';
import { MalfunctionEventsGenerator, type SpeedChangeSource } from './malfunction-events-generator';
import { MalfunctionLog, MalfunctionLogType } from './malfunction-log';
import { MalfunctionsAnalyzer } from './malfunctions-analyzer';

interface EldMalfunctionsPorts {
  /** Whether the vehicle moves, from the phone's speed; without it MOVING is never known. */
  speedChanges?: SpeedChangeSource;
}

export function eldMalfunctions(ports: EldMalfunctionsPorts = {}): EldMalfunctions {
  MalfunctionEventsGenerator.setSpeedChangeSource(ports.speedChanges);
  return {
    createAnalyzer: () => new MalfunctionsAnalyzer(),
    logMalfunctionEvent: (code, isSet) => MalfunctionsAnalyzer.logMalfunctionEvent(code, isSet),
    logTimingMalfunction: (label, value) => MalfunctionLog.d(MalfunctionLogType.TIMING, label, value),
    setAuthValue: (address) => {
      MalfunctionLog.ELD_AUTH_VALUE = address;
    },
  };
}
