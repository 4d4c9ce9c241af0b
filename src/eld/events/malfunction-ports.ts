import type { EldMalfunctionCode } from '../../core/domain/eld/eld-malfunction-code';

/** The malfunction machinery as the ELD service drives it: started and stopped with the link. */
export interface MalfunctionsAnalyzerPort {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * What the ELD service needs of the malfunction machinery and its log files. Until that machinery
 * is installed the inert set below stands in: nothing is analysed, recorded or written.
 */
export interface EldMalfunctions {
  /** A new analyzer for one start of the ELD. */
  createAnalyzer(): MalfunctionsAnalyzerPort;
  /** Records on today's log that `code` was raised (`isSet`) or cleared. */
  logMalfunctionEvent(code: EldMalfunctionCode, isSet: boolean): Promise<void>;
  /** One line (label and value) in the timing malfunction log. */
  logTimingMalfunction(label: string, value: string): void;
  /** The paired unit's address, printed in the headers of the malfunction logs; null when none. */
  setAuthValue(address: string | null): void;
}

const inertAnalyzer: MalfunctionsAnalyzerPort = {
  start: async () => undefined,
  stop: async () => undefined,
};

export const INERT_MALFUNCTIONS: EldMalfunctions = {
  createAnalyzer: () => inertAnalyzer,
  logMalfunctionEvent: async () => undefined,
  logTimingMalfunction: () => undefined,
  setAuthValue: () => undefined,
};
