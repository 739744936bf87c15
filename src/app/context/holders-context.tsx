import { createContext, type ReactNode, useContext } from "react";
import type { AppStrings } from "../i18n/app-strings";
import { useNotifier, useNotifierSelection } from "../state/use-notifier";
import type { AppHolderRegistry, AppHolders } from "./app-holders";
import type { AppServices } from "./app-services";

const HoldersContext = createContext<AppHolderRegistry | null>(null);
const ServicesContext = createContext<AppServices | null>(null);

export function AppContextProvider({
  holders,
  services,
  children,
}: {
  holders: AppHolderRegistry;
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <HoldersContext.Provider value={holders}>
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    </HoldersContext.Provider>
  );
}

function useRegistry(): AppHolderRegistry {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error("A screen was rendered outside the application root");
  return registry;
}

/** The holder without observing it (for actions in event handlers). */
export function useHolder<K extends keyof AppHolders>(name: K): AppHolders[K] {
  return useRegistry().get(name);
}

function useObserved<K extends keyof AppHolders>(name: K): AppHolders[K] {
  return useNotifier(useHolder(name));
}

export const useLanguage = () => useObserved("language");
export const useAuth = () => useObserved("auth");
export const useOrders = () => useObserved("orders");
/** One value of the orders holder; the caller re-renders only when that value changes. */
export const useOrdersSelection = <V,>(select: (orders: AppHolders["orders"]) => V): V =>
  useNotifierSelection(useHolder("orders"), select);
export const useDelivery = () => useObserved("delivery");
export const useMenu = () => useObserved("menu");
export const useRestaurantSettings = () => useObserved("restaurantSettings");
export const useDisplaySettings = () => useObserved("display");

/** The catalogue of the current language; the caller re-renders when the language changes. */
export function useStrings(): AppStrings {
  return useLanguage().strings;
}

/** The services, or null outside the application root (a widget tested on its own). */
export function useOptionalServices(): AppServices | null {
  return useContext(ServicesContext);
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("A screen was rendered outside the application root");
  return services;
}
