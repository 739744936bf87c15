/*
 * Adapts the browser's lock manager and broadcast channels to the small interface through which
 * tabs coordinate, passing both in as arguments so that neither global is touched here.
 */
import type { TabChannel, TabCoordination } from "./types";

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

/**
 * Web Locks and BroadcastChannel, or undefined where the browser lacks either: the tab then leads
 * alone, as if it were the only one.
 */
export function browserTabCoordination(
  locks: LockManagerLike | undefined,
  Channel: (new (name: string) => BroadcastChannel) | undefined,
): TabCoordination | undefined {
  if (locks === undefined || Channel === undefined) return undefined;
  return {
    // With `ifAvailable`, a lock held elsewhere arrives as null, so `held` gets false. Otherwise
    // the lock is kept until the promise `held` returns settles.
    requestLock: (name, options, held) => locks.request(name, options, (lock) => held(lock !== null)),
    channel(name): TabChannel {
      const channel = new Channel(name);
      return {
        post: (message) => channel.postMessage(message),
        onMessage(listener) {
          const onMessage = (event: MessageEvent) => {
            // Messages are plain strings by contract; other data is dropped.
            if (typeof event.data === "string") listener(event.data);
          };
          channel.addEventListener("message", onMessage);
          return () => channel.removeEventListener("message", onMessage);
        },
        close: () => channel.close(),
      };
    },
  };
}
