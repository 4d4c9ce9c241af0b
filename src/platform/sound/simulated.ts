import { SOUND_ASSETS, type SoundPool } from './types';

/** Sounds that load and play in memory; every load and play is recorded by asset name. */
export class SimulatedSoundPool implements SoundPool {
  readonly loads: string[] = [];
  readonly plays: string[] = [];
  /** The asset playing now; starting another replaces it. */
  playing: string | undefined;
  private readonly loaded: string[] = [];
  private readonly failing = new Set<string>();

  constructor(private readonly assets: ReadonlySet<string> = new Set(Object.values(SOUND_ASSETS))) {}

  /** Loads of this asset fail until `healLoads`. */
  failLoads(asset: string): void {
    this.failing.add(asset);
  }

  healLoads(asset: string): void {
    this.failing.delete(asset);
  }

  async load(asset: string): Promise<number> {
    this.loads.push(asset);
    if (!this.assets.has(asset) || this.failing.has(asset)) throw new Error(`Sound could not be loaded: ${asset}`);
    this.loaded.push(asset);
    return this.loaded.length;
  }

  async play(soundId: number): Promise<void> {
    const asset = this.loaded[soundId - 1];
    if (asset === undefined) throw new Error(`No sound loaded under id ${soundId}`);
    this.plays.push(asset);
    this.playing = asset;
  }
}
