/*
 * Finds the getters of ServiceStrings by reflection and reads each one in French, English and
 * German, expecting non-blank text; one German sentence is also compared word for word.
 */
import { expect, test } from "vitest";
import { ServiceStrings } from "./service-strings";

test("every service text exists in the three languages", () => {
  // Methods have no getter in their descriptor, so texts with parameters are not collected here.
  const keys = Object.entries(Object.getOwnPropertyDescriptors(ServiceStrings.prototype))
    .filter(([key, descriptor]) => descriptor.get !== undefined && key !== "lang")
    .map(([key]) => key);
  for (const lang of ["fr", "en", "de"]) {
    const strings = ServiceStrings.of(lang);
    for (const key of keys) {
      const text: unknown = Reflect.get(strings, key);
      expect(typeof text === "string" && text.trim() !== "", `${lang}.${key}`).toBe(true);
    }
  }
  expect(ServiceStrings.of("de").autoAccepted("#0042")).toBe("Neue Bestellung #0042 angenommen und gedruckt");
});
