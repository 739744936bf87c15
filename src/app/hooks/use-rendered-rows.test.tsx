/*
 * Drives `useRenderedRows` through a small grid component, with a hand-operated observer in place
 * of the browser's. The hook builds its observer from the stubbed global, the fake registers
 * itself in a static list, and `reveal()` then feeds intersections back into the hook's callback.
 * The stub must be in place before `render`, because the hook looks the global up while rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ROWS_PER_STEP, useRenderedRows } from "./use-rendered-rows";

/** An IntersectionObserver the test drives: `reveal()` reports the sentinel near the viewport. */
class FakeObserver {
  static all: FakeObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  static reveal() {
    // Disconnected observers stay in the list with nothing observed, so they are skipped here and
    // cannot add rows.
    for (const observer of FakeObserver.all) {
      const entries = observer.observed.map((target) => ({ target, isIntersecting: true }));
      if (entries.length > 0)
        observer.callback(entries as unknown as IntersectionObserverEntry[], observer as never);
    }
  }
}

function Grid({ total }: { total: number }) {
  const { rows, sentinel } = useRenderedRows(total);
  return (
    <div>
      <output>{rows}</output>
      {rows < total && <div ref={sentinel} data-testid="sentinel" />}
    </div>
  );
}

afterEach(() => {
  // The list is static and would otherwise carry observers of an earlier grid into the next test.
  vi.unstubAllGlobals();
  FakeObserver.all = [];
});

describe("useRenderedRows", () => {
  it("draws a first step of rows and grows until every row is drawn as the end nears the viewport", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    // With 6 rows a step the total is 13: the grid shows 6, then 12, and the third step is capped
    // at 13 instead of reaching 18.
    const total = ROWS_PER_STEP * 2 + 1;
    render(<Grid total={total} />);
    expect(screen.getByRole("status")).toHaveTextContent(String(ROWS_PER_STEP));

    act(() => FakeObserver.reveal());
    expect(screen.getByRole("status")).toHaveTextContent(String(ROWS_PER_STEP * 2));
    act(() => FakeObserver.reveal());
    expect(screen.getByRole("status")).toHaveTextContent(String(total));
    expect(screen.queryByTestId("sentinel")).not.toBeInTheDocument();
  });

  it("draws every row where the browser cannot tell what is near the viewport", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<Grid total={40} />);
    expect(screen.getByRole("status")).toHaveTextContent("40");
  });
});
