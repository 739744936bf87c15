/*
 * Checks how a fault text is read and which fault applies to an endpoint. The refused texts cover
 * both the pattern in parseFaultSpec and the value checks in makeFault.
 */
import { describe, expect, test } from "vitest";
import { DEFAULT_SLOW_MS, FaultRegistry, parseFaultSpec } from "./faults";

describe("fault spec", () => {
  test("reads several faults, with the slow delay given or by default", () => {
    // Spaces around an entry are ignored, and a fault other than "slow" carries the default delay
    // too.
    expect(parseFaultSpec(" orders:http500, stats:slow=30000 ,all:slow")).toEqual([
      { target: "orders", kind: "http500", delayMs: DEFAULT_SLOW_MS },
      { target: "stats", kind: "slow", delayMs: 30000 },
      { target: "all", kind: "slow", delayMs: DEFAULT_SLOW_MS },
    ]);
    expect(parseFaultSpec("")).toEqual([]);
  });

  test.each([
    ["orders", /endpoint:fault/],
    ["orders:boom", /Unknown fault/],
    ["menu:drop", /Unknown endpoint/],
    ["orders:drop=100", /Only "slow"/],
    ["orders:slow=9999999", /delay/],
  ])("%s is refused", (spec, message) => {
    expect(() => parseFaultSpec(spec)).toThrow(message);
  });
});

test("an endpoint's own fault wins over the one for all", () => {
  const registry = new FaultRegistry();
  for (const entry of parseFaultSpec("all:drop,stats:token")) registry.set(entry);
  expect(registry.for("stats")?.kind).toBe("token");
  expect(registry.for("orders")?.kind).toBe("drop");
  // Removes just the entry for all; "orders" had no fault of its own and is left with none.
  registry.clear("all");
  expect(registry.for("orders")).toBeUndefined();
});
