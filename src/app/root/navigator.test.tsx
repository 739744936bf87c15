/*
 * Checks which layer NavigatorHost leaves open to focus as pages are pushed and popped and a cover
 * comes and goes. Shell hands its navigator out to the tests, which change the stack inside `act`
 * so that React has rendered before they look. What they read is the `inert` attribute around
 * named buttons, not where the focus really goes.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, test } from "vitest";
import { type Navigator, NavigatorCover, NavigatorHost, useNavigator } from "./navigator";

/**
 * Shell sets this again on each of its renders, so it holds a usable navigator only once a test
 * has rendered the host.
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
 * `closest` starts at the button and climbs, so the attribute on a layer's wrapper counts for
 * everything inside it.
 */
const inert = (name: string) =>
  screen.getByRole("button", { name, hidden: true }).closest("[inert]") !== null;

describe("what takes the focus", () => {
  test("only the top page: the shell under a pushed page, a page under the next one", () => {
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

    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(inert("Rail")).toBe(false);
  });

  test("a cover stands above every page, which are all inert until it goes", () => {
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
    // The result is a bit mask, hence `&`: the bit is set when the cover comes after the page in
    // the document. The portal target stands after the pushed pages, though Shell itself renders
    // the cover.
    expect(detail.compareDocumentPosition(cover) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // Accepting unmounts the cover, whose effect cleanup brings the count from 1 back to 0. The
    // page is still pushed, so the shell stays inert.
    act(() => cover.click());
    expect([inert("Rail"), inert("Détail")]).toEqual([true, false]);
  });
});
