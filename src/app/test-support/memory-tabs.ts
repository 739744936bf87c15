/*
 * Simulates locks and messages between tabs inside one process. A lock request takes the lock, is
 * refused, steals it or joins a queue, and the settling of a holder's callback releases the lock
 * and wakes the next waiter. The views that `tab()` returns share the maps of one `MemoryTabs`, so
 * tabs interact only when they come from the same instance.
 */
import type { TabChannel, TabCoordination } from "../platform/types";

interface Holder {
  release: () => void;
  stolen: (error: Error) => void;
}

interface Waiter {
  grant: () => void;
}

/**
 * The locks and the channel of one device's tabs, in memory, as Web Locks and BroadcastChannel
 * behave: one holder per lock, waiting requests granted in turn, `ifAvailable`, `steal` (the holder's
 * request rejects) and an aborted wait. `tab()` gives each tab its own view; `freeze` stands for a tab
 * the browser froze, which keeps its lock and posts nothing.
 */
export class MemoryTabs {
  private readonly holders = new Map<string, Holder>();
  private readonly queues = new Map<string, Waiter[]>();
  private readonly listeners = new Map<string, Set<{ tab: number; listener: (message: string) => void }>>();
  private readonly frozen = new Set<number>();
  private tabs = 0;

  tab(): TabCoordination & { freeze(): void } {
    const tab = ++this.tabs;
    return {
      requestLock: (name, options, held) => this._request(name, options, held),
      channel: (name) => this._channel(tab, name),
      freeze: () => this.frozen.add(tab),
    };
  }

  private _request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    held: (granted: boolean) => Promise<void>,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const take = () => {
        let released = false;
        const release = () => {
          if (released) return;
          released = true;
          // The identity check keeps a release from deleting an entry that belongs to another
          // holder.
          if (this.holders.get(name) === holder) this.holders.delete(name);
          this._next(name);
        };
        const holder: Holder = {
          release,
          stolen: (error) => {
            // Marked released before rejecting: the robbed callback is still running, and when it
            // settles its `release` must neither free the thief's lock nor wake a waiter.
            released = true;
            reject(error);
          },
        };
        // Registered before `held` runs, so a request made from inside the callback already finds
        // the lock taken.
        this.holders.set(name, holder);
        held(true).then(
          () => {
            // Releasing first grants the next waiter synchronously, before code awaiting this
            // request resumes.
            release();
            resolve();
          },
          (error: unknown) => {
            release();
            reject(error);
          },
        );
      };
      const current = this.holders.get(name);
      if (options.steal) {
        if (current !== undefined) {
          this.holders.delete(name);
          current.stolen(new DOMException("The lock was stolen", "AbortError"));
        }
        // A thief goes ahead of the queue; those waiting stay there until it releases.
        take();
      } else if (current === undefined && (this.queues.get(name)?.length ?? 0) === 0) {
        take();
      } else if (options.ifAvailable) {
        // No holder is registered on refusal, so the callback's outcome settles the request
        // directly.
        held(false).then(resolve, reject);
      } else {
        const waiter: Waiter = { grant: take };
        const queue = this.queues.get(name) ?? [];
        queue.push(waiter);
        this.queues.set(name, queue);
        options.signal?.addEventListener("abort", () => {
          const at = queue.indexOf(waiter);
          // A granted waiter has already been shifted off the queue, so a late abort changes
          // nothing.
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new DOMException("The request was aborted", "AbortError"));
        });
      }
    });
  }

  private _next(name: string): void {
    if (this.holders.has(name)) return;
    this.queues.get(name)?.shift()?.grant();
  }

  private _channel(tab: number, name: string): TabChannel {
    const listeners = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, listeners);
    const mine = new Set<{ tab: number; listener: (message: string) => void }>();
    return {
      post: (message) => {
        if (this.frozen.has(tab)) return;
        // Iterates over a copy, so listeners may subscribe or unsubscribe during delivery.
        for (const entry of [...listeners]) if (entry.tab !== tab) entry.listener(message);
      },
      onMessage: (listener) => {
        const entry = { tab, listener };
        listeners.add(entry);
        mine.add(entry);
        return () => listeners.delete(entry);
      },
      close: () => {
        for (const entry of mine) listeners.delete(entry);
      },
    };
  }
}
