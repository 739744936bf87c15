/*
 * Drives the audio player and the unlocker against plain objects in place of real audio elements.
 * Each player receives its object through the constructor's factory, so a test can keep hold of it
 * and read what the player left there: source, volume, position, loop and paused state. The
 * unlocker is then run over two such players, one stopped and one still playing.
 */
import { describe, expect, test } from "vitest";
import { type AudioElement, BrowserAudioPlayer, BrowserAudioUnlocker } from "./browser-audio";
import { AudioBlockedError } from "./types";

/** Stands in for HTMLAudioElement: `refuse` is what the next play() rejects with. */
function fakeElement(refuse: () => unknown = () => null) {
  // Volume 0.5 and position 3 differ from the 1 and 0 expected after a play, so a player that
  // never set them would fail the test.
  const element = {
    src: "",
    loop: false,
    volume: 0.5,
    currentTime: 3,
    paused: true,
    sources: [] as string[],
    // The source is noted before any refusal, so `sources` lists attempts in order, and a refused
    // one leaves `paused` true.
    async play() {
      element.sources.push(element.src);
      const failure = refuse();
      if (failure) throw failure;
      element.paused = false;
    },
    pause() {
      element.paused = true;
    },
  };
  return element;
}

describe("BrowserAudioPlayer", () => {
  test("plays the asset from the site's root, from the start, at the asked volume, looping when set", async () => {
    const element = fakeElement();
    const player = new BrowserAudioPlayer(() => element as unknown as AudioElement);
    await player.setLooping(true);
    await player.play("sounds/alert1.mp3", 1);
    expect([element.src, element.volume, element.currentTime, element.loop, element.paused]).toEqual([
      "/sounds/alert1.mp3",
      1,
      0,
      true,
      false,
    ]);
    await player.stop();
    expect(element.paused).toBe(true);
  });

  // Only the name NotAllowedError is turned into AudioBlockedError; another failure is rethrown as
  // it came, hence DOMException in the second row.
  test.each([
    ["the autoplay rule", new DOMException("play() failed", "NotAllowedError"), AudioBlockedError],
    [
      "a source that cannot load",
      new DOMException("no supported sources", "NotSupportedError"),
      DOMException,
    ],
  ])("a play refused by %s", async (_case, failure, expected) => {
    const player = new BrowserAudioPlayer(() => fakeElement(() => failure) as unknown as AudioElement);
    await expect(player.play("sounds/bell.mp3", 1)).rejects.toBeInstanceOf(expected);
  });

  test("unlocking plays silence on idle players only and then lets the real sound load again", async () => {
    const idle = fakeElement();
    const ringing = fakeElement();
    const idlePlayer = new BrowserAudioPlayer(() => idle as unknown as AudioElement);
    const ringPlayer = new BrowserAudioPlayer(() => ringing as unknown as AudioElement);
    await idlePlayer.play("sounds/bell.mp3", 1);
    await idlePlayer.stop();
    await ringPlayer.play("sounds/beeper.mp3", 1);

    await new BrowserAudioUnlocker([idlePlayer, ringPlayer]).unlock();
    // Index 0 is the bell played above, so index 1 is what unlocking played.
    expect(idle.sources[1]).toBe("/sounds/silence.mp3");
    expect([idle.paused, ringing.sources]).toEqual([true, ["/sounds/beeper.mp3"]]);

    // The same asset as before unlocking: its source is set again only because priming forgot the
    // loaded asset. Otherwise this play would repeat the silent clip.
    await idlePlayer.play("sounds/bell.mp3", 1);
    expect(idle.src).toBe("/sounds/bell.mp3");
  });
});
