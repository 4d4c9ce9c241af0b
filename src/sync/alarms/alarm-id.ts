/** The alarm ids of the four limits; the driving screen arms them by these. */
export const AlarmId = {
  DRIVE: 512,
  BREAK: 513,
  SHIFT: 514,
  CYCLE: 515,
} as const;
