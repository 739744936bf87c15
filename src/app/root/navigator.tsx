import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { pageDepthOf, pushedPageState } from "./page-history";

export interface Navigator {
  /** Opens a page over the shell (the order detail, driver tracking), with its own history entry. */
  push(page: ReactNode): void;
  /** Closes the top page by going back through its history entry, as the browser's back does. */
  pop(): void;
  /** Closes every pushed page, going back through all their history entries at once. */
  popAll(): void;
  depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

/**
 * A page stack over the shell: pushed pages cover it whole; the shell below stays mounted. Each
 * pushed page has a history entry, so the browser's or the tablet's back gesture closes it instead
 * of unloading the dashboard (and the ring with it). The history is the stack's truth: a page
 * closes when its entry is left, whoever went back.
 */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<ReactNode[]>([]);
  // The depth the history is at or going to: several backs before the first one lands stack up.
  const depth = useRef(0);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const reached = pageDepthOf(event.state);
      depth.current = Math.min(depth.current, reached);
      // Forward to a page closed before has nothing to show: the stack only shrinks here.
      setStack((pages) => (pages.length > reached ? pages.slice(0, reached) : pages));
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  const push = useCallback((page: ReactNode) => {
    depth.current += 1;
    window.history.pushState(pushedPageState(depth.current), "");
    setStack((pages) => [...pages, page]);
  }, []);

  const goBack = useCallback((steps: number) => {
    const count = Math.min(steps, depth.current);
    if (count <= 0) return;
    depth.current -= count;
    window.history.go(-count);
  }, []);
  const pop = useCallback(() => goBack(1), [goBack]);
  const popAll = useCallback(() => goBack(depth.current), [goBack]);

  const navigator = useMemo(
    () => ({ push, pop, popAll, depth: stack.length }),
    [push, pop, popAll, stack.length],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {children}
      {stack.map((page, index) => (
        // A pushed page never reorders: its position is its identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index} className="pushed-page" style={{ position: "fixed", inset: 0, zIndex: 20 + index }}>
          {page}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside NavigatorHost");
  return navigator;
}
