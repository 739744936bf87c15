import { MemorySessionStore } from "../platform/secure-session-store";
import type { AudioPlayer } from "../platform/types";
import { type ComposedApp, composeApp, type PlatformAdapters } from "../root/compose-app";
import { FakeInstallation, FakeWatchdogLink } from "./fake-watchdog";
import { MemoryDeviceStore } from "./memory-device-store";

/** A stand-in that fails loudly when the code under test reaches for something the test did not give. */
export function missing<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === "then") return undefined;
      throw new Error(`${what} was used but not given to the test's app (read "${String(property)}")`);
    },
  });
}

/** A player that may be set up and stopped, and refuses to play a sound the test did not give it. */
function unplayable(which: string): AudioPlayer {
  return {
    setLooping: async () => {},
    play: (asset) => Promise.reject(new Error(`The ${which} player played ${asset} but the test gave none`)),
    stop: async () => {},
  };
}

/**
 * Platform adapters for a component test: stores in memory, a page always shown, no wake lock and no
 * service worker, an installed app and a watchdog that takes every beat, and a loud stand-in for
 * every other facility the test does not give.
 */
export function fakeAdapters(given: Partial<PlatformAdapters> = {}): PlatformAdapters {
  return {
    http: missing("An HTTP client"),
    liveOrders: (inPage) => inPage,
    preferences: new MemorySessionStore(),
    secureStore: new MemorySessionStore(),
    deviceStore: new MemoryDeviceStore(),
    printBridge: () => missing("A print bridge"),
    printDialog: missing("A print dialog"),
    ticketRendering: {
      renderTicketPdf: () =>
        Promise.reject(new Error("A ticket PDF was laid out but the test gave no renderer")),
      rasterizePdf: () =>
        Promise.reject(new Error("A ticket was rasterized but the test gave no rasterizer")),
    },
    ringPlayer: unplayable("ring"),
    previewPlayer: unplayable("preview"),
    cancellationPlayer: unplayable("cancellation"),
    notifications: missing("A notification adapter"),
    vibration: { vibrate: () => false },
    wakeLock: undefined,
    visibility: { isVisible: () => true, onChange: () => () => {} },
    watchdog: new FakeWatchdogLink(),
    installation: new FakeInstallation(),
    randomId: (() => {
      let next = 0;
      return () => `test-device-${++next}`;
    })(),
    serviceWorker: undefined,
    tabs: undefined,
    reload: () => {
      throw new Error("The page was reloaded but the test gave no reload");
    },
    clock: missing("A clock"),
    afterPaint: () => Promise.resolve(),
    ...given,
  };
}

/** The real dashboard, every service and holder, built on fakes in one call. */
export function composeFakeApp(given: Partial<PlatformAdapters> = {}): ComposedApp {
  return composeApp(fakeAdapters(given));
}
