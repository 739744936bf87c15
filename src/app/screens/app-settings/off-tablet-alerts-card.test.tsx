/*
 * Renders the off-tablet alerts card inside a fake app and checks what it says and does for
 * different server answers. Each test first sets up the shared fake link, then renders, then looks
 * for the localised texts. Without a language argument the texts expected are the French ones.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test } from "vitest";
import { composeFakeApp } from "../../test-support/fake-app";
import { FakeWatchdogLink } from "../../test-support/fake-watchdog";
import { renderWithApp } from "../../test-support/render-app";
import { storedSession } from "../../test-support/session";
import { OffTabletAlertsCard } from "./off-tablet-alerts-card";

let link: FakeWatchdogLink;
// The tests change the link's answer and read its recorded sends, so each one gets a new link.
beforeEach(() => {
  link = new FakeWatchdogLink();
});

/** The card of an agent signed in for restaurant 7, the session restored before the card asks. */
async function renderCard(lang?: "en" | "de") {
  const secureStore = storedSession({
    token: "agent-token-1",
    restaurant_id: 7,
    restaurant_name: "Chez Test",
  });
  const app = composeFakeApp({ watchdog: link, secureStore });
  // The session has to be restored first: the card asks for the alert status as soon as it mounts.
  await app.holders.get("auth").init();
  return renderWithApp(<OffTabletAlertsCard />, { app, lang });
}

describe("the manager's phone card", () => {
  test("with an alert URL on the server: says so, and the test goes out for this restaurant", async () => {
    await renderCard();
    const card = await screen.findByRole("region", { name: "Alertes sur le téléphone du responsable" });
    expect(card).toHaveTextContent("Le serveur a une adresse d'alerte");
    await userEvent.click(screen.getByRole("button", { name: "Envoyer une alerte de test" }));
    // The message appears only after the awaited send has resolved, hence findByText, which waits,
    // rather than getByText.
    expect(await screen.findByText("Alerte de test envoyée")).toBeInTheDocument();
    // The id and name are those of the stored session, which shows that the test alert is
    // addressed from the signed-in restaurant.
    expect(link.tests).toEqual([{ id: 7, name: "Chez Test" }]);
  });

  test("a test that does not go out says so", async () => {
    link.testGoesOut = false;
    await renderCard("en");
    await userEvent.click(await screen.findByRole("button", { name: "Send a test alert" }));
    expect(await screen.findByText("Test alert not sent")).toBeInTheDocument();
  });

  test("without an alert URL: says what that costs, and offers no test", async () => {
    // Set before rendering, because the card requests the status in its mount effect.
    link.answer = { configured: false, lastSend: null };
    await renderCard("de");
    expect(
      await screen.findByText(
        "Auf dem Server ist keine Alarmadresse eingerichtet. Ohne sie warnt ein ausgeschaltetes Tablet niemanden.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Testalarm senden" })).toBeDisabled();
  });

  test("a last send that failed is told in red", async () => {
    link.answer = { configured: true, lastSend: "failed" };
    await renderCard();
    // Only the status text is matched here; the choice of colour is made in offTabletNotice.
    expect(await screen.findByRole("status")).toHaveTextContent("Le dernier envoi d'alerte a échoué.");
  });
});
