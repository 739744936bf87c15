/**
 * Runs jobs one after the other per printer. Many thermal printers accept a single connection at a
 * time: a second connection is refused or, worse, silently starves until the first one closes.
 */
export class PrinterQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(printer: string, job: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(printer) ?? Promise.resolve();
    // A failed job must not block the ones queued behind it.
    const result = previous.catch(() => undefined).then(job);
    const tail = result.catch(() => undefined);
    this.tails.set(printer, tail);
    void tail.then(() => {
      if (this.tails.get(printer) === tail) this.tails.delete(printer);
    });
    return result;
  }
}
