/*
 * Plays the build's sound files through audio elements. Loading turns an asset path into its built
 * URL, waits until the element can play, and keeps it in a list whose position gives the id.
 * Playing looks the element up by that id and pauses the previous one, so a sound has to be loaded
 * before it can be played.
 */
import type { SoundPool } from './types';

/** Every sound under assets/sounds is part of the build, each under its hashed URL. */
const bundled = import.meta.glob<string>('/assets/sounds/*', { query: '?url', import: 'default', eager: true });

/** Audio elements over the bundled sounds; one plays at a time. */
export class WebSoundPool implements SoundPool {
  private readonly sounds: HTMLAudioElement[] = [];
  private current: HTMLAudioElement | undefined;

  constructor(private readonly urls: Readonly<Record<string, string>> = bundled) {}

  async load(asset: string): Promise<number> {
    // The glob's keys start at the project root with a slash, so "assets/sounds/alarm.wav" is
    // looked up as "/assets/sounds/alarm.wav".
    const url = this.urls[`/${asset}`];
    if (url === undefined) throw new Error(`Sound not bundled: ${asset}`);
    const audio = new Audio();
    audio.preload = 'auto';
    // Both listeners are attached before the source is set, so neither outcome can be missed.
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('canplaythrough', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error(`Sound could not be loaded: ${asset}`)), { once: true });
      audio.src = url;
      audio.load();
    });
    // Added only once playable, so a failed load uses up no id. The new length is the id: the
    // first sound gets 1 and sits at index 0. Loading an asset twice gives two ids.
    this.sounds.push(audio);
    return this.sounds.length;
  }

  async play(soundId: number): Promise<void> {
    const audio = this.sounds[soundId - 1];
    if (!audio) throw new Error(`No sound loaded under id ${soundId}`);
    if (this.current && this.current !== audio) this.current.pause();
    this.current = audio;
    // Rewinds, so a sound played again starts from its beginning even while it is still running.
    audio.currentTime = 0;
    await audio.play();
  }
}
