import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";

/**
 * Asked before the shell shows another page: resolves true to let the page go (saved, or its edits
 * given up), false to stay on it.
 */
export type PageLeaveGuard = () => Promise<boolean>;

interface GuardSlot {
  current: PageLeaveGuard | null;
}

const PageLeaveContext = createContext<GuardSlot | null>(null);
const ShowPageContext = createContext<(index: number) => void>(() => {});

/** The shell's side: one slot for the page shown, asked by `mayLeave` before a page change. */
export function usePageLeaveSlot(): { slot: GuardSlot; mayLeave: () => Promise<boolean> } {
  const slot = useRef<PageLeaveGuard | null>(null);
  return {
    slot,
    mayLeave: () => (slot.current === null ? Promise.resolve(true) : slot.current()),
  };
}

export function PageLeaveProvider({
  slot,
  showPage,
  children,
}: {
  slot: GuardSlot;
  showPage: (index: number) => void;
  children: ReactNode;
}) {
  return (
    <PageLeaveContext.Provider value={slot}>
      <ShowPageContext.Provider value={showPage}>{children}</ShowPageContext.Provider>
    </PageLeaveContext.Provider>
  );
}

/** Shows another page of the shell by its navigation index, as its entry would; outside a shell, nothing. */
export function useShowPage(): (index: number) => void {
  return useContext(ShowPageContext);
}

/** The page's side: `guard` is asked while the page is shown. Outside a shell it is never asked. */
export function usePageLeaveGuard(guard: PageLeaveGuard): void {
  const slot = useContext(PageLeaveContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (slot === null) return;
    const asked: PageLeaveGuard = () => latest.current();
    slot.current = asked;
    return () => {
      if (slot.current === asked) slot.current = null;
    };
  }, [slot]);
}
