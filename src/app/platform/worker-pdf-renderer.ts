import type { StartWorker, TicketPdfAnswer, TicketPdfRenderer, TicketPdfRequest } from "./types";

/**
 * Lays tickets out in a worker of their own, started with the first ticket. A worker that cannot
 * start or that fails hands its tickets, and every later one, to `inPage`: a ticket must come out
 * even where workers are refused.
 */
export function workerPdfRenderer(inPage: TicketPdfRenderer, start: StartWorker): TicketPdfRenderer {
  let worker: Worker | undefined;
  let unusable = typeof Worker !== "function";
  let nextId = 0;
  const waiting = new Map<
    number,
    { document: TicketPdfRequest["document"]; settle: (bytes: Promise<Uint8Array>) => void }
  >();

  function giveUp(): void {
    unusable = true;
    worker?.terminate();
    worker = undefined;
    for (const { document, settle } of waiting.values()) settle(inPage(document));
    waiting.clear();
  }

  function started(): Worker | undefined {
    if (unusable) return undefined;
    if (worker) return worker;
    try {
      worker = start();
    } catch {
      giveUp();
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<TicketPdfAnswer>) => {
      const answer = event.data;
      const request = waiting.get(answer.id);
      if (!request) return;
      waiting.delete(answer.id);
      request.settle(
        "bytes" in answer ? Promise.resolve(answer.bytes) : Promise.reject(new Error(answer.error)),
      );
    };
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp();
    };
    worker.onmessageerror = giveUp;
    return worker;
  }

  return (document) => {
    const target = started();
    if (!target) return inPage(document);
    const id = nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      waiting.set(id, { document, settle: (bytes) => bytes.then(resolve, reject) });
      target.postMessage({ id, document } satisfies TicketPdfRequest);
    });
  };
}
