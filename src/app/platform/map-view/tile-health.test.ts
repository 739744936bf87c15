/*
 * Plays short sequences of tile events into a fresh TileHealth and compares the changes it
 * reports. Batch boundaries matter as much as the tiles: failures count only at the end of a
 * batch, while a load acts at once.
 */
import { describe, expect, test } from "vitest";
import { TileHealth } from "./tile-health";

type Step = "start" | "load" | "fail" | "done";

/**
 * Collects calls of the callback, not the state after each step. An empty list therefore means the
 * state never left online, and a second failed batch in a row adds no second true.
 */
function run(steps: Step[]): boolean[] {
  const changes: boolean[] = [];
  const health = new TileHealth((offline) => changes.push(offline));
  for (const step of steps) {
    if (step === "start") health.batchStarted();
    if (step === "load") health.tileLoaded();
    if (step === "fail") health.tileFailed();
    if (step === "done") health.batchDone();
  }
  return changes;
}

describe("street tiles' health", () => {
  test.each<[string, Step[], boolean[]]>([
    ["a batch that loads changes nothing", ["start", "load", "load", "done"], []],
    ["a batch where every tile failed goes offline", ["start", "fail", "fail", "done"], [true]],
    ["a batch where some tiles failed keeps the tiles", ["start", "fail", "load", "done"], []],
    ["a failure is judged only when its batch ends", ["start", "fail"], []],
    [
      "offline, then the first tile that loads brings the tiles back at once",
      ["start", "fail", "done", "start", "fail", "done", "start", "load"],
      [true, false],
    ],
    [
      "a new batch forgets the failures of one that never ended",
      ["start", "fail", "start", "load", "done"],
      [],
    ],
  ])("%s", (_case, steps, changes) => {
    expect(run(steps)).toEqual(changes);
  });
});
