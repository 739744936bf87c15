/*
 * Runs the real banner and the real status holder together against a fake backend. One test drives
 * a timed status set here through extension, a refused reopening and an accepted one; the other
 * has the backend's own status change between two reads. The fake's answers come from closures, so
 * a test changes a variable midway and the next call sees it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { ServiceStatusProvider } from "../holders/service-status-provider";
import { formatHoursMinutes } from "../i18n/formats";
import type { JsonObject } from "../models/json-values";
import type { RestaurantMaintenance } from "../models/restaurant-settings-records";
import { systemClock } from "../platform/clock";
import { MemoryDeviceStore } from "../test-support/memory-device-store";
import { renderWithApp } from "../test-support/render-app";
import { ServiceBanner } from "./service-banner";

const MIN = 60_000;

/** `held` is the status the backend holds, as a test changes it. */
function serviceStatus(
  accepts: () => boolean,
  held: () => JsonObject = () => ({ status_type: "open", maintenance_message: "Bienvenue" }),
) {
  // What was sent, oldest first, including the changes the backend refused: `sent.at(-1)` is the
  // latest attempt, not the latest success.
  const sent: RestaurantMaintenance[] = [];
  const holder = new ServiceStatusProvider({
    api: {
      // Calls `held` at each read, so a status changed by the test reaches the holder at its next
      // refresh.
      getRestaurantSettings: async () => ({ maintenance: held() }),
      updateRestaurantMaintenance: vi.fn(async (m: RestaurantMaintenance) => {
        // Recorded before the answer is given, so a refusal leaves its trace too.
        sent.push(m);
        return accepts();
      }),
    },
    clock: systemClock,
    records: new MemoryDeviceStore().records("service-status"),
    restaurantId: () => 1,
    isLeading: () => true,
    chime: () => {},
    onStatusSent: () => {},
  });
  return { holder, sent };
}

test("the banner of this device's pause moves its end by 15 minutes and reopens on a tap; a change not sent says so", async () => {
  let accepts = true;
  const { holder, sent } = serviceStatus(() => accepts);
  const end = Date.now() + 15 * MIN;
  // Set before the first render, so the banner is already there for the synchronous query below.
  await holder.setTimed("pickupOnly", end);
  renderWithApp(<ServiceBanner />, { holders: { serviceStatus: holder }, adapters: { clock: systemClock } });
  expect(screen.getByTestId("service-banner")).toHaveTextContent(
    `Retrait seulement jusqu'à ${formatHoursMinutes(new Date(end))}`,
  );

  await userEvent.click(screen.getByRole("button", { name: "+15 min" }));
  expect(sent.at(-1)).toMatchObject({
    maintenanceMessage: `Retrait seulement jusqu'à ${formatHoursMinutes(new Date(end + 15 * MIN))}`,
    driverUnavailableMode: "pickup_only",
  });

  // From here the backend answers false, which the banner turns into the snack bar's message.
  accepts = false;
  await userEvent.click(screen.getByRole("button", { name: "Rouvrir maintenant" }));
  expect(await screen.findByText("Changement non envoyé — vérifiez la connexion")).toBeVisible();
  // The refused reopening leaves the timed status in place, and with it the button the next tap
  // needs.
  expect(holder.timed).not.toBeNull();

  accepts = true;
  await userEvent.click(screen.getByRole("button", { name: "Rouvrir maintenant" }));
  // The reopening puts back the message the backend held at the start, not the pickup-only text,
  // and clears the planned end.
  expect(sent.at(-1)).toMatchObject({
    statusType: "open",
    maintenanceMessage: "Bienvenue",
    estimatedReopen: null,
  });
  await waitFor(() => expect(screen.getByTestId("service-banner")).toHaveTextContent("Restaurant rouvert"));
  act(() => holder.dispose());
});

test("in German, a closure set elsewhere shows without controls", async () => {
  let held = { status_type: "open", maintenance_message: "Bienvenue" };
  const { holder } = serviceStatus(
    () => true,
    () => held,
  );
  renderWithApp(<ServiceBanner />, {
    holders: { serviceStatus: holder },
    adapters: { clock: systemClock },
    lang: "de",
  });
  // Run inside `act` so that React has applied the resulting redraw before the synchronous checks
  // that follow.
  await act(async () => {
    await holder.refresh();
  });
  expect(screen.queryByTestId("service-banner")).toBeNull();
  // The next read finds the restaurant closed by hand, elsewhere.
  held = { status_type: "closed", maintenance_message: "Fermé" };
  await act(async () => {
    await holder.refresh();
  });
  // The time comes from the system clock, so only its shape is checked. The anchors also make sure
  // nothing else is written in the banner.
  expect(screen.getByTestId("service-banner")).toHaveTextContent(/^Keine Bestellungen seit \d\d:\d\d$/);
  expect(screen.queryByRole("button")).toBeNull();
  act(() => holder.dispose());
});
