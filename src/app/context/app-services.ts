import type { Clock } from "../platform/clock";
import type { AlertLog } from "../services/alert-log/alert-log";
import type { AlertSettingsStore } from "../services/alert-settings";
import type { ApiService } from "../services/api-service";
import type { AutoAccept } from "../services/auto-accept";
import type { CancellationSound } from "../services/cancellation-sound";
import type { CancellationTakeover } from "../services/cancellation-takeover";
import type { NotificationService } from "../services/notification-service";
import type { OrderAlerts } from "../services/order-alerts/order-alerts";
import type { PrinterService } from "../services/printer-service";
import type { RingAlertService } from "../services/ring-alert-service";
import type { RingEscalation } from "../services/ring-escalation";
import type { ServiceSettingsStore } from "../services/service-status/service-settings";
import type { SessionView } from "../services/session";
import type { TabLeadership } from "../services/tab-leadership";
import type { HeartbeatSender } from "../services/watchdog-heartbeat/heartbeat-sender";

/**
 * The process-wide services as the screens reach them. `composeApp` builds them from the platform
 * adapters: the browser's in `main.tsx`, fakes in component tests (`composeFakeApp`).
 */
export interface AppServices {
  /** The agent's session as the clients read it; the auth holder alone begins and ends it. */
  session: SessionView;
  api: ApiService;
  ringAlert: RingAlertService;
  notifications: NotificationService;
  printer: PrinterService;
  alertLog: AlertLog;
  /** The owner of every order's alerts: its ring, acceptance, tickets and cancellation. */
  orderAlerts: OrderAlerts;
  /** Which tab of the device leads: the others show the page that offers to take the lead. */
  leadership: TabLeadership;
  clock: Clock;
  alertSettings: AlertSettingsStore;
  escalation: RingEscalation;
  takeover: CancellationTakeover;
  cancellationSound: CancellationSound;
  /** The server's watchdog: the heartbeat, its alert status and the test alert. */
  heartbeat: HeartbeatSender;
  /** The autopilot's and auto-accept's settings, applied as they change. */
  serviceSettings: ServiceSettingsStore;
  /** Accepts new orders whose ticket came out, when that is set; rings the others. */
  autoAccept: AutoAccept;
}
