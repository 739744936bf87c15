/*
 * Drives the settings screen as staff would, through roles and visible labels, over a real
 * provider whose API is mocked. Tests build the API and provider together, render the screen, act
 * on it, then compare what is shown with what the provider holds or the API was sent. Deferred
 * promises keep a load or a save open so that the state in between can be examined. The last group
 * renders the screen inside the shell, because the question about unsaved edits is asked on a page
 * change.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import {
  type RestaurantSettingsApi,
  RestaurantSettingsProvider,
  type ScheduleDay,
} from "../holders/restaurant-settings-provider";
import type { JsonObject } from "../models/json-values";
import { systemClock } from "../platform/clock";
import { MemorySessionStore } from "../platform/secure-session-store";
import { RequestTimeoutException } from "../services/exceptions";
import { deferred } from "../test-support/deferred";
import { LeavablePage } from "../test-support/leavable-page";
import { renderWithApp } from "../test-support/render-app";
import { restoreSession, sessionRecord } from "../test-support/session";
import { AppColors } from "../theme/app-colors";
import { RestaurantSettingsScreen } from "./restaurant-settings-screen";
import { TabletShell } from "./tablet-shell";

// The timed status choices offer "until closing" by the time of day.
const adapters = { clock: systemClock };

/**
 * Builds a backend answer from the few values a test cares about; called with nothing, it
 * describes an open restaurant with no message and an empty schedule. The cast on the message
 * widens its type, since a bare null default would not let a test pass text.
 */
function settingsJson({
  status = "open",
  message = null as string | null,
  mode = "block_all",
  schedule = [] as JsonObject[],
} = {}) {
  // The maintenance flag stays 0 whatever status is asked for, so the status tests depend on
  // status_type alone.
  return {
    schedule,
    maintenance: {
      is_maintenance: 0,
      maintenance_message: message,
      estimated_reopen: null,
      status_type: status,
      driver_unavailable_mode: mode,
    },
    restaurant: { name: "Chez Paul", address: "Lyon" },
  };
}

/**
 * Takes either a fixed answer or a function. The function form is for tests where the answer must
 * wait, or differ from one call to the next.
 */
function setUp(settings: JsonObject | (() => Promise<JsonObject>)) {
  // Both saves succeed unless a test overrides them. Using satisfies checks the object against the
  // API's type while keeping the mock types, so tests can still call mockResolvedValueOnce on its
  // methods.
  const api = {
    getRestaurantSettings: vi.fn(typeof settings === "function" ? settings : async () => settings),
    updateRestaurantMaintenance: vi.fn(async () => true),
    upsertRestaurantSchedule: vi.fn(async () => true),
  } satisfies RestaurantSettingsApi;
  return { api, provider: new RestaurantSettingsProvider(api) };
}

/**
 * Returns once the settings are loaded, so callers can query the tabs' content at once. A test
 * that needs the loading state, or another language, has to render by itself.
 */
async function renderSettings(settings: JsonObject = settingsJson()) {
  const { api, provider } = setUp(settings);
  const view = renderWithApp(<RestaurantSettingsScreen />, {
    holders: { restaurantSettings: provider },
    adapters,
  });
  // The call is awaited before the flag: isLoading being false then means that the load has ended,
  // not that it has yet to begin.
  await waitFor(() => expect(api.getRestaurantSettings).toHaveBeenCalled());
  await waitFor(() => expect(provider.isLoading).toBe(false));
  return { api, provider, view };
}

/**
 * These helpers are functions so that each use searches the current page; an element kept from
 * before a tab or status change may no longer be in it.
 */
const statusGroup = () => screen.getByRole("group", { name: "Statut du restaurant" });
/**
 * Matches the start of the button's name, which leaves room for more text after the label.
 */
const statusTile = (label: string) =>
  within(statusGroup()).getByRole("button", { name: new RegExp(`^${label}`) });
/**
 * Uses queryByRole, which gives null when nothing matches, because a missing field is an expected
 * result in some tests. The driver modes below work the same way.
 */
const messageField = () => screen.queryByRole("textbox", { name: "Message de fermeture" });
const driverModes = () => screen.queryByRole("group", { name: "Mode livraison" });
/**
 * The row is found by its stored day number, 0 for Sunday, and so does not depend on where the
 * language places it in the week.
 */
const sunday = () => screen.getByTestId("day-0");

