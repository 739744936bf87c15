import { describe, expect, test } from "vitest";
import {
  encodeMp3,
  loopLength,
  SAMPLE_RATE,
  synthesizeAlert,
  synthesizeBeeper,
  synthesizeBell,
} from "./make-sounds";

const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks the MPEG-1 Layer III frames of a stream; throws where a frame header is not one. */
function mp3Frames(mp3: Uint8Array): number {
  let at = 0;
  let frames = 0;
  while (at < mp3.length) {
    const header = (mp3[at]! << 24) | (mp3[at + 1]! << 16) | (mp3[at + 2]! << 8) | mp3[at + 3]!;
    if (header >>> 21 !== 0x7ff || ((header >>> 17) & 0xf) !== 0b1101)
      throw new Error(`no MPEG-1 Layer III frame at ${at}`);
    if (((header >>> 10) & 0b11) !== 0) throw new Error(`not 44.1 kHz at ${at}`);
    const bitrate = bitrates[(header >>> 12) & 0xf]!;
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
  ["bell", synthesizeBell],
  ["urgent alert", synthesizeAlert],
  ["till beeper", synthesizeBeeper],
])("the %s", (_name, synthesize) => {
  const samples = synthesize();

  test("lasts a few seconds and fills whole MP3 frames together with the encoder delay", () => {
    const seconds = samples.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(2);
    expect(seconds).toBeLessThan(4);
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
    expect(frames).toBeLessThanOrEqual(expected + 3);
  });
});

test.each([
  [3, 3.0],
  [2.4, 2.4],
])("a loop of about %d s is within one frame of it", (seconds, expected) => {
  expect(Math.abs(loopLength(seconds) / SAMPLE_RATE - expected)).toBeLessThan(1152 / SAMPLE_RATE);
});
