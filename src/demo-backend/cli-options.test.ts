/*
 * Runs parseCli on hand-made argument lists and environment objects, so neither the real process
 * environment nor a server is involved.
 */
import { describe, expect, test } from "vitest";
import { parseCli, UsageError } from "./cli-options";

describe("command line", () => {
  test("flags win over environment variables, which win over defaults", () => {
    const command = parseCli(["--port", "9000", "--pace=10-20", "--printer-port", "off"], {
      DEMO_BACKEND_PORT: "7000",
      DATA_DIR: "here",
      DEMO_AGENT_PASSWORD: "s3cret",
      DEMO_FAULTS: "orders:drop",
    });
    expect(command).toEqual({
      kind: "run",
      options: expect.objectContaining({
        port: 9000,
        dataDir: "here",
        host: "127.0.0.1",
        agentPassword: "s3cret",
        simulatorPaceSeconds: [10, 20],
        printerPort: null,
        faults: "orders:drop",
      }),
    });
    // Pace 0 must survive as the number 0, because a truthiness test on it would read it as not
    // set.
    expect(parseCli(["--pace", "0"], {})).toMatchObject({ options: { simulatorPaceSeconds: 0 } });
    expect(parseCli(["--help"], {})).toEqual({ kind: "help" });
  });

  // In order: an unknown flag, a missing value, a port above 65535, a reversed range, a pace that
  // is no number, and an unknown fault kind.
  test.each([
    [["--colour", "red"]],
    [["--port"]],
    [["--port", "70000"]],
    [["--pace", "120-30"]],
    [["--pace", "fast"]],
    [["--faults", "orders:boom"]],
  ])("%j is a usage error", (argv) => {
    expect(() => parseCli(argv, {})).toThrow(UsageError);
  });
});
