/*
 * Compares the stored sound files with freshly generated ones, then reads the WAV header and
 * samples of each to check format, length and loudness.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUND_ASSETS } from '../src/platform/sound/types';
import { generateSounds, SAMPLE_RATE, SOUNDS_DIR } from './generate-sounds';

describe('the alert sounds', () => {
  const generated = generateSounds();

  it('are committed as the generator writes them, one for each sound the app names', () => {
    const named = Object.values(SOUND_ASSETS).map((asset) => asset.replace('assets/sounds/', ''));
    expect(Object.keys(generated).sort()).toEqual(named.sort());
    for (const [name, bytes] of Object.entries(generated)) {
      expect(Buffer.from(readFileSync(join(SOUNDS_DIR, name))).equals(Buffer.from(bytes)), name).toBe(true);
    }
  });

  it.each(Object.keys(generated))('%s is 16-bit mono PCM, short and audible', (name) => {
    const bytes = generated[name]!;
    // The offset and length matter because a Uint8Array may cover only part of its buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out the first eight bytes, the tag and the size field itself.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true)]).toEqual([1, 1, SAMPLE_RATE]);
    // Two bytes per sample: alarm.wav holds 38400 data bytes, so 19200 samples or 1.2 seconds.
    const seconds = view.getUint32(40, true) / 2 / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(3);
    let peak = 0;
    // Samples begin right after the 44-byte header.
    for (let at = 44; at < bytes.length; at += 2) peak = Math.max(peak, Math.abs(view.getInt16(at, true)));
    expect(peak).toBeGreaterThan(0.4 * 32767);
  });
});
