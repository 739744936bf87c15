/*
 * Exercises the 24-hour picker at two levels: the rendered dialog, driven by clicks and keys, and
 * the pure functions behind its digits and steps, called with plain values. Each dialog test
 * starts from `open`, which renders with a fresh spy and returns it with the elements to inspect.
 * The result is read from that spy, which must have been called exactly once, with a time on OK
 * and with null on dismissal.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { TimePickerDialog } from "./time-picker";
import { cycleTime, typeDigit } from "./time-picker-logic";

const timePickerTexts = {
  fr: { confirm: "OK", cancel: "Annuler", hours: "Heures", minutes: "Minutes" },
  en: { confirm: "OK", cancel: "Cancel", hours: "Hours", minutes: "Minutes" },
  de: { confirm: "OK", cancel: "Abbrechen", hours: "Stunden", minutes: "Minuten" },
};

function open(initial = { hour: 7, minute: 5 }, lang: keyof typeof timePickerTexts = "fr") {
  const onResult = vi.fn();
  const texts = timePickerTexts[lang];
  render(
    <TimePickerDialog
      initial={initial}
      title="Ouverture"
      confirmLabel={texts.confirm}
      cancelLabel={texts.cancel}
      hoursLabel={texts.hours}
      minutesLabel={texts.minutes}
      onResult={onResult}
    />,
  );
  const dialog = screen.getByRole("dialog");
  // Both fields stay mounted while the grid below them changes, so these elements remain usable
  // after the picker moves to the minutes.
  const part = (name: string) => within(dialog).getByRole("spinbutton", { name });
  return { onResult, dialog, texts, hours: part(texts.hours), minutes: part(texts.minutes) };
}

/**
 * A fieldset has the implicit role "group", so this reads one grid and leaves out OK and cancel.
 * Only the current part's grid is mounted; asking for the other one throws.
 */
const choices = (dialog: HTMLElement, group: string) =>
  within(within(dialog).getByRole("group", { name: group }))
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("time picker dialog", () => {
  test.each(["fr", "en", "de"] as const)("in %s it offers the hours 00 to 23 and no AM or PM", (lang) => {
    const { dialog, texts, hours, minutes } = open({ hour: 19, minute: 5 }, lang);
    expect([hours.textContent, minutes.textContent]).toEqual(["19", "05"]);
    expect(choices(dialog, texts.hours)).toEqual(
      Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, "0")),
    );
    expect(dialog.textContent).not.toMatch(/AM|PM/i);
    // The hour field also reads "19", but its role is spinbutton, so the button query finds only
    // the grid's entry.
    expect(within(dialog).getByRole("button", { name: "19" })).toHaveAttribute("aria-pressed", "true");
  });

  test("an hour, then a minute mark and a one-minute step, are what OK gives", async () => {
    const user = userEvent.setup();
    const { onResult, dialog, texts } = open({ hour: 7, minute: 5 });
    await user.click(within(dialog).getByRole("button", { name: "18" }));
    // Choosing the hour moves on to the minutes.
    expect(choices(dialog, texts.minutes)).toEqual([
      ...["00", "05", "10", "15", "20", "25", "30", "35", "40", "45", "50", "55"],
      "−1",
      "+1",
    ]);
    await user.click(within(dialog).getByRole("button", { name: "45" }));
    // Steps from the mark just chosen: 45 − 1 = 44, a minute no button offers directly.
    await user.click(within(dialog).getByRole("button", { name: "−1" }));
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(onResult).toHaveBeenCalledExactlyOnceWith({ hour: 18, minute: 44 });
  });

  test("the keyboard sets both parts: arrows go round, two digits make a value", async () => {
    const user = userEvent.setup();
    const { onResult, hours, minutes } = open({ hour: 23, minute: 0 });
    expect(hours).toHaveFocus();
    // From 23 the hour wraps: (23 + 1) % 24 = 0.
    await user.keyboard("{ArrowUp}");
    expect(hours).toHaveAttribute("aria-valuenow", "0");
    // The 1 waits because 10 is still a valid hour; the 8 completes 18, and the completed hour
    // sends the focus to the minutes.
    await user.keyboard("18");
    expect(minutes).toHaveFocus();
    await user.keyboard("{ArrowDown}");
    expect(minutes).toHaveTextContent("59");
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(onResult).toHaveBeenCalledExactlyOnceWith({ hour: 18, minute: 59 });
  });

  // The dismissals are functions because the table is built before any dialog is rendered.
  test.each([
    ["the cancel button", () => userEvent.click(screen.getByRole("button", { name: "Annuler" }))],
    ["the Escape key", () => userEvent.keyboard("{Escape}")],
  ])("%s gives no time", async (_how, dismiss) => {
    const { onResult } = open();
    await dismiss();
    expect(onResult).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe("typing and stepping", () => {
  const at = { hour: 9, minute: 30 };
  // In the fourth row 27 is past 23, so the 7 starts afresh, and since 70 is too large as well,
  // nothing waits.
  test.each([
    ["hour", null, 1, { hour: 1, minute: 30 }, 1],
    ["hour", 1, 8, { hour: 18, minute: 30 }, null],
    ["hour", null, 3, { hour: 3, minute: 30 }, null],
    ["hour", 2, 7, { hour: 7, minute: 30 }, null],
    ["minute", null, 5, { hour: 9, minute: 5 }, 5],
    ["minute", 5, 9, { hour: 9, minute: 59 }, null],
    ["minute", null, 7, { hour: 9, minute: 7 }, null],
  ] as const)("%s: waiting %s, typing %i", (part, pending, digit, time, waiting) => {
    expect(typeDigit(at, part, pending, digit)).toEqual({ time, waiting });
  });

  // Stepping 5 by −10 gives −5, which the added 24 brings back to 19.
  test.each([
    ["hour", 23, 1, 0],
    ["hour", 0, -1, 23],
    ["hour", 5, -10, 19],
    ["minute", 59, 1, 0],
    ["minute", 0, -1, 59],
  ] as const)("%s %i stepped by %i is %i", (part, from, step, to) => {
    expect(cycleTime({ hour: 9, minute: 30, [part]: from }, part, step)[part]).toBe(to);
  });
});
