/*
 * Exercises the time picker dialog through its field, buttons and keyboard, checking what reaches
 * the result callback. Each test mounts a fresh dialog through one helper, which hands back the
 * callback spy and the time field.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { TimePickerDialog } from "./time-picker";

function open(initial = { hour: 7, minute: 5 }) {
  const onResult = vi.fn();
  render(<TimePickerDialog initial={initial} title="Ouverture" onResult={onResult} />);
  // Finding the field by its shown value needs two-digit hours and minutes, so an unpadded 7:5
  // would already fail here.
  const field = screen.getByDisplayValue(/^\d\d:\d\d$/) as HTMLInputElement;
  return { onResult, field };
}

describe("time picker dialog", () => {
  test("starts on the given time, zero-padded", () => {
    const { field } = open({ hour: 7, minute: 5 });
    expect(field.type).toBe("time");
    expect(field.value).toBe("07:05");
  });

  test("confirming gives the time chosen in the field", async () => {
    const { onResult, field } = open();
    fireEvent.change(field, { target: { value: "18:45" } });
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onResult).toHaveBeenCalledExactlyOnceWith({ hour: 18, minute: 45 });
  });

  // Cancel answers directly, while Escape arrives through the dialog's open-state change; both
  // must report null once.
  test.each([
    ["the cancel button", () => userEvent.click(screen.getByRole("button", { name: "Annuler" }))],
    ["the Escape key", () => userEvent.keyboard("{Escape}")],
  ])("%s gives no time", async (_how, dismiss) => {
    const { onResult } = open();
    await dismiss();
    expect(onResult).toHaveBeenCalledExactlyOnceWith(null);
  });

  test("a cleared field cannot be confirmed", () => {
    const { field } = open();
    fireEvent.change(field, { target: { value: "" } });
    // OK stays disabled while the field's value does not parse as a time, so confirming cannot
    // report null.
    expect(screen.getByRole("button", { name: "OK" })).toBeDisabled();
  });
});
