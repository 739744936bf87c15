/** Jobs that may wait for one printer: a kitchen's rush, not a flood that would fill the memory. */
export const MAX_WAITING_JOBS = 20;

/** The printer's queue already holds MAX_WAITING_JOBS jobs that have not started. */
export class QueueFull extends Error {
  override name = "QueueFull";
  constructor() {
    super("queue full");
  }
}

/** The caller went away while its job waited: nobody would learn how the job went. */
export class CallerGone extends Error {
  override name = "CallerGone";
  constructor() {
    super("caller gone");
  }
}

interface Line {
  tail: Promise<unknown>;
  waiting: number;
}

/**
 * Runs jobs one after the other per printer. Many thermal printers accept a single connection at a
 * time: a second connection is refused or, worse, silently starves until the first one closes.
 *
 * At most `maxWaiting` jobs wait behind the one running; a further one is refused at once
 * (`QueueFull`). A job whose `signal` has aborted by its turn is dropped before it starts
 * (`CallerGone`): a ticket nobody waits for any more must not hold the real ones behind it.
 */
export class PrinterQueue {
  private readonly lines = new Map<string, Line>();

  constructor(private readonly maxWaiting = MAX_WAITING_JOBS) {}

  run<T>(printer: string, job: () => Promise<T>, options: { signal?: AbortSignal } = {}): Promise<T> {
    const line = this.lines.get(printer) ?? { tail: Promise.resolve(), waiting: 0 };
    if (line.waiting >= this.maxWaiting) return Promise.reject(new QueueFull());
    line.waiting += 1;
    this.lines.set(printer, line);
    // A failed job must not block the ones queued behind it.
    const result = line.tail
      .catch(() => undefined)
      .then(() => {
        line.waiting -= 1;
        if (options.signal?.aborted) throw new CallerGone();
        return job();
      });
    const tail = result.catch(() => undefined);
    line.tail = tail;
    void tail.then(() => {
      if (this.lines.get(printer)?.tail === tail) this.lines.delete(printer);
    });
    return result;
  }
}
