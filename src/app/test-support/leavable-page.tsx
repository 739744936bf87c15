import { type ReactNode, useState } from "react";

/** The page inside a frame that outlives it, as the shell does when another page is chosen. */
export function LeavablePage({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
      {shown && children}
    </>
  );
}
