import type { OrdersAlerts } from "../holders/orders-provider";
import { type Clock, systemClock } from "../platform/clock";
import type { AlertLog } from "../services/alert-log/alert-log";
import { OrderAlertRecords } from "../services/order-alerts/order-alert-records";
import { OrderAlerts, type OrderAlertsDependencies } from "../services/order-alerts/order-alerts";
import { PrinterSettings } from "../services/printer-settings";
import type { RingAlertService } from "../services/ring-alert-service";
import { TabLeadership } from "../services/tab-leadership";
import { memoryAlertLog } from "./alert-log";
import { MemoryDeviceStore } from "./memory-device-store";

/** For a loop whose answers ring nothing: screens that only show the list, benchmarks of the loop. */
export const quietAlerts: OrdersAlerts = {
  prepare: async () => {},
  ordersFetched: () => {},
  statusSending: () => {},
  statusRefused: () => {},
};

/**
 * The real owner of the alerts over the given ring, with a log and device records in memory unless
 * given, restaurant 7 "Chez Nous" signed in, and unless given a printer that prints nothing on
 * acceptance and fails loudly when asked to print.
 */
export function testOrderAlerts(
  ring: RingAlertService,
  given: Partial<Omit<OrderAlertsDependencies, "ring">> & { device?: MemoryDeviceStore; clock?: Clock } = {},
): { alerts: OrderAlerts; log: AlertLog; device: MemoryDeviceStore } {
  const clock = given.clock ?? systemClock;
  const device = given.device ?? new MemoryDeviceStore();
  const log = given.log ?? memoryAlertLog(clock);
  const alerts = new OrderAlerts({
    notifications: {
      showNewOrderNotification: async () => true,
      showUnansweredNotification: async () => true,
    },
    vibration: { vibrate: () => false },
    escalationDelayMs: () => null,
    records: new OrderAlertRecords(device, clock),
    printer: noPrinter(),
    session: () => ({ restaurantId: 7, restaurantName: "Chez Nous" }),
    afterPaint: () => Promise.resolve(),
    leadership: new TabLeadership(undefined, clock),
    retry: { schedule: () => {} },
    ...given,
    clock,
    log,
    ring,
  });
  return { alerts, log, device };
}

function noPrinter(): OrderAlertsDependencies["printer"] {
  const refuse = () => Promise.reject(new Error("A ticket was printed but the test gave no printer"));
  return {
    settings: Object.assign(new PrinterSettings(), { autoPrintOnAccept: false }),
    loadSettings: async () => {},
    printTicket: refuse,
    fallbackInForce: undefined,
    printOnFallback: refuse,
    printCancellationTicket: refuse,
  };
}
