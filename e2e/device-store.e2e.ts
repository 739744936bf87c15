/*
 * Runs the device store against Chromium's real IndexedDB, inside the page. exposeDeviceStore
 * transpiles the module's source and publishes its exports on window, where the evaluate callbacks
 * pick them up. It must be called before the page is opened, since an init script takes effect
 * from the next document load. The tests then cover ordering, separation and persistence of
 * records, and recovery from a failed open.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { transformWithOxc } from "vite";
import type * as DeviceStoreModule from "../src/app/platform/device-store";
import { expect, test } from "./support/app-fixture";

/**
 * A type taken from a type-only import: nothing of the module is loaded in the test process.
 */
type DeviceStoreExports = typeof DeviceStoreModule;

/**
 * Hands the page the device store module as the dashboard is built from it, so that it runs on the
 * browser's own IndexedDB: the module imports nothing but types, so transpiling it is enough.
 */
async function exposeDeviceStore(page: Page): Promise<void> {
  const source = readFileSync(new URL("../src/app/platform/device-store.ts", import.meta.url), "utf8");
  const { code } = await transformWithOxc(source, "device-store.ts", { lang: "ts" });
  // The code runs as a plain script, where export is a syntax error. Only the keyword at the start
  // of a line is removed, so the declarations stay.
  const body = code.replace(/^export /gm, "");
  // The init script runs again on each load, so the store is also there after a reload. The
  // enclosing function keeps the module's other names out of the page's globals.
  await page.addInitScript({
    content: `(() => { ${body}\nwindow.__deviceStore = { IndexedDbDeviceStore, unavailableDeviceStore }; })();`,
  });
}

declare global {
  interface Window {
    __deviceStore: DeviceStoreExports;
  }
}

test.describe("the device records in Chromium's IndexedDB", () => {
  test("kinds keep their records apart, list in key order, delete, and outlive a reload", async ({
    page,
    app,
  }) => {
    await exposeDeviceStore(page);
    await page.goto(app.url);
    const written = await page.evaluate(async () => {
      const store = new window.__deviceStore.IndexedDbDeviceStore(indexedDB);
      const log = store.records("log");
      const memory = store.records("memory");
      // Keys go in as b, a, c so that a list in insertion order would fail the check.
      await log.put("b", { n: 2 });
      await log.put("a", { n: 1 });
      await log.put("c", [3]);
      await memory.put("a", "other kind, same key");
      await log.delete("c");
      return {
        a: await log.get("a"),
        missing: await log.get("z"),
        log: await log.list(),
        memory: await memory.list(),
      };
    });
    expect(written).toEqual({
      a: { n: 1 },
      missing: undefined,
      log: [
        { key: "a", value: { n: 1 } },
        { key: "b", value: { n: 2 } },
      ],
      memory: [{ key: "a", value: "other kind, same key" }],
    });

    await page.reload();
    // A new store in a freshly loaded page holds nothing in memory, so these keys come from the
    // database.
    const reread = await page.evaluate(async () =>
      new window.__deviceStore.IndexedDbDeviceStore(indexedDB).records("log").list(),
    );
    expect(reread.map((record) => record.key)).toEqual(["a", "b"]);
  });

  test("a database that cannot be opened fails each call, and is opened again once it can be", async ({
    page,
    app,
  }) => {
    await exposeDeviceStore(page);
    await page.goto(app.url);
    const outcomes = await page.evaluate(async () => {
      let refuse = true;
      const factory = {
        open: (name: string, version?: number) => {
          // The failure is thrown at once, not through a request. The store has to turn it into a
          // rejected promise, because outcome handles rejections only.
          if (refuse) throw new DOMException("Storage is switched off", "UnknownError");
          return indexedDB.open(name, version);
        },
      } as IDBFactory;
      const records = new window.__deviceStore.IndexedDbDeviceStore(factory).records("memory");
      const outcome = (call: Promise<unknown>) =>
        call.then(
          () => "ok",
          (error: unknown) => (error as Error).name,
        );
      const refused = await outcome(records.put("a", 1));
      refuse = false;
      // The same records object is used on purpose: had it kept the failed open, this call would
      // fail as well.
      const put = await outcome(records.put("a", 1));
      const unavailable = await outcome(
        window.__deviceStore.unavailableDeviceStore.records("memory").get("a"),
      );
      return { refused, put, value: await records.get("a"), unavailable };
    });
    expect(outcomes).toEqual({ refused: "UnknownError", put: "ok", value: 1, unavailable: "Error" });
  });
});
