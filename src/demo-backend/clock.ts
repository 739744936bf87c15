/**
 * Time seam of the demo backend. Everything that reads the time or waits goes through it, so tests
 * drive the service, the sessions and the simulator without real waits.
 */
export type DemoTimer = unknown;

export interface DemoClock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): DemoTimer;
  clearTimeout(timer: DemoTimer): void;
}

export function systemDemoClock(now: () => Date = () => new Date()): DemoClock {
  return {
    now,
    setTimeout: (callback, ms) => {
      const timer = globalThis.setTimeout(callback, ms);
      // A pending simulator or fault timer must never keep a finished process alive.
      timer.unref();
      return timer;
    },
    clearTimeout: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof globalThis.setTimeout>),
  };
}

/** A clock whose time moves only when a test says so; due timers fire in order. */
export class ManualDemoClock implements DemoClock {
  private current: number;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  constructor(start: Date) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  setTimeout(callback: () => void, ms: number): DemoTimer {
    const id = this.nextId++;
    this.pending.set(id, { at: this.current + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(timer: DemoTimer): void {
    this.pending.delete(timer as number);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      let dueId: number | undefined;
      let dueAt = Number.POSITIVE_INFINITY;
      for (const [id, entry] of this.pending) {
        if (entry.at <= target && entry.at < dueAt) {
          dueAt = entry.at;
          dueId = id;
        }
      }
      if (dueId === undefined) break;
      const entry = this.pending.get(dueId)!;
      this.pending.delete(dueId);
      this.current = Math.max(this.current, entry.at);
      entry.callback();
    }
    this.current = target;
  }
}
