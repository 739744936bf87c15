/*
 * Checks how the services and holders work once `composeApp` has wired them together, with fake
 * adapters at the edges. Some tests render the whole root and read the page or the `html` element;
 * others drive the holders alone and watch what reaches the adapters. Stored values are written
 * before the app is composed, since the holders read them as they load. `followSession` is called
 * only where the test needs the sign-in to start or stop other parts.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { systemClock } from "../platform/clock";
import { MemorySessionStore } from "../platform/secure-session-store";
import type { WakeLockApi } from "../platform/wake-lock";
import { LoginScreen } from "../screens/login-screen";
import { composeFakeApp, missing } from "../test-support/fake-app";
import { FuzzedHttp } from "../test-support/fuzzed-http";
import { restoreSession, storedSession } from "../test-support/session";
import { AlertHealthShell } from "./alert-health-shell";
import { RestoDeliveryApp } from "./resto-delivery-app";

/** The root as main.tsx renders it, with the real sign-in screen and shell. */
function renderWholeApp({
  services,
  holders,
}: Pick<ReturnType<typeof composeFakeApp>, "services" | "holders">) {
  return render(
    <RestoDeliveryApp
      holders={holders}
      services={services}
      LoginScreen={LoginScreen}
      Shell={AlertHealthShell}
    />,
  );
}

describe("the composed app", () => {
  test("with no stored session, the whole root opens on the sign-in screen", async () => {
    const { services, holders, followSession } = composeFakeApp({ clock: systemClock });
    followSession();
    renderWholeApp({ services, holders });
    expect(await screen.findByRole("button", { name: /connexion|se connecter/i })).toBeInTheDocument();
    act(() => holders.dispose());
  });

  test("a signed-in agent keeps the screen on and the alert health followed; signing out lets both go", async () => {
    const release = vi.fn(async () => {});
    const wakeLock: WakeLockApi = {
      request: vi.fn(async () => ({ released: false, release, addEventListener: () => {} })),
    };
    const secureStore = new MemorySessionStore();
    const app = composeFakeApp({
      clock: systemClock,
      wakeLock,
      secureStore,
      notifications: { permission: () => "granted" } as never,
    });
    // Asking for the holder creates it, and later calls get the same one, so the spies are in
    // place before `followSession` first uses it.
    const health = app.holders.get("alertHealth");
    const start = vi.spyOn(health, "start");
    const stop = vi.spyOn(health, "stop");
    app.followSession();
    const auth = app.holders.get("auth");
    // Following the session with nobody signed in must not take the lock: the request comes with
    // the sign-in below.
    expect(wakeLock.request).not.toHaveBeenCalled();

    await act(() => restoreSession(auth, secureStore));
    await vi.waitFor(() => expect(wakeLock.request).toHaveBeenCalledWith("screen"));
    expect(start).toHaveBeenCalled();

    await act(() => auth.logout());
    await vi.waitFor(() => expect(release).toHaveBeenCalled());
    expect(stop).toHaveBeenCalled();
    app.holders.dispose();
  });

  test("the root draws the stored contrast from the sign-in screen on, and follows a flip at once", async () => {
    const preferences = new MemorySessionStore();
    await preferences.write("display_settings_v1", '{"highContrast":true}');
    const { services, holders } = composeFakeApp({ clock: systemClock, preferences });
    const view = renderWholeApp({ services, holders });
    const root = document.documentElement;
    // The stored setting loads asynchronously, so its first effect is waited for. Later flips are
    // already on the page when `act` resolves.
    await vi.waitFor(() => expect(root).toHaveAttribute("data-contrast", "high"));
    await act(() => holders.get("display").setHighContrast(false));
    expect(root).not.toHaveAttribute("data-contrast");
    await act(() => holders.get("display").setHighContrast(true));
    expect(root).toHaveAttribute("data-contrast", "high");
    // The `html` element outlives the rendered tree, so an attribute left behind would carry over
    // into the next test.
    view.unmount();
    expect(root).not.toHaveAttribute("data-contrast");
  });

  test("the page's language follows the stored choice and every change of it", async () => {
    const preferences = new MemorySessionStore();
    await preferences.write("app_lang", "de");
    const { services, holders } = composeFakeApp({ clock: systemClock, preferences });
    const view = renderWholeApp({ services, holders });
    const root = document.documentElement;
    await vi.waitFor(() => expect(root.lang).toBe("de"));
    await act(() => holders.get("language").setLang("en"));
    expect(root.lang).toBe("en");
    await act(() => holders.get("language").setLang("fr"));
    expect(root.lang).toBe("fr");
    view.unmount();
  });

  test("each app speaks with its own session: its agent's token until the sign-out, and never another app's", async () => {
    /** An app whose requests and print bridge token are recorded. */
    function recordedApp(secureStore = new MemorySessionStore()) {
      const http = new FuzzedHttp();
      // Starts as a text no session yields, so a token getter that was never handed over cannot
      // pass for a signed-out `null`.
      let bridgeToken: () => string | null = () => "never given";
      const app = composeFakeApp({
        clock: systemClock,
        http,
        secureStore,
        // The bridge is built once, while the app is composed, so it gets a getter and not a
        // token. Keeping that getter shows what the bridge would read at any later moment.
        printBridge: (token) => {
          bridgeToken = token;
          return missing("A print bridge");
        },
      });
      // Sends a request just to read its headers, then returns both token headers and the bridge's
      // token. An absent header becomes `null`, so signed out reads as three nulls.
      const tokenSent = async () => {
        await app.services.api.updateOrderStatus(1, 2);
        const headers = http.requests.at(-1)!.headers;
        return [headers["agent-token"] ?? null, headers["access-token"] ?? null, bridgeToken()];
      };
      return { app, tokenSent };
    }
    // Only this app's store holds a session. The other gets an empty store of its own, so a token
    // shared between apps would show up in its requests.
    const signedInApp = recordedApp(storedSession({ token: "a-token", restaurant_id: 7 }));
    const otherApp = recordedApp();
    await signedInApp.app.holders.get("auth").init();

    expect(await signedInApp.tokenSent()).toEqual(["a-token", "a-token", "a-token"]);
    expect(await otherApp.tokenSent()).toEqual([null, null, null]);

    // No app is rebuilt here: the same client and the same getter go from "a-token" to `null`,
    // because both read the session at each call.
    signedInApp.app.holders.get("auth").forceLogout();
    expect(await signedInApp.tokenSent()).toEqual([null, null, null]);
  });
});
