import type {
  StartWorker,
  TicketDocument,
  TicketPdfAnswer,
  TicketPdfRenderer,
  TicketPdfRequest,
} from "./types";
import { workerJobs } from "./worker-jobs";

/**
 * Lays tickets out in a worker of their own, started with the first ticket. A worker that cannot
 * start or that fails hands its tickets, and every later one, to `inPage`: a ticket must come out
 * even where workers are refused.
 */
export function workerPdfRenderer(inPage: TicketPdfRenderer, start: StartWorker): TicketPdfRenderer {
  return workerJobs<TicketDocument, Uint8Array, TicketPdfAnswer>({
    start,
    inPage,
    request: (id, document) => ({ id, document }) satisfies TicketPdfRequest,
    settle: (answer) =>
      "bytes" in answer ? Promise.resolve(answer.bytes) : Promise.reject(new Error(answer.error)),
  });
}
