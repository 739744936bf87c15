import { type Clock, systemClock } from "../platform/clock";
import { AlertLog } from "../services/alert-log/alert-log";
import { MemoryAlertLogStore } from "./memory-alert-log-store";

/** A loaded alert log kept in memory, for tests that need one without looking at it. */
export function memoryAlertLog(clock: Clock = systemClock, store = new MemoryAlertLogStore()): AlertLog {
  const log = new AlertLog(store, clock);
  void log.load();
  return log;
}
