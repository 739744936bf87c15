import type { AuthProvider } from "../providers/auth-provider";
import type { DeliveryProvider } from "../providers/delivery-provider";
import type { LanguageProvider } from "../providers/language-provider";
import type { MenuProvider } from "../providers/menu-provider";
import type { OrdersProvider } from "../providers/orders-provider";
import type { RestaurantSettingsProvider } from "../providers/restaurant-settings-provider";
import { HolderRegistry } from "./holder-registry";

/** The six long-lived state holders of the root, in their registration order. */
export interface AppHolders {
  language: LanguageProvider;
  auth: AuthProvider;
  orders: OrdersProvider;
  delivery: DeliveryProvider;
  menu: MenuProvider;
  restaurantSettings: RestaurantSettingsProvider;
}

export type AppHolderRegistry = HolderRegistry<AppHolders>;

export function createHolderRegistry(
  factories: { [K in keyof AppHolders]: () => AppHolders[K] },
): AppHolderRegistry {
  return new HolderRegistry<AppHolders>(factories);
}
