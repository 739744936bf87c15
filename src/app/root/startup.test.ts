/*
 * Checks the start-up sequence against recorded fake steps, and the time limit put on slow work.
 * The fakes note each call in one shared list, so order, arguments and the steps reached after a
 * failure can all be read from it.
 */
import { describe, expect, it } from "vitest";
import { runStartup, type StartupSteps, settleWithin } from "./startup";

/**
 * Builds one fake per step; a step named in `failing` fails with the error given there, the others
 * succeed.
 */
function recordingSteps(failing: Partial<Record<keyof StartupSteps, Error>> = {}) {
  const calls: string[] = [];
  const step =
    <K extends keyof StartupSteps>(name: K, async: boolean) =>
    (arg?: string) => {
      // Noted before the failure is raised, so a failed step still appears in `calls`. A locale is
      // joined to the name, as in `prepareDateFormatting:fr-FR`.
      calls.push(arg ? `${name}:${arg}` : name);
      const failure = failing[name];
      // Both ways of failing are covered: asynchronous steps reject, the others throw on the spot.
      if (async) return failure ? Promise.reject(failure) : Promise.resolve();
      if (failure) throw failure;
    };
  const steps = {
    bindToolkit: step("bindToolkit", false),
    initializePush: step("initializePush", true),
    prepareDateFormatting: step("prepareDateFormatting", true),
    registerBackgroundPushHandler: step("registerBackgroundPushHandler", false),
    setSystemBars: step("setSystemBars", false),
    initNotifications: step("initNotifications", true),
    loadPrinterSettings: step("loadPrinterSettings", true),
    subscribeForegroundPush: step("subscribeForegroundPush", false),
    showRoot: step("showRoot", false),
  } as unknown as StartupSteps;
  return { calls, steps };
}

describe("runStartup", () => {
  it("runs the steps in their fixed order, the three locales together", async () => {
    const { calls, steps } = recordingSteps();
    expect(await runStartup(steps)).toEqual([]);
    expect(calls).toEqual([
      "bindToolkit",
      "initializePush",
      "prepareDateFormatting:fr-FR",
      "prepareDateFormatting:en-US",
      "prepareDateFormatting:de-DE",
      "registerBackgroundPushHandler",
      "setSystemBars",
      "initNotifications",
      "loadPrinterSettings",
      "subscribeForegroundPush",
      "showRoot",
    ]);
  });

  it("reports a failed step and still shows the root", async () => {
    // Kept in a variable so that the report can be checked to hold this very object.
    const refused = new Error("permission refused");
    const { calls, steps } = recordingSteps({
      initNotifications: refused,
      setSystemBars: new Error("no theme colour"),
    });
    const problems = await runStartup(steps);
    // Problems come in the order the steps run, not the order they are listed in above.
    expect(problems.map((p) => p.step)).toEqual(["setSystemBars", "initNotifications"]);
    expect(problems[1]?.error).toBe(refused);
    expect(calls.at(-1)).toBe("showRoot");
  });
});

describe("settleWithin", () => {
  it("waits for the work, passes its failure on, and gives up waiting after the limit", async () => {
    await expect(settleWithin(Promise.resolve("done"), 1000)).resolves.toBeUndefined();
    await expect(settleWithin(Promise.reject(new Error("refused")), 1000)).rejects.toThrow("refused");
    // Never settles, so only the 5 ms timer can end the wait, and it resolves rather than rejects.
    const never = new Promise(() => {});
    await expect(settleWithin(never, 5)).resolves.toBeUndefined();
  });
});
