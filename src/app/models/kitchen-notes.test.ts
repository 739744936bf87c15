/*
 * Checks what is picked out of a customer's words for the kitchen: whole sentences that mention an
 * allergy, the single alert an order builds from them, and the option pieces that take something
 * away. The tables work on plain texts, while the alert test goes through an order read from JSON,
 * to show which of its members feed the alert.
 */
import { describe, expect, test } from "vitest";
import { allergyAlert, allergySentences, removalParts } from "./kitchen-notes";
import { Order } from "./order";

describe("allergy notes", () => {
  // Matching is done on folded text, but the sentence comes back as it was written. Folding turns
  // "ö" into "o" and leaves "œ" alone, so "Zoeliakie" matches nothing while "Zöliakie" does, and
  // "Cœliaque" and "coeliaque" each need their own word in the list. A denial is blanked out
  // before the search, so "Pas d'allergie mais sans gluten" still matches through "sans gluten".
  test.each<[string, string[]]>([
    ["Sans gluten, allergie sévère aux arachides", ["Sans gluten, allergie sévère aux arachides"]],
    ["ALLERGIE ARACHIDES", ["ALLERGIE ARACHIDES"]],
    ["Mon fils est allergique aux noix", ["Mon fils est allergique aux noix"]],
    ["Laktoseintoleranz, bitte beachten", ["Laktoseintoleranz, bitte beachten"]],
    ["Je suis intolérant au lactose", ["Je suis intolérant au lactose"]],
    ["INTOLÉRANCE au gluten", ["INTOLÉRANCE au gluten"]],
    ["Risque anaphylactique", ["Risque anaphylactique"]],
    ["Gluten-free bun please", ["Gluten-free bun please"]],
    ["Glutenfrei bitte", ["Glutenfrei bitte"]],
    ["Zoeliakie? nein: Zöliakie", ["nein: Zöliakie"]],
    ["Cœliaque", ["Cœliaque"]],
    ["coeliaque", ["coeliaque"]],
    ["Celiac disease", ["Celiac disease"]],
    ["Nusse unverträglich", ["Nusse unverträglich"]],
    // The sentence that matched, up to its end, whole; the others stay out.
    ["Code porte 4521B. Allergie aux fruits à coque; merci !", ["Allergie aux fruits à coque"]],
    ["Sonner!\nallergie œufs\nLaisser devant la porte", ["allergie œufs"]],
    ["Allergie: noix. Intolérance: lait", ["Allergie: noix", "Intolérance: lait"]],
    // A note that says there is none.
    ["Pas d'allergie", []],
    ["Pas d’allergie, merci", []],
    ["aucune allergie", []],
    ["Sans allergie connue", []],
    ["No allergy", []],
    ["No allergies, thanks", []],
    ["Keine Allergie", []],
    ["keine Allergien bekannt", []],
    ["Pas d'allergie. Mais intolérant au lactose", ["Mais intolérant au lactose"]],
    ["Pas d'allergie mais sans gluten", ["Pas d'allergie mais sans gluten"]],
    // Nothing about allergies.
    ["Bien cuit", []],
    ["Sans oignons", []],
    ["Galerie marchande, 2e étage", []],
    ["", []],
  ])("%j", (note, sentences) => {
    expect(allergySentences(note)).toEqual(sentences);
  });

  test("an order's alert gathers its note and its lines' notes, each sentence once, never the options", () => {
    // "Sans gluten" stands among the burger's options and would match if options were read, so its
    // absence from the alert proves they are not. "Allergie arachides" is in both the order's note
    // and the salade's, yet must appear once.
    const order = Order.fromJson({
      notes: "Allergie arachides. Sonner",
      items: [
        { menu_item_name: "Burger", ingredient_names: "Œuf, Sans gluten", item_note: "Bien cuit" },
        { menu_item_name: "Salade", item_note: "Allergie arachides" },
        { menu_item_name: "Wrap", item_note: "Intolérant au lactose" },
      ],
    });
    expect(order.allergyAlert).toBe("Allergie arachides · Intolérant au lactose");
    expect(
      Order.fromJson({ items: [{ menu_item_name: "Omelette", ingredient_names: "Œuf" }] }).allergyAlert,
    ).toBe(undefined);
    // With no sentence left the alert is undefined, not an empty text.
    expect(allergyAlert([undefined, "Pas d'allergie"])).toBeUndefined();
  });
});

describe("removals", () => {
  // A piece is a removal when its first word is one of the removal words, followed by a space or
  // the end. "Pain sans gluten" has the word too late, and "Sansonnet" merely begins with the same
  // letters.
  test.each<[string, [string, boolean][]]>([
    ["Sans oignons", [["Sans oignons", true]]],
    [
      "Le Montagnard, Coca-Cola, Mayonnaise, Sans oignons",
      [
        ["Le Montagnard,", false],
        [" Coca-Cola,", false],
        [" Mayonnaise,", false],
        [" Sans oignons", true],
      ],
    ],
    [
      "without cheese,OHNE Zwiebeln",
      [
        ["without cheese,", true],
        ["OHNE Zwiebeln", true],
      ],
    ],
    [
      "Œuf, Double steak · Sans cornichons",
      [
        ["Œuf,", false],
        [" Double steak ·", false],
        [" Sans cornichons", true],
      ],
    ],
    ["Pain sans gluten", [["Pain sans gluten", false]]],
    ["Sansonnet", [["Sansonnet", false]]],
  ])("%j", (text, parts) => {
    const found = removalParts(text);
    expect(found.map((part) => [part.text, part.removal])).toEqual(parts);
    // The cut falls after each separator and drops nothing, so the joined pieces must rebuild the
    // text, spaces included.
    expect(found.map((part) => part.text).join("")).toBe(text);
  });
});
