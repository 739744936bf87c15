import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { onNextPaint } from "../platform/after-frame";
import styles from "./navigator.module.css";
import { newPageStackId, pageDepthOf, pushedPageState } from "./page-history";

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

interface CoverLayer {
  /** Where covers are drawn, above every page; null until it is in the document. */
  element: HTMLElement | null;
  /** Counts a cover in; the function given back counts it out once the next frame is drawn. */
  add(): () => void;
}

const CoverContext = createContext<CoverLayer | null>(null);

/**
 * A page stack over the shell: pushed pages cover it whole; the shell below stays mounted. Only the
 * layer on top takes taps and the keyboard's focus: the shell under a pushed page, and every page
 * under a cover (the ring overlay), are inert, so a Tab never lands on a control staff cannot see.
 *
 * Each pushed page has a history entry, so the browser's or the tablet's back gesture closes it
 * instead of unloading the dashboard (and the ring with it). The history is the stack's truth: a
 * page closes when its entry is left, whoever went back.
 */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<ReactNode[]>([]);
  const [covers, setCovers] = useState(0);
  const [coverElement, setCoverElement] = useState<HTMLElement | null>(null);
  // The depth of the history entry shown, and the one a back on its way is going to: backs asked
  // for before the first one lands go on from where it lands, one traversal at a time.
  const depth = useRef(0);
  const target = useRef<number | null>(null);
  const [stackId] = useState(newPageStackId);
  const coveredNow = useRef(false);
  coveredNow.current = covers > 0;

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const reached = pageDepthOf(event.state, stackId);
      if (coveredNow.current && target.current === null && reached < depth.current) {
        // A back under a cover (an order ringing): the pages beneath stay as they were.
        window.history.go(depth.current - reached);
        return;
      }
      depth.current = reached;
      // Forward to a page closed before has nothing to show: the stack only shrinks here.
      setStack((pages) => (pages.length > reached ? pages.slice(0, reached) : pages));
      if (target.current !== null && reached > target.current) {
        window.history.go(target.current - reached);
      } else {
        target.current = null;
      }
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [stackId]);

  const push = useCallback(
    (page: ReactNode) => {
      depth.current += 1;
      window.history.pushState(pushedPageState(stackId, depth.current), "");
      setStack((pages) => [...pages, page]);
    },
    [stackId],
  );

  const goBack = useCallback((steps: number) => {
    const from = target.current ?? depth.current;
    const to = Math.max(0, from - steps);
    if (to === from) return;
    const travelling = target.current !== null;
    target.current = to;
    if (!travelling) window.history.go(to - depth.current);
  }, []);
  const pop = useCallback(() => goBack(1), [goBack]);
  const popAll = useCallback(() => goBack(Number.POSITIVE_INFINITY), [goBack]);

  const navigator = useMemo(
    () => ({ push, pop, popAll, depth: stack.length }),
    [push, pop, popAll, stack.length],
  );
  // Covers removed after the next paint; a host that unmounts first drops them with itself.
  const pendingRemovals = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = pendingRemovals.current;
    return () => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);
  const addCover = useCallback(() => {
    setCovers((count) => count + 1);
    return () => {
      const cancel = onNextPaint(() => {
        pendingRemovals.current.delete(cancel);
        setCovers((count) => count - 1);
      });
      pendingRemovals.current.add(cancel);
    };
  }, []);
  const coverLayer = useMemo(() => ({ element: coverElement, add: addCover }), [coverElement, addCover]);
  const covered = covers > 0;
  return (
    <NavigatorContext.Provider value={navigator}>
      <CoverContext.Provider value={coverLayer}>
        <div className={`navigator-base ${styles.layer}`} inert={covered || stack.length > 0}>
          {children}
        </div>
        {stack.map((page, index) => (
          // A pushed page never reorders: its position is its identity.
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            className={`pushed-page ${styles.pushedPage}`}
            inert={covered || index < stack.length - 1}
            style={{ zIndex: 20 + index }}
          >
            {page}
          </div>
        ))}
        <div ref={setCoverElement} className={`navigator-cover ${styles.layer}`} />
      </CoverContext.Provider>
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside NavigatorHost");
  return navigator;
}

/** Draws its content above every page, the pushed ones too, and makes all of them inert meanwhile. */
export function NavigatorCover({ children }: { children: ReactNode }) {
  const layer = useContext(CoverContext);
  if (!layer) throw new Error("NavigatorCover outside NavigatorHost");
  const { add } = layer;
  useLayoutEffect(() => {
    // The pages beneath become reachable again once the frame without the cover is drawn: making
    // them so restyles all of them, which the frame that answers the tap (the accept) must not wait
    // for. A cover that follows at once (the next ringing order) keeps them inert without a restyle.
    return add();
  }, [add]);
  return layer.element ? createPortal(children, layer.element) : null;
}
