/*
 * Checks the catalogue on three instances, one each for French, English and German, built straight
 * from the constructor. Getters are found by reflection on the prototype, so a new one is covered
 * without being listed here; methods that take arguments need cases of their own, given as tables
 * of input and expected texts. The cases lean on the edges: unknown language codes, 0 and 1 in
 * counts, 59 against 60 seconds.
 */
import { describe, expect, test } from "vitest";
import { type PrintFailureReason, printFailureTexts } from "../services/print-result";
import { AppStrings } from "./app-strings";

const fr = new AppStrings("fr");
const en = new AppStrings("en");
const de = new AppStrings("de");

describe("language choice", () => {
  // Only the exact codes `en` and `de` leave French, so `it` and the capitals of `EN` both read
  // `Commandes`.
  test.each([
    ["fr", "Commandes"],
    ["en", "Orders"],
    ["de", "Bestellungen"],
    ["it", "Commandes"],
    ["", "Commandes"],
    ["EN", "Commandes"],
  ])("code %j answers %j", (code, expected) => {
    const strings = new AppStrings(code);
    expect(strings.navOrders).toBe(expected);
    // `lang` reports the code as given even where the texts fall back: `it` stays `it`.
    expect(strings.lang).toBe(code);
  });

  test("a text is needed in every language", () => {
    // @ts-expect-error the German text is missing
    expect(fr._t("a", "b")).toBe("a");
  });
});

