/*
 * Synthesises the ring and alarm sounds and checks that they loop through silence, fill whole MP3
 * frames and encode to an unbroken stream. mp3Frames checks the encoded bytes by stepping from
 * header to header. The comparisons between sounds work on raw samples instead: bursts cuts out
 * the sounding stretches and pitch measures each of them.
 */
import { describe, expect, test } from "vitest";
import {
  encodeMp3,
  loopLength,
  SAMPLE_RATE,
  synthesizeAlert,
  synthesizeBeeper,
  synthesizeBell,
  synthesizeCancelled,
  synthesizeUrgent,
} from "./make-sounds";

/**
 * Layer III bitrates in kbit/s, indexed by the header's four-bit field: index 9 is 128.
 */
const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks the MPEG-1 Layer III frames of a stream; throws where a frame header is not one. */
function mp3Frames(mp3: Uint8Array): number {
  let at = 0;
  let frames = 0;
  while (at < mp3.length) {
    const header = (mp3[at]! << 24) | (mp3[at + 1]! << 16) | (mp3[at + 2]! << 8) | mp3[at + 3]!;
    // The top 11 bits are the sync word, and 1101 after them means MPEG-1, Layer III. The shifts
    // are unsigned because a first byte of 0xFF makes header negative.
    if (header >>> 21 !== 0x7ff || ((header >>> 17) & 0xf) !== 0b1101)
      throw new Error(`no MPEG-1 Layer III frame at ${at}`);
    if (((header >>> 10) & 0b11) !== 0) throw new Error(`not 44.1 kHz at ${at}`);
    const bitrate = bitrates[(header >>> 12) & 0xf]!;
    // At 128 kbit/s a frame takes floor(417.96) = 417 bytes, or 418 when its padding bit is set.
    at += Math.floor((144 * bitrate * 1000) / SAMPLE_RATE) + ((header >>> 9) & 1);
    frames++;
  }
  if (at !== mp3.length) throw new Error("the last frame is cut short");
  return frames;
}

function loudest(samples: Float32Array): number {
  return samples.reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0);
}

describe.each([
  ["bell", synthesizeBell, 2],
  ["urgent alert", synthesizeAlert, 2],
  ["till beeper", synthesizeBeeper, 2],
  ["unanswered ring", synthesizeUrgent, 1],
  ["cancellation call", synthesizeCancelled, 2],
])("the %s", (_name, synthesize, atLeastSeconds) => {
  const samples = synthesize();

  test("lasts a few seconds and fills whole MP3 frames together with the encoder delay", () => {
    const seconds = samples.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(atLeastSeconds);
    expect(seconds).toBeLessThan(4);
    // For the 3 s bell, 131904 samples plus the delay of 576 make 132480, exactly 115 frames.
    expect((samples.length + 576) % 1152).toBe(0);
  });

  test("loops without a click: it starts and ends at zero, in silence", () => {
    expect([samples[0], samples[samples.length - 1]]).toEqual([0, 0]);
    const tail = samples.subarray(samples.length - Math.round(0.05 * SAMPLE_RATE));
    expect(loudest(tail)).toBe(0);
    const peak = loudest(samples);
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThanOrEqual(1);
  });

  test("encodes to a complete MP3 stream of about its own length", () => {
    const frames = mp3Frames(encodeMp3(samples));
    const expected = samples.length / 1152;
    expect(frames).toBeGreaterThanOrEqual(expected);
    // The encoder's delay and the final flush may add frames, so a bell of 114.5 frames may come
    // out as 115 to 117.
    expect(frames).toBeLessThanOrEqual(expected + 3);
  });
});

test.each([
  [3, 3.0],
  [2.4, 2.4],
])("a loop of about %d s is within one frame of it", (seconds, expected) => {
  expect(Math.abs(loopLength(seconds) / SAMPLE_RATE - expected)).toBeLessThan(1152 / SAMPLE_RATE);
});

/** Sounding stretches of at least 20 ms, as [start, end) sample ranges. */
function bursts(samples: Float32Array): Array<[number, number]> {
  const quiet = Math.round(0.005 * SAMPLE_RATE);
  const found: Array<[number, number]> = [];
  let start = -1;
  let lastLoud = -1;
  samples.forEach((sample, n) => {
    if (Math.abs(sample) < 1e-3) {
      // A wave also dips below the threshold at each zero crossing, so only more than 221 quiet
      // samples (5 ms) end a stretch. One still open at the end would not be reported, which the
      // silent tail of these sounds rules out.
      if (start >= 0 && n - lastLoud > quiet) {
        if (lastLoud - start > 0.02 * SAMPLE_RATE) found.push([start, lastLoud + 1]);
        start = -1;
      }
      return;
    }
    if (start < 0) start = n;
    lastLoud = n;
  });
  return found;
}

/** Cycles per second of a burst, counted by its upward zero crossings. */
function pitch(samples: Float32Array, [start, end]: [number, number]): number {
  let crossings = 0;
  for (let n = start + 1; n < end; n++) if (samples[n - 1]! < 0 && samples[n]! >= 0) crossings++;
  return (crossings * SAMPLE_RATE) / (end - start);
}

test("the unanswered ring is higher and faster than the urgent alert staff can choose", () => {
  const alert = synthesizeAlert();
  const urgent = synthesizeUrgent();
  const lowestUrgent = Math.min(...bursts(urgent).map((burst) => pitch(urgent, burst)));
  const highestAlert = Math.max(...bursts(alert).map((burst) => pitch(alert, burst)));
  expect(lowestUrgent).toBeGreaterThan(highestAlert);
  const perSecond = (samples: Float32Array) => bursts(samples).length / (samples.length / SAMPLE_RATE);
  // About 12 bursts in 1.19 s against 10 in 2.39 s: 10.1 a second, well over 1.5 times 4.2.
  expect(perSecond(urgent)).toBeGreaterThan(1.5 * perSecond(alert));
});

test("the cancellation call falls: each pair goes from a high tone to a lower one", () => {
  const samples = synthesizeCancelled();
  const pitches = bursts(samples).map((burst) => pitch(samples, burst));
  expect(pitches).toHaveLength(4);
  expect(pitches[0]).toBeGreaterThan(pitches[1]! * 1.3);
  expect(pitches[2]).toBeGreaterThan(pitches[3]! * 1.3);
});
