import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change-notifier";

/** Re-renders the calling component each time `notifier` notifies, and returns it. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(useSubscribe(notifier), getVersion, getVersion);
  return notifier;
}

/**
 * What `select` reads from `notifier`, re-rendering the calling component only when a notification
 * changes it (compared with `Object.is`, so `select` should give plain values). A part that shows one
 * order then sits out the polls that leave that order alone.
 */
export function useNotifierSelection<T extends ChangeNotifier, V>(
  notifier: T,
  select: (notifier: T) => V,
): V {
  const read = () => select(notifier);
  return useSyncExternalStore(useSubscribe(notifier), read, read);
}

function useSubscribe(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
}
