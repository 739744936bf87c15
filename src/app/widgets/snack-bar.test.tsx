/*
 * Checks how long a snack bar stays, how it is replaced, coloured and hidden, and that
 * `useSnackBar` throws without a host. `renderHost` mounts a real `SnackBarHost` and hands out its
 * controller, which the tests call from outside React. Time is faked before each test, so
 * `advance` decides when a bar expires.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppColors } from "../theme/app-colors";
import { type SnackBarController, SnackBarHost, type SnackBarRequest, useSnackBar } from "./snack-bar";

function Grab({ onController }: { onController: (controller: SnackBarController) => void }) {
  // Runs during render, so the caller holds the controller as soon as `render` returns.
  onController(useSnackBar());
  return null;
}

function Orphan() {
  useSnackBar();
  return null;
}

/** Renders a host and hands back its controller, as a screen would reach it. */
function renderHost(): SnackBarController {
  let controller: SnackBarController | undefined;
  render(
    <SnackBarHost>
      <Grab
        onController={(c) => {
          controller = c;
        }}
      />
    </SnackBarHost>,
  );
  // Never undefined here: `render` is synchronous and `Grab` has already called back.
  return controller!;
}

function show(controller: SnackBarController, request: SnackBarRequest) {
  act(() => controller.show(request));
}

function advance(ms: number) {
  act(() => {
    // An expiring bar sets state from its timer; `act` applies that update before the next
    // assertion.
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The pattern needs at least one character of text. The `queryAll` form gives an empty array when
 * no bar is left, where `getAll` would throw.
 */
const bars = () => screen.queryAllByText(/./, { selector: "[data-tone] span" });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back `console.error`, which the last test silences.
  vi.restoreAllMocks();
});

describe("SnackBarHost", () => {
  test("shows one snack bar at a time: the newest replaces the one showing", () => {
    const snackBar = renderHost();
    show(snackBar, { message: "Article mis à jour", tone: "success", durationMs: 2000 });
    show(snackBar, { message: "Erreur lors de la mise à jour", tone: "danger", durationMs: 2000 });

    expect(bars().map((bar) => bar.textContent)).toEqual(["Erreur lors de la mise à jour"]);
    expect(screen.getByRole("alert")).toHaveStyle({ background: AppColors.danger });
  });

  test("the replaced snack bar's time does not cut the newest one short", () => {
    const snackBar = renderHost();
    show(snackBar, { message: "first", durationMs: 2000 });
    advance(1500);
    show(snackBar, { message: "second", durationMs: 2000 });

    // The clock now reaches 2500 ms, past the first bar's end at 2000. The second, shown at 1500,
    // ends at 3500: it must survive 1000 + 999 ms and go on the next one.
    advance(1000);
    expect(screen.getByText("second")).toBeInTheDocument();
    advance(999);
    expect(screen.getByText("second")).toBeInTheDocument();
    advance(1);
    expect(bars()).toEqual([]);
  });

  test("without a duration it stays the default four seconds", () => {
    const snackBar = renderHost();
    show(snackBar, { message: "Paramètres enregistrés", tone: "success" });
    advance(3999);
    expect(screen.getByRole("status")).toHaveTextContent("Paramètres enregistrés");
    advance(1);
    expect(screen.queryByRole("status")).toBeNull();
  });

  test.each([
    ["success", AppColors.success],
    ["danger", AppColors.danger],
    ["neutral", AppColors.surfaceHigh],
  ] as const)("a %s snack bar is filled with %s", (tone, background) => {
    const snackBar = renderHost();
    show(snackBar, { message: "x", tone, icon: "error" });
    expect(document.querySelector(`[data-tone="${tone}"]`)).toHaveStyle({ background });
  });

  test("hide removes it at once", () => {
    const snackBar = renderHost();
    show(snackBar, { message: "Impression…" });
    act(() => snackBar.hide());
    expect(bars()).toEqual([]);
  });

  test("a screen outside the host is told so", () => {
    // React reports the thrown render on the console as well.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow(/SnackBarHost/);
  });
});
