/**
 * Writes the app's three alert sounds under assets/sounds as short tones: 16-bit PCM, mono.
 *  - alarm.wav: three beeps, the duty-time alarm and the other alert notifications;
 *  - enhanceAlarm.wav: a louder, longer two-tone siren, the alarm with the enhanced setting;
 *  - dialogAlarm.wav: a rising two-note chime, the switch-to-on-duty countdown.
 * The output is the same on every run.
 *
 * Run: npx tsx scripts/generate-sounds.ts
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SAMPLE_RATE = 16_000;

/** One tone: frequency in Hz, length and the pause after it in seconds, peak amplitude 0..1. */
interface Tone {
  readonly hz: number;
  readonly seconds: number;
  readonly pause: number;
  readonly amplitude: number;
  /** Dies away over the tone instead of holding its level (a chime). */
  readonly decay?: boolean;
}

const FADE_SECONDS = 0.005;

function samples(tones: readonly Tone[]): Int16Array {
  const total = tones.reduce((n, t) => n + Math.round((t.seconds + t.pause) * SAMPLE_RATE), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const tone of tones) {
    const length = Math.round(tone.seconds * SAMPLE_RATE);
    const fade = Math.round(FADE_SECONDS * SAMPLE_RATE);
    for (let i = 0; i < length; i++) {
      // Short ramps at both ends keep the speaker from clicking.
      const ramp = Math.min(1, i / fade, (length - 1 - i) / fade);
      const envelope = tone.decay ? Math.exp((-4 * i) / length) : 1;
      const value = Math.sin((2 * Math.PI * tone.hz * i) / SAMPLE_RATE) * tone.amplitude * ramp * envelope;
      out[at + i] = Math.round(value * 32767);
    }
    at += length + Math.round(tone.pause * SAMPLE_RATE);
  }
  return out;
}

/** A RIFF/WAVE file of 16-bit mono PCM. */
function wav(pcm: Int16Array): Uint8Array {
  const dataBytes = pcm.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < pcm.length; i++) view.setInt16(44 + i * 2, pcm[i] ?? 0, true);
  return bytes;
}

const beep = { hz: 880, seconds: 0.25, pause: 0.15, amplitude: 0.6 };
const high = { hz: 988, seconds: 0.2, pause: 0, amplitude: 0.9 };
const low = { hz: 740, seconds: 0.2, pause: 0, amplitude: 0.9 };

/** File name under assets/sounds and its tones. */
const SOUNDS: Readonly<Record<string, readonly Tone[]>> = {
  'alarm.wav': [beep, beep, beep],
  'enhanceAlarm.wav': [high, low, high, low, high, low, high, low, high, { ...low, pause: 0.2 }],
  'dialogAlarm.wav': [
    { hz: 660, seconds: 0.3, pause: 0.02, amplitude: 0.5, decay: true },
    { hz: 880, seconds: 0.45, pause: 0, amplitude: 0.5, decay: true },
  ],
};

export function generateSounds(): Record<string, Uint8Array> {
  return Object.fromEntries(Object.entries(SOUNDS).map(([name, tones]) => [name, wav(samples(tones))]));
}

export const SOUNDS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, bytes] of Object.entries(generateSounds())) writeFileSync(join(SOUNDS_DIR, name), bytes);
}