async function openScheduleTab() {
  await userEvent.click(screen.getByRole("tab", { name: "Horaires d'ouverture" }));
}

describe("settings screen states", () => {
  test("while loading a spinner replaces the tabs' content; a failure shows Réessayer, which loads again", async () => {
    // Holds the first load open until the test has looked at the spinner.
    const first = deferred<JsonObject>();
    let fail = true;
    // The flag is read at each call, so the first load fails and the retry succeeds. Resolving the
    // deferred promise is what sets off the failure: its value is dropped and the chained step
    // rejects.
    const { api, provider } = setUp(() => {
      if (fail) return first.promise.then(() => Promise.reject(new RequestTimeoutException()));
      return Promise.resolve(settingsJson());
    });
    // Rendered directly, since renderSettings would wait for the end of a load that is still held
    // open.
    renderWithApp(<RestaurantSettingsScreen />, { holders: { restaurantSettings: provider }, adapters });
    await waitFor(() => expect(api.getRestaurantSettings).toHaveBeenCalledTimes(1));

    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("group")).not.toBeInTheDocument();

    // Wrapped in act so that the updates following the rejection are applied before the next
    // check.
    await act(async () => first.resolve({}));
    expect(await screen.findByText(new RequestTimeoutException().message)).toBeInTheDocument();
    expect(screen.queryByRole("group")).not.toBeInTheDocument();

    // Must change before the click, because the retry calls the API straight from it.
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("button", { name: /^Ouvert/, pressed: true })).toBeInTheDocument();
  });

  test("the header shows the restaurant's name from the session", async () => {
    const { provider } = setUp(settingsJson());
    const secureStore = new MemorySessionStore();
    const { holders } = renderWithApp(<RestaurantSettingsScreen />, {
      holders: { restaurantSettings: provider },
      adapters: { ...adapters, secureStore },
    });
    // The session is restored after the first render, so the header has to pick up the name from a
    // later change of the auth holder.
    await act(() =>
      restoreSession(holders.auth, secureStore, sessionRecord({ restaurant_name: "Chez Paul" })),
    );
    expect(screen.getByText("Chez Paul")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Paramètres restaurant" })).toBeInTheDocument();
  });
});

