import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { createPortal } from "react-dom";

export interface Navigator {
  /** Opens a page over the shell (the order detail, driver tracking). */
  push(page: ReactNode): void;
  /** Closes the top page. */
  pop(): void;
  /** Closes every pushed page, back to the shell. */
  popAll(): void;
  depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

interface CoverLayer {
  /** Where covers are drawn, above every page; null until it is in the document. */
  element: HTMLElement | null;
  /** Counts a cover in; the function given back counts it out. */
  add(): () => void;
}

const CoverContext = createContext<CoverLayer | null>(null);

/**
 * A page stack over the shell: pushed pages cover it whole; the shell below stays mounted. Only the
 * layer on top takes taps and the keyboard's focus: the shell under a pushed page, and every page
 * under a cover (the ring overlay), are inert, so a Tab never lands on a control staff cannot see.
 */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<ReactNode[]>([]);
  const [covers, setCovers] = useState(0);
  const [coverElement, setCoverElement] = useState<HTMLElement | null>(null);
  const push = useCallback((page: ReactNode) => setStack((pages) => [...pages, page]), []);
  const pop = useCallback(() => setStack((pages) => pages.slice(0, -1)), []);
  const popAll = useCallback(() => setStack([]), []);
  const navigator = useMemo(
    () => ({ push, pop, popAll, depth: stack.length }),
    [push, pop, popAll, stack.length],
  );
  const addCover = useCallback(() => {
    setCovers((count) => count + 1);
    return () => setCovers((count) => count - 1);
  }, []);
  const coverLayer = useMemo(() => ({ element: coverElement, add: addCover }), [coverElement, addCover]);
  const covered = covers > 0;
  return (
    <NavigatorContext.Provider value={navigator}>
      <CoverContext.Provider value={coverLayer}>
        <div className="navigator-base" style={{ display: "contents" }} inert={covered || stack.length > 0}>
          {children}
        </div>
        {stack.map((page, index) => (
          // A pushed page never reorders: its position is its identity.
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            className="pushed-page"
            inert={covered || index < stack.length - 1}
            style={{ position: "fixed", inset: 0, zIndex: 20 + index }}
          >
            {page}
          </div>
        ))}
        <div ref={setCoverElement} className="navigator-cover" style={{ display: "contents" }} />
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
  useLayoutEffect(() => add(), [add]);
  return layer.element ? createPortal(children, layer.element) : null;
}
