/*
 * Checks the path from a thrown error to the sentence a page shows: loadFailureOf turns the error
 * into a LoadFailure, and loadFailureText words it in a given language. Each row runs both steps
 * together and compares the French and the German text, so a change in either step or in the
 * strings shows up here.
 */
import { describe, expect, test } from "vitest";
import { AppStrings } from "../i18n/app-strings";
import { MenuFormatError } from "../models/menu-records";
import { RestaurantSettingsFormatError } from "../models/restaurant-settings-records";
import { NoInternetException, ServerException } from "../services/exceptions";
import { loadFailureOf } from "../services/load-failure";
import { loadFailureText } from "./load-state-logic";

const [fr, de] = [AppStrings.of("fr"), AppStrings.of("de")];

describe("a failed load, as the page says it", () => {
  // Columns: case name, thrown error, what was being read, French text, German text. The explicit
  // tuple type holds the third column to the two literals passed on to loadFailureOf.
  test.each<[string, unknown, "menuFormat" | "settingsFormat", string, string]>([
    [
      "no network",
      new NoInternetException(),
      "menuFormat",
      "Pas de connexion internet. Vérifiez votre réseau.",
      "Keine Internetverbindung. Prüfen Sie Ihr Netzwerk.",
    ],
    [
      "a body that is not JSON, named by its status and never shown",
      ServerException.forUnreadableBody(502),
      "menuFormat",
      "Erreur serveur (HTTP 502)",
      "Serverfehler (HTTP 502)",
    ],
    [
      "an envelope of the wrong shape",
      new ServerException(ServerException.unexpectedFormat),
      "settingsFormat",
      "Format de réponse inattendu du serveur.",
      "Unerwartete Antwort des Servers.",
    ],
    [
      "a price that is not a number",
      new MenuFormatError({ what: "price", itemName: "Tacos" }),
      "menuFormat",
      "Format du menu inattendu : le prix de « Tacos » n'est pas un nombre.",
      "Unerwartetes Menüformat: Der Preis von „Tacos“ ist keine Zahl.",
    ],
    [
      "a payload the client refused",
      new TypeError("The menu payload is not a list"),
      "menuFormat",
      "Format du menu inattendu.",
      "Unerwartetes Menüformat.",
    ],
    [
      "hours that are not a list",
      new RestaurantSettingsFormatError("schedule"),
      "settingsFormat",
      "Format des paramètres inattendu : les horaires ne sont pas une liste.",
      "Unerwartetes Format der Einstellungen: Die Öffnungszeiten sind keine Liste.",
    ],
  ])("%s", (_case, error, reading, frText, deText) => {
    // The reading decides the wording for an error that does not say itself what failed: the plain
    // TypeError read as menuFormat gives the general menu sentence, while NoInternetException
    // keeps its network text despite the same reading.
    const failure = loadFailureOf(error, reading);
    expect([loadFailureText(failure, fr), loadFailureText(failure, de)]).toEqual([frText, deText]);
  });
});
