/*
 * Renders a small shell in the real host and drives the page stack from outside React, checking
 * which layers are inert and how closing pages follows the browser's history. Pushes show at once
 * inside act, while closings wait for a popstate event and are therefore awaited.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { type Navigator, NavigatorCover, NavigatorHost, useNavigator } from "./navigator";

/**
 * Reassigned on each Shell render, so depth is current once the host's context value has changed.
 */
let navigator!: Navigator;

function Shell() {
  navigator = useNavigator();
  const [covered, setCovered] = useState(false);
  return (
    <>
      <button type="button">Rail</button>
      <button type="button" onClick={() => setCovered((now) => !now)}>
        Ring
      </button>
      {covered && (
        <NavigatorCover>
          <button type="button" onClick={() => setCovered(false)}>
            Accepter
          </button>
        </NavigatorCover>
      )}
    </>
  );
}

/**
 * Looks at ancestors because the host sets inert on the layer around a page, not on its buttons. A
 * missing button throws, so false means present and reachable.
 */
const inert = (name: string) =>
  screen.getByRole("button", { name, hidden: true }).closest("[inert]") !== null;

describe("what takes the focus", () => {
  test("only the top page: the shell under a pushed page, a page under the next one", async () => {
    render(
      <NavigatorHost>
        <Shell />
      </NavigatorHost>,
    );
    expect(inert("Rail")).toBe(false);

    act(() => navigator.push(<button type="button">Détail</button>));
    expect([inert("Rail"), inert("Détail")]).toEqual([true, false]);
    act(() => navigator.push(<button type="button">Carte</button>));
    expect([inert("Rail"), inert("Détail"), inert("Carte")]).toEqual([true, true, false]);

    // The second pop comes before the first traversal lands: it only lowers the target from 1 to
    // 0, and the popstate handler then goes back the remaining step.
    act(() => navigator.pop());
    act(() => navigator.pop());
    // Pages close as the history goes back through their entries.
    await waitFor(() => expect(inert("Rail")).toBe(false));
  });

  test("a cover stands above every page, which are all inert until it goes", async () => {
    render(
      <NavigatorHost>
        <Shell />
      </NavigatorHost>,
    );
    act(() => navigator.push(<button type="button">Détail</button>));
    // The shell is inert already, so its control is reached the way the ring reaches it.
    act(() => screen.getByRole("button", { name: "Ring", hidden: true }).click());

    expect([inert("Rail"), inert("Détail"), inert("Accepter")]).toEqual([true, true, false]);
    const cover = screen.getByRole("button", { name: "Accepter" });
    const detail = screen.getByRole("button", { name: "Détail", hidden: true });
    // The bit is set when the cover comes after the page in document order.
    expect(detail.compareDocumentPosition(cover) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    act(() => cover.click());
    // Once the frame without the cover is drawn.
    await waitFor(() => expect([inert("Rail"), inert("Détail")]).toEqual([true, false]));
  });

  test("a host taken down while a cover leaves leaves no timer behind to reach a page that is gone", () => {
    // Installed before rendering, so that a timer started by the cover's removal would be counted.
    vi.useFakeTimers();
    try {
      const { unmount } = render(
        <NavigatorHost>
          <Shell />
        </NavigatorHost>,
      );
      act(() => screen.getByRole("button", { name: "Ring" }).click());
      // The cover is still up here: its layout cleanup schedules the delayed count-down, which the
      // host's own effect cleanup must then cancel.
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the history", () => {
  const pages = () =>
    screen.queryAllByRole("button", { name: /^Page/, hidden: true }).map((b) => b.textContent);

  test("the browser's back closes the top page; closing all goes back past every page at once", async () => {
    render(
      <NavigatorHost>
        <Shell />
      </NavigatorHost>,
    );
    // Entries left by earlier tests count too, so only the growth is compared.
    const lengthBefore = window.history.length;
    for (const name of ["Page 1", "Page 2", "Page 3"]) {
      act(() => navigator.push(<button type="button">{name}</button>));
    }
    expect(window.history.length).toBe(lengthBefore + 3);

    act(() => window.history.back());
    await waitFor(() => expect(pages()).toEqual(["Page 1", "Page 2"]));
    // From depth 2 the endless step count is clamped to depth 0, giving a single history.go(-2).
    act(() => navigator.popAll());
    await waitFor(() => expect(pages()).toEqual([]));
    expect(navigator.depth).toBe(0);
  });
});
