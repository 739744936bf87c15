import { useEffect, useRef } from "react";

/**
 * The dashboard's own history entries: one per pushed page, and one held at the root so that a back
 * there asks before the dashboard is left. Entries carry this page load's mark: after a reload, the
 * entries of the run before open nothing.
 */
const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface PageEntry {
  restoPage: { run: string; host: number; depth: number };
}

interface HeldEntry {
  restoHeld: string;
}

let hosts = 0;

/** Names a page stack: its entries are its own, apart from those a stack shown before left behind. */
export function newPageStackId(): number {
  hosts += 1;
  return hosts;
}

export function pushedPageState(host: number, depth: number): PageEntry {
  return { restoPage: { run, host, depth } };
}

/** How many of the stack's pages the entry stands for; 0 for the root and for any other entry. */
export function pageDepthOf(state: unknown, host: number): number {
  const page = (state as Partial<PageEntry> | null)?.restoPage;
  return page?.run === run && page.host === host ? page.depth : 0;
}

function isPageOfThisRun(state: unknown): boolean {
  return (state as Partial<PageEntry> | null)?.restoPage?.run === run;
}

const heldState: HeldEntry = { restoHeld: run };

/** The held entry or a page above it: the dashboard is still where it was. */
function isAtOrAboveHeld(state: unknown): boolean {
  return (state as Partial<HeldEntry> | null)?.restoHeld === run || isPageOfThisRun(state);
}

/** Any entry the dashboard wrote, in this run or one before a reload. */
function isDashboardEntry(state: unknown): boolean {
  const entry = state as Partial<HeldEntry & PageEntry> | null;
  return typeof entry?.restoHeld === "string" || typeof entry?.restoPage === "object";
}

/** The page has had a tap since it loaded (the browser's sticky user activation). */
function pageWasTapped(): boolean {
  return (
    (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
      ?.hasBeenActive === true
  );
}

/**
 * Holds one extra history entry at the root while mounted: the first tap on the page pushes it
 * (Chrome skips, on back, entries pushed without a tap), or the shell's first showing when the page
 * was already tapped, on the sign-in screen or anywhere else. While `alarmShown`, a back past it
 * is undone. A back that leaves it asks `confirmLeave`:
 * on yes the history goes back once more, past the dashboard; on no the entry is held again.
 */
export function useHeldRootEntry(confirmLeave: () => Promise<boolean>, alarmShown: () => boolean): void {
  const ask = useRef(confirmLeave);
  ask.current = confirmLeave;
  const covered = useRef(alarmShown);
  covered.current = alarmShown;

  useEffect(() => {
    const history = window.history;
    let held = false;
    const hold = () => {
      if (held) return;
      held = true;
      history.pushState(heldState, "");
      window.removeEventListener("pointerdown", hold, { capture: true });
    };
    const holdOnNextTap = () => window.addEventListener("pointerdown", hold, { capture: true });

    if (isDashboardEntry(history.state)) {
      // Shown again on an entry of ours (a reload, the next sign-in): that entry is the one held.
      history.replaceState(heldState, "");
      held = true;
    } else if (pageWasTapped()) {
      // The page's first tap came before the shell was shown (the sign-in tap): it counts.
      hold();
    } else {
      holdOnNextTap();
    }

    let asking = false;
    const onPopState = (event: PopStateEvent) => {
      if (isAtOrAboveHeld(event.state) || !held || asking) return;
      if (covered.current()) {
        // A back while an order rings or a cancellation shows: the dashboard stays, and asks nothing
        // that would open beneath the alarm.
        history.forward();
        return;
      }
      held = false;
      asking = true;
      void ask.current().then((leave) => {
        asking = false;
        if (leave) {
          history.back();
          // With nothing before the dashboard, it stays: the next tap holds an entry again.
          holdOnNextTap();
        } else {
          // The answer is a tap, so this entry counts for the next back.
          hold();
        }
      });
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      window.removeEventListener("pointerdown", hold, { capture: true });
    };
  }, []);
}
