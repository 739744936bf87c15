/*
 * Runs the alert log over an in-memory device store, with a fixed clock for each log. A reload is
 * played by building a new AlertLog on the same device, so whatever it lists came through the
 * stored records. Moving the clock forward stands in for days passing.
 */
import { expect, test } from "vitest";
import { type Clock, systemClock } from "../../platform/clock";
import { MemoryDeviceStore } from "../../test-support/memory-device-store";
import { ALERT_LOG_KEEP_MS, AlertLog } from "./alert-log";
import { DeviceAlertLogStore } from "./device-alert-log-store";

const day = 24 * 60 * 60 * 1000;

function logOn(device: MemoryDeviceStore, now: number): AlertLog {
  const clock: Clock = { ...systemClock, now: () => now };
  return new AlertLog(new DeviceAlertLogStore(device.records("alert-log")), clock);
}

/**
 * The record calls are not awaited; a zero timer runs after the promise callbacks already queued,
 * which gives their writes time to land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test("events kept in the device's records come back after a reload, in time order, and expire after a week", async () => {
  const device = new MemoryDeviceStore();
  const start = Date.UTC(2026, 11, 1, 12);
  const first = logOn(device, start);
  await first.load();
  first.recordRang(7);
  first.recordRang(8);
  first.recordAccepted(8);
  await settle();

  const nextDay = logOn(device, start + day);
  await nextDay.load();
  expect(nextDay.eventsSince(0).map((event) => `${event.orderId} ${event.type}`)).toEqual([
    "7 rang",
    "8 rang",
    "8 accepted",
  ]);

  // The events were recorded at start, so here they are one day past the keeping time: gone from
  // the log and deleted from the records.
  const nextWeek = logOn(device, start + ALERT_LOG_KEEP_MS + day);
  await nextWeek.load();
  await settle();
  expect(nextWeek.eventsSince(0)).toEqual([]);
  expect(await device.records("alert-log").list()).toEqual([]);
  // The other records of the device are none of the log's business.
  expect(await device.records("orders-memory").list()).toEqual([]);
});

test("a device too full to write: the alert still shows, and the log says it is not kept", async () => {
  const device = new MemoryDeviceStore();
  const log = logOn(device, Date.UTC(2026, 11, 1, 12));
  await log.load();
  device.full = true;
  log.recordRang(7);
  expect(log.eventsFor(7)).toHaveLength(1);
  await settle();
  expect(log.storeFailing).toBe(true);
});
