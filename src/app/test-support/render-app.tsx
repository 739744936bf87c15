import { act, type RenderResult, render } from "@testing-library/react";
import type { ReactElement } from "react";
import type { LangCode } from "../i18n/app-strings";
import { MemorySessionStore } from "../platform/secure-session-store";
import { AuthProvider } from "../providers/auth-provider";
import { LanguageProvider } from "../providers/language-provider";
import { type AppHolders, createHolderRegistry } from "../root/app-holders";
import type { AppServices } from "../root/app-services";
import { AppContextProvider } from "../root/holders-context";
import { NavigatorHost } from "../root/navigator";
import { SnackBarHost } from "../widgets/snack-bar";

export interface RenderAppOptions {
  /** Holders the screen uses; language and auth get working defaults, the others must be given. */
  holders?: Partial<AppHolders>;
  services?: Partial<AppServices>;
  /** The window's logical width for layout thresholds. */
  width?: number;
  lang?: LangCode;
}

/** A stand-in that fails loudly when a screen reaches for something the test did not provide. */
function missing<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === "then") return undefined;
      throw new Error(
        `${what} was used by the screen but not given to renderWithApp (read "${String(property)}")`,
      );
    },
  });
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

/** Renders `ui` inside the application's contexts, as the root would, with the given fakes. */
export function renderWithApp(
  ui: ReactElement,
  options: RenderAppOptions = {},
): RenderResult & { holders: AppHolders } {
  setWindowWidth(options.width ?? 1280);
  const language = options.holders?.language ?? new LanguageProvider(new MemorySessionStore());
  if (options.lang) void language.setLang(options.lang);
  const auth =
    options.holders?.auth ??
    new AuthProvider({
      http: missing("An HTTP client"),
      secureStore: new MemorySessionStore(),
      preferences: new MemorySessionStore(),
      silenceRing: async () => {},
    });
  const given = options.holders ?? {};
  const registry = createHolderRegistry({
    language: () => language,
    auth: () => auth,
    orders: () => given.orders ?? missing("OrdersProvider"),
    delivery: () => given.delivery ?? missing("DeliveryProvider"),
    menu: () => given.menu ?? missing("MenuProvider"),
    restaurantSettings: () => given.restaurantSettings ?? missing("RestaurantSettingsProvider"),
  });
  const s = options.services ?? {};
  const services: AppServices = {
    api: s.api ?? missing("ApiService"),
    ringAlert: s.ringAlert ?? missing("RingAlertService"),
    notifications: s.notifications ?? missing("NotificationService"),
    printer: s.printer ?? missing("PrinterService"),
    clock: s.clock ?? missing("Clock"),
    alertSettings: s.alertSettings ?? missing("AlertSettingsStore"),
  };
  const result = render(
    <AppContextProvider holders={registry} services={services}>
      <SnackBarHost>
        <NavigatorHost>{ui}</NavigatorHost>
      </SnackBarHost>
    </AppContextProvider>,
  );
  const holders = {
    get language() {
      return registry.get("language");
    },
    get auth() {
      return registry.get("auth");
    },
    get orders() {
      return registry.get("orders");
    },
    get delivery() {
      return registry.get("delivery");
    },
    get menu() {
      return registry.get("menu");
    },
    get restaurantSettings() {
      return registry.get("restaurantSettings");
    },
  } as AppHolders;
  return Object.assign(result, { holders });
}

/** Resizes the window inside `act`, so layouts switch as they would on a rotation. */
export function resizeWindow(width: number): void {
  act(() => setWindowWidth(width));
}
