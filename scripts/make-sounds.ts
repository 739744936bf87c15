/**
 * Synthesises the dashboard's sounds and encodes them to MP3:
 *   npx tsx scripts/make-sounds.ts
 * writes src/app/assets/sounds/{bell,alert1,beeper}.mp3 (the three ring sounds to choose from),
 * urgent.mp3 (a ring nobody answers), cancelled.mp3 (a customer's cancellation) and the silent clip
 * silence.mp3.
 *
 * The ring loops a file with the audio element's loop flag, and browsers do not trim an MP3's encoder
 * delay and padding when they loop it. So each sound is built to loop cleanly whatever lands at the
 * seam: every burst is a whole number of cycles shaped by an envelope that starts and ends at exactly
 * zero, and the sound opens with its attack from silence and closes on a silent tail. The encoder's
 * few milliseconds of silence at either end then fall into silence, with no click. The length is
 * chosen so that the encoder's own delay fills its first frame and the last frame is full.
 */

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { runInNewContext } from "node:vm";

export const SAMPLE_RATE = 44_100;
const MP3_FRAME = 1152;
/** The encoder's own delay, which it puts before the first sample. */
const ENCODER_DELAY = 576;
const BITRATE_KBPS = 128;
// Headroom: the encoder overshoots on the harmonics of the beeps, and a clipped peak crackles.
const PEAK = 0.7;

/** A length close to `seconds` whose samples, with the encoder delay, fill whole MP3 frames. */
export function loopLength(seconds: number): number {
  const frames = Math.round((seconds * SAMPLE_RATE + ENCODER_DELAY) / MP3_FRAME);
  return frames * MP3_FRAME - ENCODER_DELAY;
}

/** Rises over `attack` samples and falls back to exactly zero at `length` (raised-cosine edges). */
function edge(n: number, length: number, attack: number, release: number): number {
  if (n <= 0 || n >= length) return 0;
  if (n < attack) return 0.5 - 0.5 * Math.cos((Math.PI * n) / attack);
  if (n > length - release) return 0.5 - 0.5 * Math.cos((Math.PI * (length - n)) / release);
  return 1;
}

function normalise(samples: Float32Array): Float32Array {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  if (peak > 0) for (let n = 0; n < samples.length; n++) samples[n] = (samples[n]! / peak) * PEAK;
  return samples;
}

/**
 * A counter bell struck twice ("ding … ding"), then a rest. Inharmonic partials of a small bell,
 * the higher ones dying faster; each strike rings out and is faded to zero before the next one.
 */
export function synthesizeBell(): Float32Array {
  const length = loopLength(3);
  const samples = new Float32Array(length);
  const fundamental = 1320;
  const partials = [
    { ratio: 1, gain: 1, decay: 0.42 },
    { ratio: 2.76, gain: 0.45, decay: 0.22 },
    { ratio: 5.4, gain: 0.25, decay: 0.12 },
    { ratio: 8.93, gain: 0.12, decay: 0.07 },
  ];
  const strikeLength = Math.round(1.35 * SAMPLE_RATE);
  for (const strikeAt of [0, Math.round(1.4 * SAMPLE_RATE)]) {
    for (let n = 0; n < strikeLength; n++) {
      const t = n / SAMPLE_RATE;
      let value = 0;
      for (const partial of partials) {
        value +=
          partial.gain *
          Math.exp(-t / partial.decay) *
          Math.sin(2 * Math.PI * fundamental * partial.ratio * t);
      }
      samples[strikeAt + n]! += value * edge(n, strikeLength, 44, Math.round(0.25 * SAMPLE_RATE));
    }
  }
  return normalise(samples);
}

/** A tone burst of whole cycles, with odd harmonics for a harder, more piercing edge. */
function addBurst(
  samples: Float32Array,
  at: number,
  frequency: number,
  cycles: number,
  harmonics: number,
): void {
  const burstLength = Math.round((cycles / frequency) * SAMPLE_RATE);
  const fade = Math.round(0.004 * SAMPLE_RATE);
  for (let n = 0; n < burstLength; n++) {
    const phase = (2 * Math.PI * frequency * n) / SAMPLE_RATE;
    let value = 0;
    for (let h = 1; h <= harmonics; h += 2) value += Math.sin(h * phase) / h;
    samples[at + n]! += value * edge(n, burstLength, fade, fade);
  }
}

/** An urgent two-tone alert: five low-high pairs, quick and insistent, then a short breath. */
export function synthesizeAlert(): Float32Array {
  const length = loopLength(2.4);
  const samples = new Float32Array(length);
  const step = Math.round(0.18 * SAMPLE_RATE);
  for (let pair = 0; pair < 5; pair++) {
    const at = pair * 2 * step;
    addBurst(samples, at, 880, 132, 5); // 0.15 s
    addBurst(samples, at + step, 1175, 176, 5); // 0.15 s
  }
  return normalise(samples);
}

