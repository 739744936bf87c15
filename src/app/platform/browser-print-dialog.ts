import type { PdfRasterizer, PrintDialog } from "./types";

/**
 * The browser side of printing a ticket through the print dialog. Chrome on Android has no inline
 * PDF viewer, so the PDF is never shown as such: its page is drawn to an image at the printer's
 * resolution and printed from a print-only part of the page sized to the ticket.
 */

// ---------------------------------------------------------------------------------------------
// PDF page to image

/** A thermal head has 8 dots per millimetre (203 dpi): finer is wasted, coarser blurs the text. */
const dotsPerMm = 8;

type PdfJs = typeof import("pdfjs-dist");

let pdfJsLoading: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  pdfJsLoading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import("pdfjs-dist"),
      import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })();
  pdfJsLoading.catch(() => {
    pdfJsLoading = undefined;
  });
  return pdfJsLoading;
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The ticket image could not be made"))));
  });
}

export const rasterizePdfPages: PdfRasterizer = async (pdf, widthMm) => {
  const pdfjs = await loadPdfJs();
  // pdf.js takes the buffer over to its worker: give it a copy.
  const loaded = await pdfjs.getDocument({ data: pdf.slice() }).promise;
  try {
    const pages: Blob[] = [];
    for (let number = 1; number <= loaded.numPages; number++) {
      const page = await loaded.getPage(number);
      const unscaled = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (widthMm * dotsPerMm) / unscaled.width });
      const canvas = document.createElement("canvas");
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      // Drawn in slices of a task each, outside the page's frames: for the screen, pdf.js draws in
      // animation frames, where each slice lands on top of the board's own layout right after an
      // accept and makes one long frame of the two. The ticket has no annotations or hidden layers,
      // so the print intent draws the same picture.
      const drawing = page.render({ canvas, viewport, intent: "print" });
      drawing.onContinue = (resume: () => void) => setTimeout(resume, 0);
      await drawing.promise;
      pages.push(await canvasToPng(canvas));
    }
    return pages;
  } finally {
    await loaded.destroy();
  }
};

// ---------------------------------------------------------------------------------------------
// The print-only page

function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  return image.decode().then(() => image);
}

function pageRules(images: HTMLImageElement[], widthMm: number): string {
  const size = (image: HTMLImageElement) =>
    `${widthMm}mm ${((widthMm * image.naturalHeight) / image.naturalWidth).toFixed(2)}mm`;
  // One named page per image, so each sheet is exactly as long as its ticket; the unnamed rule
  // covers browsers without named pages.
  const named = images.map(
    (image, index) =>
      `@page ticket-${index} { size: ${size(image)}; margin: 0 }\n` +
      `[data-ticket-print] img:nth-child(${index + 1}) { page: ticket-${index} }`,
  );
  return [
    `@page { size: ${size(images[0]!)}; margin: 0 }`,
    ...named,
    "@media screen { [data-ticket-print] { display: none } }",
    "@media print {",
    "  html, body { margin: 0 !important; padding: 0 !important; background: #fff !important }",
    "  body > :not([data-ticket-print]) { display: none !important }",
    `  [data-ticket-print] img { display: block; width: ${widthMm}mm; height: auto; break-after: page }`,
    "  [data-ticket-print] img:last-child { break-after: auto }",
    "}",
  ].join("\n");
}

/**
 * Resolves on `afterprint`. Chrome on Android returns from print() at once and lays the page out
 * later, so the ticket must stay in the page until the dialog says it has closed.
 */
function dialogClosed(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener("afterprint", () => resolve(), { once: true });
  });
}

export class BrowserPrintDialog implements PrintDialog {
  /**
   * Gives true once the dialog has been shown on the ticket: the browser does not say whether the
   * staff printed or cancelled.
   */
  async printImages(pages: Blob[], widthMm: number, title: string): Promise<boolean> {
    if (pages.length === 0) return false;
    const urls = pages.map((page) => URL.createObjectURL(page));
    const container = document.createElement("div");
    container.setAttribute("data-ticket-print", "");
    const style = document.createElement("style");
    const previousTitle = document.title;
    try {
      const images = await Promise.all(urls.map(loadImage));
      container.append(...images);
      style.textContent = pageRules(images, widthMm);
      document.head.append(style);
      document.body.append(container);
      // The dialog offers the page's title as the job and file name.
      document.title = title;
      const closed = dialogClosed();
      window.print();
      await closed;
      return true;
    } finally {
      document.title = previousTitle;
      container.remove();
      style.remove();
      for (const url of urls) URL.revokeObjectURL(url);
    }
  }
}
