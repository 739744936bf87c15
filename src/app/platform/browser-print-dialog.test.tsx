/*
 * Runs the print dialog in jsdom with image decoding, image sizes, object URLs and window.print()
 * replaced. The ticket is in the page only while printImages() is waiting, so the fake print()
 * takes a snapshot of title, images and page rules at that moment. It then sends the window events
 * that let the wait end. The tests compare that snapshot with the state afterwards, both for a
 * finished print and for an image that fails to decode.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BrowserPrintDialog } from "./browser-print-dialog";

// jsdom decodes no images and has no print dialog: give every image a 640 × 1600 ticket's size
// and let "print" report what the page holds at that moment.
beforeEach(() => {
  // Assigned anew before each test, which also clears a rejection that a test has set on it.
  HTMLImageElement.prototype.decode = vi.fn(async () => {});
  vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(640);
  vi.spyOn(HTMLImageElement.prototype, "naturalHeight", "get").mockReturnValue(1600);
  // The count restarts for each test, so the first page's URL is always "blob:ticket-0".
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:ticket-${next++}`);
  URL.revokeObjectURL = vi.fn();
  document.title = "Resto Dashboard";
  document.body.innerHTML = "<main>orders board</main>";
});

afterEach(() => {
  vi.restoreAllMocks();
});

interface SeenAtPrint {
  title: string;
  images: string[];
  pageRules: string;
}

/**
 * Replaces window.print(): `onPrint` gets what the page holds during the call, and `onFocusBack`
 * gets whether the ticket is still there after focus has returned.
 */
function printThat(onPrint: (seen: SeenAtPrint) => void, onFocusBack: (ticketStillShown: boolean) => void) {
  vi.spyOn(window, "print").mockImplementation(() => {
    onPrint({
      title: document.title,
      images: [...document.querySelectorAll("[data-ticket-print] img")].map(
        (image) => image.getAttribute("src")!,
      ),
      pageRules: [...document.head.querySelectorAll("style")].map((style) => style.textContent).join("\n"),
    });
    // Focus coming back is no sign of the dialog closing: the ticket must stay until afterprint.
    setTimeout(() => window.dispatchEvent(new Event("focus")), 0);
    // Runs after the focus event queued at 0 ms. Had focus ended the wait, the ticket would be
    // gone by now and the callback would get false. The afterprint event is what lets
    // printImages() resolve; without it the promise stays pending.
    setTimeout(() => {
      onFocusBack(document.querySelector("[data-ticket-print]") !== null);
      window.dispatchEvent(new Event("afterprint"));
    }, 5);
  });
}

describe("BrowserPrintDialog", () => {
  test("prints the ticket images on pages of the ticket's size, then leaves the page as it was", async () => {
    let seen: SeenAtPrint | undefined;
    let shownAfterFocus: boolean | undefined;
    printThat(
      (s) => {
        seen = s;
      },
      (shown) => {
        shownAfterFocus = shown;
      },
    );
    const pages = [new Blob(["a"], { type: "image/png" })];
    const printed = await new BrowserPrintDialog().printImages(pages, 72, "Commande #0042");

    expect(printed).toBe(true);
    expect(shownAfterFocus).toBe(true);
    expect(seen?.title).toBe("Commande #0042");
    expect(seen?.images).toEqual(["blob:ticket-0"]);
    // 72 mm wide, and 72 × 1600 / 640 = 180 mm long.
    expect(seen?.pageRules).toContain("@page { size: 72mm 180.00mm; margin: 0 }");
    // The single image gets a named page of its own, numbered from 0, besides the unnamed rule;
    // with one ticket both have the same size.
    expect(seen?.pageRules).toContain("@page ticket-0 { size: 72mm 180.00mm; margin: 0 }");

    expect(document.title).toBe("Resto Dashboard");
    expect(document.querySelector("[data-ticket-print]")).toBeNull();
    expect(document.head.querySelectorAll("style")).toHaveLength(0);
    // The container is appended to the body itself, so identical markup shows that nothing of it
    // remains.
    expect(document.body.innerHTML).toBe("<main>orders board</main>");
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:ticket-0");
  });

  test("an image that cannot be decoded fails the print and leaves nothing behind", async () => {
    // Decoding comes before the style, the container and the title are put in place, so this
    // rejection skips print() altogether. The object URLs already exist by then, and the cleanup
    // must still revoke them.
    vi.mocked(HTMLImageElement.prototype.decode).mockRejectedValue(
      new DOMException("bad image", "EncodingError"),
    );
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    const pages = [new Blob(["not a png"])];
    await expect(new BrowserPrintDialog().printImages(pages, 80, "Commande #0042")).rejects.toThrow(
      "bad image",
    );
    expect(print).not.toHaveBeenCalled();
    expect(document.title).toBe("Resto Dashboard");
    expect(document.querySelector("[data-ticket-print]")).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:ticket-0");
  });
});
