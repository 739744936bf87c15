import type { DecodedLine } from "./escpos-decoder";

export interface PrintedTicket {
  id: number;
  receivedAt: string;
  lines: readonly DecodedLine[];
  paperWidthChars: number;
  /** Whether the printer kept only the start of the job. */
  cut?: boolean;
  receivedBytes?: number;
}

/** Blank lines drawn per ticket at most: a job of feeds alone would otherwise draw a page of kilometres. */
export const MAX_FEED_LINES_DRAWN = 200;

const refreshSeconds = 3;

const style = `
body { margin: 0; padding: 24px; background: #2b2b2b; color: #eee; font-family: system-ui, sans-serif; }
h1 { font-size: 20px; margin: 0 0 4px; }
.hint { margin: 0 0 24px; color: #aaa; font-size: 14px; }
.tickets { display: flex; flex-wrap: wrap; gap: 32px; align-items: flex-start; }
figure { margin: 0; }
figcaption { font-size: 13px; color: #bbb; margin-bottom: 8px; }
.paper { background: #fdfdf8; color: #111; padding: 12px 10px 0; box-shadow: 0 4px 14px #0008;
  font-family: "DejaVu Sans Mono", "Courier New", monospace; font-size: 13px; line-height: 1.25; }
.line { white-space: pre; overflow: hidden; }
.line > span { display: inline-block; }
.left { text-align: left; } .left > span { transform-origin: left; }
.center { text-align: center; } .center > span { transform-origin: center; }
.right { text-align: right; } .right > span { transform-origin: right; }
.bold { font-weight: 700; }
.feed { height: 1.25em; }
.cut { margin: 8px -10px 0; border-top: 2px dashed #999; height: 10px; }
.empty { color: #aaa; }
.note { color: #f0b429; font-size: 13px; margin: 0 0 8px; max-width: 40ch; }
`;

/** The virtual printer's page: its last tickets as paper strips, newest first. */
export function renderTicketsPage(tickets: readonly PrintedTicket[]): string {
  const body =
    tickets.length === 0
      ? `<p class="empty">Aucun ticket reçu pour l'instant.</p>`
      : `<div class="tickets">${[...tickets].reverse().map(renderTicket).join("")}</div>`;
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="${refreshSeconds}">
<title>Imprimante virtuelle</title>
<style>${style}</style>
</head>
<body>
<h1>Imprimante virtuelle ESC/POS</h1>
<p class="hint">Les derniers tickets reçus, du plus récent au plus ancien. La page se recharge toutes les ${refreshSeconds} secondes.</p>
${body}
</body>
</html>
`;
}

/** One ticket; a stored job that cannot be drawn shows as such, and the page goes on. */
function renderTicket(ticket: PrintedTicket): string {
  try {
    return renderPaper(ticket);
  } catch {
    return `<figure><figcaption>Ticket ${Number(ticket.id)}</figcaption><p class="note">Ce ticket ne peut pas être affiché.</p></figure>`;
  }
}

function renderPaper(ticket: PrintedTicket): string {
  const rollMm = ticket.paperWidthChars <= 32 ? 58 : 80;
  const caption = `Ticket ${ticket.id} · ${escapeHtml(ticket.receivedAt)} · ${rollMm} mm (${ticket.paperWidthChars} caractères)`;
  const note = ticket.cut
    ? `<p class="note">Ticket coupé : ${ticket.receivedBytes === undefined ? "?" : new Intl.NumberFormat("fr-FR").format(ticket.receivedBytes)} octets reçus, seuls les 256 premiers Ko et les 2 000 premières lignes sont gardés.</p>`
    : "";
  const lines = ticket.lines.flatMap((line) => wrapToPaper(line, ticket.paperWidthChars));
  let feedsLeft = MAX_FEED_LINES_DRAWN;
  const drawn = lines.map((line) => {
    if (line.kind !== "feed") return renderLine(line);
    const fed = Math.max(0, Math.min(line.lines, feedsLeft));
    feedsLeft -= fed;
    return renderLine({ ...line, lines: fed });
  });
  return `<figure><figcaption>${caption}</figcaption>${note}<div class="paper" style="width:${ticket.paperWidthChars}ch">${drawn.join("")}</div></figure>`;
}

/**
 * A text line as the paper shows it. A printer that runs out of room on a line goes on at the start
 * of the next one, in the same style and justification, character by character: a double-width
 * line holds half as many characters, and a name longer than that carries on below.
 */
export function wrapToPaper(line: DecodedLine, paperWidthChars: number): DecodedLine[] {
  if (line.kind !== "text") return [line];
  const perLine = Math.max(1, Math.floor(paperWidthChars / line.width));
  // Counted in characters, not UTF-16 units, so an accented letter is never split.
  const characters = Array.from(line.text);
  if (characters.length <= perLine) return [line];
  const wrapped: DecodedLine[] = [];
  for (let start = 0; start < characters.length; start += perLine) {
    wrapped.push({ ...line, text: characters.slice(start, start + perLine).join("") });
  }
  return wrapped;
}

function renderLine(line: DecodedLine): string {
  switch (line.kind) {
    case "feed":
      return '<div class="feed"></div>'.repeat(line.lines);
    case "cut":
      return '<div class="cut" title="coupe"></div>';
    case "text": {
      const classes = ["line", line.justification, line.emphasis ? "bold" : ""].filter(Boolean).join(" ");
      // Height sets the font size; a width that differs is a horizontal stretch of that size.
      const size = line.width === 1 && line.height === 1 ? "" : sizeStyle(line.width, line.height);
      return `<div class="${classes}"><span${size}>${escapeHtml(line.text) || "&nbsp;"}</span></div>`;
    }
  }
}

function sizeStyle(width: number, height: number): string {
  const stretch = width === height ? "" : `;transform:scaleX(${width / height})`;
  return ` style="font-size:${height}em${stretch}"`;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}
