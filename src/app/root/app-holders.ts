import type { ServiceWorkerUpdates } from "../platform/service-worker-updates";
import type { ScreenWakeLock } from "../platform/wake-lock";
import type { AuthProvider } from "../providers/auth-provider";
import type { CountdownClock } from "../providers/countdown-clock";
import type { DeliveryProvider } from "../providers/delivery-provider";
import type { DisplaySettingsProvider } from "../providers/display-settings-provider";
import type { LanguageProvider } from "../providers/language-provider";
import type { MenuProvider } from "../providers/menu-provider";
import type { OrdersProvider } from "../providers/orders-provider";
import type { RestaurantSettingsProvider } from "../providers/restaurant-settings-provider";
import type { ServiceStatusProvider } from "../providers/service-status-provider";
import type { AlertHealth } from "../services/alert-health";
import { HolderRegistry } from "./holder-registry";

/** The long-lived state holders of the root, in their registration order. */
export interface AppHolders {
  language: LanguageProvider;
  auth: AuthProvider;
  orders: OrdersProvider;
  delivery: DeliveryProvider;
  menu: MenuProvider;
  restaurantSettings: RestaurantSettingsProvider;
  /** The screen kept on while an agent is signed in. */
  wakeLock: ScreenWakeLock;
  /** Whether a new order would really be noticed, shown in the shell's rail. */
  alertHealth: AlertHealth;
  /** New versions of the dashboard, held back while an order rings. */
  updates: ServiceWorkerUpdates;
  /** How this tablet draws the screen ("Contraste renforcé"). */
  display: DisplaySettingsProvider;
  /** The time every preparation countdown is drawn at. */
  countdown: CountdownClock;
  /** The restaurant's status as the shell runs the service: timed pauses and pickup only, and their end. */
  serviceStatus: ServiceStatusProvider;
}

export type AppHolderRegistry = HolderRegistry<AppHolders>;

export function createHolderRegistry(
  factories: { [K in keyof AppHolders]: () => AppHolders[K] },
): AppHolderRegistry {
  return new HolderRegistry<AppHolders>(factories);
}