describe("every key has a text in every language", () => {
  // Descriptors tell accessors from methods without calling anything. A text stored as an instance
  // field would not be found here.
  const keys = Object.entries(Object.getOwnPropertyDescriptors(AppStrings.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([key]) => key);

  // Guards the reflection itself: with `keys` empty, the loop below would pass without checking a
  // single text.
  test("the catalogue is read through its getters", () => {
    expect(keys).toEqual(
      expect.arrayContaining(["navDashboard", "restCloseTime", "avgPrepTime", "weekDaysFull"]),
    );
  });

  test.each([fr, en, de])("in $lang", (strings) => {
    for (const key of keys) {
      const value: unknown = Reflect.get(strings, key);
      // A getter gives a text, a list of texts (the week days) or a screen's table of texts.
      const texts = Array.isArray(value)
        ? value
        : typeof value === "object" && value !== null
          ? Object.values(value)
          : [value];
      // Blank texts fail as well as missing ones. The message names language and key, such as
      // `de.navMenu`, since one test runs through all the keys.
      for (const text of texts) {
        expect(typeof text === "string" && text.trim().length > 0, `${strings.lang}.${key}`).toBe(true);
      }
    }
  });
});

describe("texts with numbers", () => {
  // 0 takes the singular in the three languages, and 12345 gets no thousands separator.
  test.each([
    [0, "0 commande", "0 order", "0 Bestellung"],
    [1, "1 commande", "1 order", "1 Bestellung"],
    [2, "2 commandes", "2 orders", "2 Bestellungen"],
    [12345, "12345 commandes", "12345 orders", "12345 Bestellungen"],
  ])("ordersCount(%i)", (n, frText, enText, deText) => {
    expect([fr.ordersCount(n), en.ordersCount(n), de.ordersCount(n)]).toEqual([frText, enText, deText]);
  });

  test.each([
    [1, "1 art.", "1 item", "1 Art."],
    [3, "3 art.", "3 items", "3 Art."],
  ])("itemsCount(%i)", (n, frText, enText, deText) => {
    expect([fr.itemsCount(n), en.itemsCount(n), de.itemsCount(n)]).toEqual([frText, enText, deText]);
  });

  test.each([
    [1, "1 article", "1 item", "1 Artikel"],
    [2, "2 articles", "2 items", "2 Artikel"],
  ])("articlesInOrder(%i)", (n, frText, enText, deText) => {
    expect([fr.articlesInOrder(n), en.articlesInOrder(n), de.articlesInOrder(n)]).toEqual([
      frText,
      enText,
      deText,
    ]);
  });

  test.each([
    [(s: AppStrings) => s.articlesSection(4), "Articles (4)", "Items (4)", "Artikel (4)"],
    [(s: AppStrings) => s.itemsAvailableCount(3, 10), "3/10 disponibles", "3/10 available", "3/10 verfügbar"],
    [(s: AppStrings) => s.ago(7), "7min", "7min", "7Min"],
    [
      (s: AppStrings) => s.deliveryTrackingTitle("#0042"),
      "Suivi livraison #0042",
      "Delivery tracking #0042",
      "Lieferverfolgung #0042",
    ],
  ])("%#: arguments land in the text", (text, frText, enText, deText) => {
    expect([text(fr), text(en), text(de)]).toEqual([frText, enText, deText]);
  });

  test("week days start on Sunday in every language", () => {
    expect([fr, en, de].map((s) => [s.weekDaysFull[0], s.weekDaysFull[6], s.weekDaysFull.length])).toEqual([
      ["Dimanche", "Samedi", 7],
      ["Sunday", "Saturday", 7],
      ["Sonntag", "Samstag", 7],
    ]);
  });
});

describe("order states", () => {
  test.each([
    ["ready", false, "Prête", "Ready"],
    ["ready", true, "Prête à récupérer", "Ready for pickup"],
    ["delivered", false, "Livrée", "Delivered"],
    ["delivered", true, "Récupérée", "Picked up"],
    ["confirmed", true, "Livreur accepté", "Driver accepted"],
    ["cancelled", false, "Annulée", "Cancelled"],
  ] as const)("%s (pickup %s)", (status, isPickup, frText, enText) => {
    expect(fr.statusLabelForOrder(status, isPickup)).toBe(frText);
    expect(en.statusLabelForOrder(status, isPickup)).toBe(enText);
  });

  test("the plain catalogue key `delivered` is the plural history label, not the state", () => {
    expect([fr.delivered, fr.statusLabel("delivered")]).toEqual(["Livrées", "Livrée"]);
  });

  // An empty text stands for no next step: `ready` offers one to a pickup order and none to a
  // delivery.
  test.each([
    ["pending", false, "Marquer prête", "Fertig markieren"],
    ["pending", true, "Marquer prête", "Fertig markieren"],
    ["ready", true, "Marquer comme prise", "Als abgeholt markieren"],
    ["ready", false, "", ""],
    ["preparing", true, "", ""],
    ["delivering", false, "", ""],
  ] as const)("next step from %s (pickup %s)", (status, isPickup, frText, deText) => {
    expect(fr.statusNextLabelForOrder(status, isPickup)).toBe(frText);
    expect(de.statusNextLabelForOrder(status, isPickup)).toBe(deText);
  });
});

describe("age of the last orders received", () => {
  test.each([
    [0, "il y a 0 s", "0 s ago", "vor 0 s"],
    [59, "il y a 59 s", "59 s ago", "vor 59 s"],
    [60, "il y a 1 min", "1 min ago", "vor 1 min"],
    [3599, "il y a 59 min", "59 min ago", "vor 59 min"],
  ])("%i s", (seconds, frText, enText, deText) => {
    expect([fr, en, de].map((strings) => strings.healthOrdersAge(seconds))).toEqual([frText, enText, deText]);
  });
});

describe("a driver's last position", () => {
  // `undefined` and 0 must stay apart: unknown gives no text, 0 is a real age. 150.7 / 60 is 2.51,
  // cut to 2 minutes.
  test.each([
    [undefined, "", "", ""],
    [0, "il y a 0s", "0s ago", "vor 0s"],
    [59, "il y a 59s", "59s ago", "vor 59s"],
    [60, "il y a 1min", "1min ago", "vor 1min"],
    [150.7, "il y a 2min", "2min ago", "vor 2min"],
  ])("seen %s seconds ago", (secsAgo, frText, enText, deText) => {
    expect([fr, en, de].map((strings) => strings.driverLastSeen(secsAgo))).toEqual([frText, enText, deText]);
  });
});

describe("codes the services give, worded here", () => {
  test("every print failure reason has its own text in every language", () => {
    // Walks the printing service's own table, so a reason added there without a row in the
    // catalogue fails here: the catalogue would answer with the bare code.
    for (const reason of Object.keys(printFailureTexts)) {
      const texts = [fr, en, de].map((strings) => strings.printFailureReason(reason));
      expect(texts[0], reason).toBe(printFailureTexts[reason as PrintFailureReason]);
      expect(new Set(texts).size, reason).toBe(3);
    }
  });

  test.each([
    [{ kind: "wrongCredentials" } as const, "Identifiants incorrects", "Wrong email or password"],
    [{ kind: "refused", message: "Compte suspendu" } as const, "Compte suspendu", "Compte suspendu"],
    [null, "", ""],
  ])("sign-in failure %j", (failure, frText, enText) => {
    expect([fr.signInFailureText(failure), en.signInFailureText(failure)]).toEqual([frText, enText]);
  });

  test.each([
    [2, "Carte", "Card", "Karte"],
    [1, "Espèces", "Cash", "Bar"],
    [0, "Espèces", "Cash", "Bar"],
  ])("payment method %i", (method, frText, enText, deText) => {
    expect([fr, en, de].map((strings) => strings.paymentLabel(method))).toEqual([frText, enText, deText]);
  });

  // The first case sets both flags to pin that delivery wins; the last has neither, so the type
  // comes back untranslated.
  test.each([
    [{ isDelivery: true, isPickup: true, deliveryType: "takeaway" }, "Livraison", "Delivery"],
    [{ isDelivery: false, isPickup: true, deliveryType: "pickup" }, "À emporter", "Takeaway"],
    [{ isDelivery: false, isPickup: false, deliveryType: "Sur place" }, "Sur place", "Sur place"],
  ])("kind of service %j", (order, frText, enText) => {
    expect([fr.deliveryTypeLabel(order), en.deliveryTypeLabel(order)]).toEqual([frText, enText]);
  });
});
