/*
 * Checks how successive polls of live orders are compared, so that an unchanged record keeps the
 * very order object read before. It starts with the comparison of two JSON values, goes on to a
 * reader that remembers its previous answer, and ends with the split form, where a diff computes
 * the change on one side and a reader applies it on the other. Both the diff and the reader carry
 * state from one answer to the next, so the order of the calls matters in these tests.
 */
import { describe, expect, test } from "vitest";
import { LiveOrdersDiff, LiveOrdersReader } from "./live-orders-reader";
import { sameJson } from "./same-json";

describe("sameJson", () => {
  const record = { order_id: 7, total: "21.50", fee: 0, items: [{ qty: 2, choices: ["Cheddar", null] }] };
  // Member order is ignored but list order counts, and 21.5 is not "21.50". Minus zero needs its
  // own row because === takes it for equal to 0.
  test.each<[string, unknown, boolean]>([
    ["the same record parsed again", JSON.parse(JSON.stringify(record)), true],
    ["the same members in another order", { fee: 0, total: "21.50", items: record.items, order_id: 7 }, true],
    ["a number where a text was", { ...record, total: 21.5 }, false],
    ["a member more", { ...record, note: null }, false],
    ["a member less", { order_id: 7, total: "21.50", fee: 0 }, false],
    ["a nested value changed", { ...record, items: [{ qty: 3, choices: ["Cheddar", null] }] }, false],
    ["a list in another order", { ...record, items: [{ qty: 2, choices: [null, "Cheddar"] }] }, false],
    ["a list where an object was", { ...record, items: { 0: record.items[0] } }, false],
    ["null", null, false],
    ["minus zero where zero was", { ...record, fee: -0 }, false],
  ])("%s: %s", (_case, other, same) => {
    expect(sameJson(record, other)).toBe(same);
    // Compared both ways round, since a check that walks the members of one side alone would miss
    // an extra member on the other.
    expect(sameJson(other, record)).toBe(same);
  });
});

describe("LiveOrdersReader", () => {
  // A function, so that each poll gets newly built objects: an order can then be recognised by its
  // content and not by the identity of its record.
  const answer = () => [
    { order_id: 1, order_status: 1, customer_name: "Léa", items: [{ menu_item_name: "Burger", qty: 2 }] },
    { order_id: 2, order_status: 3, customer_name: "Tom" },
  ];

  test("gives back the orders read before for records that came back the same, wherever they stand", () => {
    const reader = new LiveOrdersReader();
    const [first, second] = reader.read(answer());
    // The two known records come back swapped, with a new one behind them, so matching by position
    // would fail here.
    const [moved, unchanged, added] = reader.read([answer()[1]!, answer()[0]!, { order_id: 3 }]);
    expect(moved).toBe(second);
    expect(unchanged).toBe(first);
    expect(added!.id).toBe(3);
  });

  test("reads a record anew as soon as anything in it changed", () => {
    const reader = new LiveOrdersReader();
    const [before] = reader.read(answer());
    const changed = answer();
    // The change sits two levels down, in a line's quantity, so comparing the top-level members by
    // reference or by number would not be enough to judge it.
    changed[0]!.items![0]!.qty = 3;
    const [after] = reader.read(changed);
    expect(after).not.toBe(before);
    expect(after!.totalItems).toBe(3);
    // Only the previous answer counts: an order that left and came back is read again.
    reader.read([]);
    expect(reader.read(answer())[0]).not.toBe(after);
  });

  test("reads records without a number, or sharing one, each as it is", () => {
    const reader = new LiveOrdersReader();
    const records = [
      { customer_name: "Sans numéro" },
      { customer_name: "Autre" },
      { order_id: 4, customer_name: "A" },
      { order_id: 4, customer_name: "B" },
    ];
    // The second round is the one that meets remembered orders: the two records numbered 4 must
    // still give A and B, not the same order twice.
    for (let poll = 0; poll < 2; poll++) {
      expect(reader.read(records).map((order) => order.customerName)).toEqual([
        "Sans numéro",
        "Autre",
        "A",
        "B",
      ]);
    }
  });
});

describe("a change made where the answer is read, applied where the orders are shown", () => {
  const answer = () => [
    { order_id: 1, order_status: 1, customer_name: "Léa" },
    { order_id: 2, order_status: 3, customer_name: "Tom" },
  ];

  test("carries only the records that changed, and gives the same orders as reading in place", () => {
    const diff = new LiveOrdersDiff();
    const shown = new LiveOrdersReader();
    const inPlace = new LiveOrdersReader();
    // Through a structured clone, as a worker's message carries it.
    const [first, second] = shown.apply(structuredClone(diff.change(answer())));
    inPlace.read(answer());

    // A separate copy is edited, so the answer the diff saw first stays as it was.
    const next = answer();
    next[1]!.customer_name = "Tomas";
    const change = structuredClone(diff.change(next));
    // The unchanged record travels as its key alone; the changed one brings its full JSON.
    expect(change.records).toEqual([{ key: 1 }, { key: 2, json: next[1] }]);
    const [kept, reread] = shown.apply(change);
    expect(kept).toBe(first);
    expect(reread).not.toBe(second);
    expect(reread!.customerName).toBe("Tomas");
    expect(inPlace.read(next).map((order) => order.customerName)).toEqual(["Léa", "Tomas"]);
  });

  test("a change from a fresh comparison follows any other; one out of step is refused", () => {
    const shown = new LiveOrdersReader();
    shown.apply(new LiveOrdersDiff().change(answer()));
    // A new diff has no earlier answer to compare with, so its change can be applied whatever the
    // reader already holds.
    expect(shown.apply(new LiveOrdersDiff().change(answer())).map((order) => order.id)).toEqual([1, 2]);
    // Key 3 comes without JSON and the reader holds orders 1 and 2, so there is nothing to show
    // for it and the change must throw.
    expect(() => shown.apply({ records: [{ key: 3 }] })).toThrow();
  });
});
