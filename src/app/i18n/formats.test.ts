/*
 * Checks that code 2 reads as card and the other tested codes as cash.
 */
import { expect, test } from "vitest";
import { paymentWording } from "./formats";

test.each([
  [2, "Carte"],
  [1, "Especes"],
  [0, "Especes"],
  [3, "Especes"],
])("payment method %i reads %s", (method, wording) => {
  expect(paymentWording(method)).toBe(wording);
});