describe("status tab", () => {
  // Each row gives the status, whether the message field is expected, and whether the driver modes
  // are. Only the driver status shows both.
  test.each([
    ["open", false, false],
    ["closed", true, false],
    ["maintenance", true, false],
    ["driver_unavailable", true, true],
  ])("status %s: message field %s, driver modes %s", async (status, message, modes) => {
    await renderSettings(settingsJson({ status }));
    expect(messageField() !== null).toBe(message);
    expect(driverModes() !== null).toBe(modes);
  });

  test("an unknown status selects no tile and shows the message field", async () => {
    // No tile has this value, so none can be pressed, yet it differs from "open" and that is
    // enough to show the message field.
    await renderSettings(settingsJson({ status: "holiday" }));
    expect(within(statusGroup()).queryByRole("button", { pressed: true })).not.toBeInTheDocument();
    expect(messageField()).toBeInTheDocument();
  });

  test("the message field starts from the holder's message, sends every edit, and starts again after open", async () => {
    const { provider } = await renderSettings(settingsJson({ status: "closed", message: "Congés" }));
    // This reference serves only until the status becomes open, which removes the field;
    // afterwards the field is looked up again.
    const field = messageField()!;
    expect(field).toHaveValue("Congés");

    await userEvent.clear(field);
    await userEvent.type(field, "Travaux");
    // The provider has the new text without any save, so edits reach it while typing.
    expect(provider.maintenance.maintenanceMessage).toBe("Travaux");

    await userEvent.click(statusTile("Ouvert"));
    expect(messageField()).not.toBeInTheDocument();
    await userEvent.click(statusTile("Maintenance"));
    // The field is a new element here and starts from the provider's text. It shows "Travaux", the
    // edit, and not the "Congés" that was loaded.
    expect(messageField()).toHaveValue("Travaux");
    expect(provider.maintenance).toMatchObject({ statusType: "maintenance", isMaintenance: true });
  });

  test("the driver modes switch the holder's mode", async () => {
    const { provider } = await renderSettings(settingsJson({ status: "driver_unavailable" }));
    const modes = driverModes()!;
    // The default of settingsJson is block_all, which makes this the button pressed at the start.
    expect(within(modes).getByRole("button", { name: "Bloquer toutes les commandes" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await userEvent.click(within(modes).getByRole("button", { name: "À emporter seulement" }));
    expect(provider.maintenance.driverUnavailableMode).toBe("pickup_only");
    expect(within(modes).getByRole("button", { name: "À emporter seulement" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  // The API's boolean answer decides both the text and the tone of the snack bar.
  test.each([
    [true, "Modifications enregistrées", "success"],
    [false, "Erreur lors de l'enregistrement", "danger"],
  ])("saving the status answered %s shows %s", async (accepted, message, tone) => {
    const { api } = await renderSettings(settingsJson());
    // Replaces the answer of the next call only, and so has to be set before the save button is
    // pressed.
    api.updateRestaurantMaintenance.mockResolvedValueOnce(accepted);
    await userEvent.click(statusTile("Fermé"));
    await userEvent.click(screen.getByRole("button", { name: "Appliquer le statut" }));

    // Checks the edited status and leaves the other fields sent with it open.
    expect(api.updateRestaurantMaintenance).toHaveBeenCalledWith(
      expect.objectContaining({ statusType: "closed" }),
    );
    // The role is part of the check: a success is announced as a status, a failure as an alert.
    const snack = await screen.findByRole(accepted ? "status" : "alert");
    expect(snack).toHaveTextContent(message);
    expect(snack).toHaveAttribute("data-tone", tone);
  });
});

describe("schedule tab", () => {
  test("lists the seven days Monday first; switching Sunday off shows Fermé and on again its times", async () => {
    // Only Sunday is supplied, yet seven rows are expected below: the provider fills in the days
    // the backend leaves out.
    const { provider } = await renderSettings(
      settingsJson({ schedule: [{ day_of_week: 0, open_time: "10:00", close_time: "15:00", is_open: 1 }] }),
    );
    await openScheduleTab();
    // In French, days are ranked by (day + 6) % 7: Monday, stored as 1, gets 0 and comes first,
    // while Sunday, stored as 0, gets 6 and comes last.
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-label"))).toEqual([
      "Lundi",
      "Mardi",
      "Mercredi",
      "Jeudi",
      "Vendredi",
      "Samedi",
      "Dimanche",
    ]);
    // An ordinary closing hour, not a fault: it is not drawn in the danger colour.
    const closing = within(sunday()).getByRole("button", { name: "Fermeture 15:00" });
    expect(closing.innerHTML.toLowerCase()).not.toContain(AppColors.danger.toLowerCase());
    expect(within(closing).getByText("15:00")).toHaveStyle({ color: AppColors.textPrimary });

    await userEvent.click(within(sunday()).getByRole("switch"));
    expect(within(sunday()).getByText("Fermé")).toBeInTheDocument();
    // A closed day offers no time buttons. Its switch is still there but has a role of its own, so
    // this query does not find it.
    expect(within(sunday()).queryByRole("button")).not.toBeInTheDocument();
    // Index 0 is Sunday even though its row is drawn last: the reading order does not reorder the
    // provider's week.
    expect(provider.schedule[0]!.isOpen).toBe(false);

    // Switching off changes whether the day is open and leaves its times alone, which is why 10:00
    // and 15:00 return.
    await userEvent.click(within(sunday()).getByRole("switch"));
    expect(within(sunday()).getByRole("button", { name: "Ouverture 10:00" })).toBeInTheDocument();
    expect(within(sunday()).getByRole("button", { name: "Fermeture 15:00" })).toBeInTheDocument();
  });

  test.each([
    ["en", "Sunday", "Saturday"],
    ["de", "Montag", "Sonntag"],
  ] as const)("in %s the week starts on %s and ends on %s", async (lang, first, last) => {
    const { api, provider } = setUp(settingsJson());
    renderWithApp(<RestaurantSettingsScreen />, {
      holders: { restaurantSettings: provider },
      adapters,
      lang,
    });
    await waitFor(() => expect(api.getRestaurantSettings).toHaveBeenCalled());
    // One pattern covers the tab's English and German names, and findByRole waits until the tab is
    // there.
    await userEvent.click(await screen.findByRole("tab", { name: /Opening hours|Öffnungszeiten/ }));
    const days = screen.getAllByRole("switch").map((s) => s.getAttribute("aria-label"));
    // The two ends are enough to tell the orders apart: English leaves Sunday at rank 0, German
    // moves it to rank 6.
    expect([days[0], days[6]]).toEqual([first, last]);
  });

  test("an unreadable time opens the picker at 09:00, and choosing 7:05 stores 07:05", async () => {
    // "midi" has no digits and no colon, so neither hour nor minute can be read and the fallbacks
    // 9 and 0 apply.
    const { provider } = await renderSettings(
      settingsJson({ schedule: [{ day_of_week: 0, open_time: "midi", close_time: "22:00", is_open: 1 }] }),
    );
    await openScheduleTab();
    await userEvent.click(within(sunday()).getByRole("button", { name: "Ouverture midi" }));

    const picker = await screen.findByRole("dialog");
    const parts = within(picker).getAllByRole("spinbutton");
    expect(parts.map((part) => part.textContent)).toEqual(["09", "00"]);
    // The first choice sets the hour and the second the minute, so the order of these clicks
    // matters.
    await userEvent.click(within(picker).getByRole("button", { name: "07" }));
    await userEvent.click(within(picker).getByRole("button", { name: "05" }));
    await userEvent.click(within(picker).getByRole("button", { name: "OK" }));

    // The leading zeros are part of the stored form, and the unreadable text is replaced as a
    // whole.
    expect(provider.schedule[0]!.openTime).toBe("07:05");
    expect(within(sunday()).getByRole("button", { name: "Ouverture 07:05" })).toBeInTheDocument();
  });

  test("cancelling the picker changes nothing", async () => {
    // The schedule is empty here, so the 22:00 closing time used below is the provider's own
    // default.
    const { provider } = await renderSettings(settingsJson());
    await openScheduleTab();
    await userEvent.click(within(sunday()).getByRole("button", { name: "Fermeture 22:00" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Annuler" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(provider.schedule[0]!.closeTime).toBe("22:00");
  });

  test("while a schedule save runs both save buttons are disabled", async () => {
    const { api } = await renderSettings(settingsJson());
    // Keeps the save running for as long as the test needs to look at both tabs.
    const pending = deferred<boolean>();
    api.upsertRestaurantSchedule.mockImplementationOnce(() => pending.promise);
    await openScheduleTab();
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer les horaires" }));
    expect(screen.getByRole("button", { name: "Enregistrer les horaires" })).toBeDisabled();

    // The tabs can still be changed during a save. The other tab's button is disabled too, which
    // shows that the saving state belongs to the provider and not to the tab that started it.
    await userEvent.click(screen.getByRole("tab", { name: "Statut du restaurant" }));
    expect(screen.getByRole("button", { name: "Appliquer le statut" })).toBeDisabled();

    await act(async () => pending.resolve(true));
    expect(screen.getByRole("button", { name: "Appliquer le statut" })).toBeEnabled();
    // The schedule tab that started the save is no longer shown: its answer is not announced.
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  test("a horizontal swipe turns to the other tab", async () => {
    await renderSettings(settingsJson());
    const content = screen.getByRole("tabpanel");
    // The pointer goes 200 pixels to the left and 10 down, so the movement is clearly horizontal
    // and leads from the first tab to the second.
    fireEvent.pointerDown(content, { clientX: 400, clientY: 300 });
    fireEvent.pointerUp(content, { clientX: 200, clientY: 310 });
    expect(screen.getByRole("tab", { name: "Horaires d'ouverture" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
});

test("no snack bar once the page has been left", async () => {
  const { api, provider } = setUp(settingsJson());
  // The answer must arrive after the page has gone, so the save is held open across the click on
  // "leave".
  const pending = deferred<boolean>();
  api.updateRestaurantMaintenance.mockImplementationOnce(() => pending.promise);
  renderWithApp(
    <LeavablePage>
      <RestaurantSettingsScreen />
    </LeavablePage>,
    { holders: { restaurantSettings: provider }, adapters },
  );
  await userEvent.click(await screen.findByRole("button", { name: "Appliquer le statut" }));
  await userEvent.click(screen.getByRole("button", { name: "leave" }));

  // The save still runs to its end in the provider, which outlives the page; only the announcement
  // is dropped.
  await act(async () => pending.resolve(true));
  expect(provider.isSaving).toBe(false);
  expect(screen.queryByRole("status")).not.toBeInTheDocument();
});

describe("leaving the page with edits not saved", () => {
  // Sets up the shell around the screen and returns the steps the tests below share. Monday is
  // loaded as open, so that closing it is a real edit.
  function showInShell() {
    const { api, provider } = setUp(
      settingsJson({ schedule: [{ day_of_week: 1, open_time: "10:00", close_time: "15:00", is_open: 1 }] }),
    );
    // The settings screen takes index 5 and the other pages are stubs showing their number. "page
    // 2" is therefore the sign that the Menu entry was followed.
    const pages = [0, 1, 2, 3, 4, 5, 6].map((index) =>
      index === 5 ? RestaurantSettingsScreen : () => <p>{`page ${index}`}</p>,
    );
    renderWithApp(<TabletShell pages={pages} />, {
      holders: { restaurantSettings: provider },
      services: { clock: systemClock },
    });
    // Searches inside the navigation only, so that a button in the page with a similar name is not
    // pressed by mistake.
    const rail = () => within(screen.getByRole("navigation", { name: "Navigation" }));
    const open = async (label: string) =>
      userEvent.click(rail().getByRole("button", { name: new RegExp(`^${label}`) }));
    // Leaves one unsaved edit behind: Monday goes from open to closed in the provider, and nothing
    // is sent. The switch is awaited because the settings may still be loading.
    const closeMonday = async () => {
      await open("Paramètres");
      await openScheduleTab();
      await userEvent.click(await screen.findByRole("switch", { name: "Lundi" }));
    };
    const dialog = () => screen.findByRole("dialog", { name: "Modifications non enregistrées" });
    return { api, provider, open, closeMonday, dialog };
  }

  // Opening the page and loading its settings must not count as an edit, or the question would
  // come up here.
  test("nothing edited: the page goes without a question", async () => {
    const { open } = showInShell();
    await open("Paramètres");
    await open("Menu");
    expect(screen.getByText("page 2")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  test("Rester keeps the page and its edit; Ne pas enregistrer gives it up and goes", async () => {
    const { api, provider, open, closeMonday, dialog } = showInShell();
    await closeMonday();
    await open("Menu");
    await userEvent.click(within(await dialog()).getByRole("button", { name: "Rester" }));
    expect(screen.queryByText("page 2")).not.toBeInTheDocument();
    // Staying must leave the edit as it was, not merely keep the page on screen.
    expect(within(screen.getByTestId("day-1")).getByText("Fermé")).toBeInTheDocument();

    // The edit is still unsaved after the first answer, so the same question comes again.
    await open("Menu");
    await userEvent.click(within(await dialog()).getByRole("button", { name: "Ne pas enregistrer" }));
    expect(screen.getByText("page 2")).toBeInTheDocument();
    // Giving up the edit puts the provider back to the loaded value, where Monday is open. Without
    // this the dropped edit would still be there on the next visit.
    expect(provider.schedule.find((day) => day.dayOfWeek === 1)?.isOpen).toBe(true);
    expect(api.upsertRestaurantSchedule).not.toHaveBeenCalled();
  });

  test("Enregistrer saves the edit and goes; a save that fails stays with the edit", async () => {
    const { api, provider, open, closeMonday, dialog } = showInShell();
    await closeMonday();
    // Only the first save fails. The second, later in the test, falls back to the success that
    // setUp provides.
    api.upsertRestaurantSchedule.mockResolvedValueOnce(false);
    await open("Menu");
    await userEvent.click(within(await dialog()).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Erreur lors de l'enregistrement");
    // A failed save counts as a refusal to leave, so the edit is kept and can be saved again.
    expect(screen.queryByText("page 2")).not.toBeInTheDocument();
    expect(provider.hasUnsavedChanges).toBe(true);

    await open("Menu");
    await userEvent.click(within(await dialog()).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("page 2")).toBeInTheDocument();
    // The cast is needed because the mock is declared without parameters, so its recorded calls
    // are typed as empty. The last call is the second attempt, the one that succeeded.
    const [sent] = api.upsertRestaurantSchedule.mock.lastCall as unknown as [readonly ScheduleDay[]];
    expect(sent.find((day) => day.dayOfWeek === 1)?.isOpen).toBe(false);
    // After a save that succeeds, the edited week becomes the saved one, and the page can be left
    // without another question.
    expect(provider.hasUnsavedChanges).toBe(false);
  });
});
