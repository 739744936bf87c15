import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

export interface Navigator {
  /** Opens a page over the shell (the order detail, driver tracking). */
  push(page: ReactNode): void;
  /** Closes the top page. */
  pop(): void;
  depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** A page stack over the shell: pushed pages cover it whole; the shell below stays mounted. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<ReactNode[]>([]);
  const push = useCallback((page: ReactNode) => setStack((pages) => [...pages, page]), []);
  const pop = useCallback(() => setStack((pages) => pages.slice(0, -1)), []);
  const navigator = useMemo(() => ({ push, pop, depth: stack.length }), [push, pop, stack.length]);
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
