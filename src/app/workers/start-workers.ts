import type { StartWorker } from "../platform/types";

// The addresses are written out here, beside the entries, so that the build finds each worker and
// bundles it on its own.

export const startLiveOrdersWorker: StartWorker = () =>
  new Worker(new URL("./live-orders-worker.ts", import.meta.url), { type: "module" });

export const startTicketPdfWorker: StartWorker = () =>
  new Worker(new URL("./ticket-pdf-worker.ts", import.meta.url), { type: "module" });
