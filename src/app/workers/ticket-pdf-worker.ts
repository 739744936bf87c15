/// <reference lib="webworker" />
import { loadTicketFontFromAssets } from "../platform/ticket-fonts";
import type { TicketPdfAnswer, TicketPdfRequest } from "../platform/types";
import { inProcessPdfRenderer } from "../services/pdf-render";

/**
 * Lays tickets out away from the page: pdfmake and the font parsing take tens of milliseconds of
 * one uninterrupted task per ticket on a tablet, right after an accept, when the next order's
 * overlay or a scroll must not wait.
 */

const render = inProcessPdfRenderer(loadTicketFontFromAssets);
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<TicketPdfRequest>) => {
  const { id, document } = event.data;
  try {
    const bytes = await render(document);
    scope.postMessage({ id, bytes } satisfies TicketPdfAnswer, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies TicketPdfAnswer);
  }
};
