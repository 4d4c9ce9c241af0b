/**
 * A pool of the app's own sound assets, named by their path from the project root
 * ("assets/sounds/alarm.wav"). It plays one sound at a time: starting one stops the one playing.
 */
export interface SoundPool {
  /** Loads a bundled sound; rejects when it is missing or cannot be decoded. */
  load(asset: string): Promise<number>;
  /** Starts a loaded sound; resolves once it plays, rejects for an id never loaded. */
  play(soundId: number): Promise<void>;
}

/** The three sounds the app ships. */
export const SOUND_ASSETS = {
  alarm: 'assets/sounds/alarm.wav',
  enhanceAlarm: 'assets/sounds/enhanceAlarm.wav',
  dialogAlarm: 'assets/sounds/dialogAlarm.wav',
} as const;
