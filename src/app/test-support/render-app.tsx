import { act, type RenderResult, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { onTestFinished } from "vitest";
import { type AppHolders, createHolderRegistry } from "../context/app-holders";
import type { AppServices } from "../context/app-services";
import { AppContextProvider } from "../context/holders-context";
import type { LangCode } from "../i18n/app-strings";
import { NavigatorHost } from "../navigation/navigator";
import type { ComposedApp, PlatformAdapters } from "../root/compose-app";
import { SnackBarHost } from "../widgets/snack-bar";
import { composeFakeApp } from "./fake-app";

export interface RenderAppOptions {
  /** Holders and services given here replace the app's own, built on the adapters. */
  holders?: Partial<AppHolders>;
  services?: Partial<AppServices>;
  /** The platform facilities the app's own holders and services use; the rest fail loudly. */
  adapters?: Partial<PlatformAdapters>;
  /** The app to render, when the test must bring it to a state first (a session restored); else built on `adapters`. */
  app?: ComposedApp;
  /** The window's logical width for layout thresholds. */
  width?: number;
  /** The window's logical height; jsdom's 768 unless given. */
  height?: number;
  lang?: LangCode;
}

// Listed as an object's keys, so that a holder added to the app and not here fails the type check.
const HOLDER_NAMES = Object.keys({
  language: true,
  auth: true,
  orders: true,
  delivery: true,
  menu: true,
  restaurantSettings: true,
  wakeLock: true,
  alertHealth: true,
  updates: true,
  display: true,
  countdown: true,
  serviceStatus: true,
} satisfies Record<keyof AppHolders, true>) as Array<keyof AppHolders>;

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Renders `ui` inside the application's contexts, as the root would, with the given fakes. Gives the
 * holders and services the screens were given, for the test to drive through their own methods.
 */
export function renderWithApp(
  ui: ReactElement,
  options: RenderAppOptions = {},
): RenderResult & { holders: AppHolders; services: AppServices } {
  Object.defineProperty(window, "innerHeight", {
    configurable: true,
    writable: true,
    value: options.height ?? 768,
  });
  setWindowWidth(options.width ?? 1280);
  // A clock given to the screens is the app's clock too, so the countdowns tick on the test's time.
  const clock = options.services?.clock;
  const app =
    options.app ?? composeFakeApp(clock === undefined ? options.adapters : { clock, ...options.adapters });
  // Once the screen is gone: the app's timers (a ring's escalation, a print waiting for the printer)
  // must not run on past the test.
  onTestFinished(() => app.dispose());
  const given = options.holders ?? {};
  const registry = createHolderRegistry(
    Object.fromEntries(HOLDER_NAMES.map((name) => [name, () => given[name] ?? app.holders.get(name)])) as {
      [K in keyof AppHolders]: () => AppHolders[K];
    },
  );
  if (options.lang) void registry.get("language").setLang(options.lang);
  const services: AppServices = { ...app.services, ...options.services };
  const result = render(
    <AppContextProvider holders={registry} services={services}>
      <SnackBarHost>
        <NavigatorHost>{ui}</NavigatorHost>
      </SnackBarHost>
    </AppContextProvider>,
  );
  // Read through the registry, so that a test sees the very holder the screen was given.
  const holders = Object.defineProperties(
    {},
    Object.fromEntries(HOLDER_NAMES.map((name) => [name, { get: () => registry.get(name) }])),
  ) as AppHolders;
  return Object.assign(result, { holders, services });
}

/** Resizes the window inside `act`, so layouts switch as they would on a rotation. */
export function resizeWindow(width: number): void {
  act(() => setWindowWidth(width));
}
