import type { AuthProvider } from "../holders/auth-provider";
import type { CountdownClock } from "../holders/countdown-clock";
import type { DeliveryProvider } from "../holders/delivery-provider";
import type { DisplaySettingsProvider } from "../holders/display-settings-provider";
import type { LanguageProvider } from "../holders/language-provider";
import type { MenuProvider } from "../holders/menu-provider";
import type { OrdersProvider } from "../holders/orders-provider";
import type { RestaurantSettingsProvider } from "../holders/restaurant-settings-provider";
import type { ServiceStatusProvider } from "../holders/service-status-provider";
import type { ServiceWorkerUpdates } from "../platform/service-worker-updates";
import type { ScreenWakeLock } from "../platform/wake-lock";
import type { AlertHealth } from "../services/alert-health";
import { HolderRegistry } from "../state/holder-registry";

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