/** A till beeper: a short double beep four times over, like a pager at the counter. */
export function synthesizeBeeper(): Float32Array {
  const length = loopLength(3);
  const samples = new Float32Array(length);
  const period = Math.floor(length / 4);
  for (let beat = 0; beat < 4; beat++) {
    const at = beat * period;
    addBurst(samples, at, 2000, 160, 3); // 0.08 s
    addBurst(samples, at + Math.round(0.15 * SAMPLE_RATE), 2000, 160, 3);
  }
  return normalise(samples);
}

/**
 * The ring of an order nobody answers: higher and twice as fast as the urgent alert, three tones
 * climbing without a breath, so it cannot be taken for the ring the staff chose.
 */
export function synthesizeUrgent(): Float32Array {
  const length = loopLength(1.2);
  const samples = new Float32Array(length);
  const step = Math.round(0.09 * SAMPLE_RATE);
  const tones = [1568, 2093, 2637];
  const beats = Math.floor((length - Math.round(0.05 * SAMPLE_RATE)) / step);
  for (let beat = 0; beat < beats; beat++) {
    const frequency = tones[beat % tones.length]!;
    // 75 ms of tone in each 90 ms step: whole cycles, so each burst ends on zero.
    addBurst(samples, beat * step, frequency, Math.round(0.075 * frequency), 7);
  }
  return normalise(samples);
}

/**
 * A customer's cancellation: a falling two-tone call, high then low, twice, then a rest. Falling
 * where every ring rises, so the kitchen hears that something is taken away, not added.
 */
export function synthesizeCancelled(): Float32Array {
  const length = loopLength(2.6);
  const samples = new Float32Array(length);
  const toneSeconds = 0.42;
  const high = 1175;
  const low = 784;
  for (const at of [0, 1.0]) {
    const start = Math.round(at * SAMPLE_RATE);
    addBurst(samples, start, high, Math.round(toneSeconds * high), 3);
    addBurst(samples, start + Math.round(0.46 * SAMPLE_RATE), low, Math.round(toneSeconds * low), 3);
  }
  return normalise(samples);
}

interface Mp3EncoderLike {
  encodeBuffer(samples: Int16Array): Int8Array | Uint8Array;
  flush(): Int8Array | Uint8Array;
}

function createEncoder(): Mp3EncoderLike {
  const require = createRequire(import.meta.url);
  // The package's CommonJS modules read names as globals that none of them defines (MPEGMode, Lame,
  // …). Its single-file build holds them all in one scope: run that in a context of its own.
  const source = readFileSync(require.resolve("lamejs/lame.all.js"), "utf8");
  const lamejs = runInNewContext(`${source}\nlamejs;`, { console }) as {
    Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3EncoderLike;
  };
  return new lamejs.Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
}

export function encodeMp3(samples: Float32Array): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let n = 0; n < samples.length; n++)
    pcm[n] = Math.round(Math.max(-1, Math.min(1, samples[n]!)) * 32767);
  const encoder = createEncoder();
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < pcm.length; offset += MP3_FRAME) {
    const chunk = encoder.encodeBuffer(pcm.subarray(offset, offset + MP3_FRAME));
    if (chunk.length > 0) chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length).slice());
  }
  const tail = encoder.flush();
  chunks.push(new Uint8Array(tail.buffer, tail.byteOffset, tail.length).slice());
  const mp3 = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    mp3.set(chunk, at);
    at += chunk.length;
  }
  return mp3;
}

export const ringSounds = {
  "bell.mp3": synthesizeBell,
  "alert1.mp3": synthesizeAlert,
  "beeper.mp3": synthesizeBeeper,
} as const;

/** The alarms the dashboard plays by itself, never chosen in the settings. */
export const alarmSounds = {
  "urgent.mp3": synthesizeUrgent,
  "cancelled.mp3": synthesizeCancelled,
} as const;

/**
 * A fifth of a second of silence, played from a tap to unlock each audio element. It is a file of
 * our own origin because the page's CSP admits no data: media.
 */
export function synthesizeSilence(): Float32Array {
  return new Float32Array(Math.round(SAMPLE_RATE / 5));
}

function main(): void {
  const folder = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "app", "assets", "sounds");
  mkdirSync(folder, { recursive: true });
  for (const [name, synthesize] of Object.entries({
    ...ringSounds,
    ...alarmSounds,
    "silence.mp3": synthesizeSilence,
  })) {
    const samples = synthesize();
    const mp3 = encodeMp3(samples);
    writeFileSync(join(folder, name), mp3);
    const seconds = (samples.length / SAMPLE_RATE).toFixed(3);
    console.log(`${name}: ${seconds} s, ${mp3.length} bytes`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
