import { type CodePage, codePageForTable, decodeByte } from "./code-pages";

export type Justification = "left" | "center" | "right";

/** What the paper shows: a printed line, blank lines fed, or the cut. */
export type DecodedLine =
  | {
      kind: "text";
      text: string;
      justification: Justification;
      emphasis: boolean;
      /** Character magnification, 1 to 8 each. */
      width: number;
      height: number;
    }
  | { kind: "feed"; lines: number }
  | { kind: "cut"; partial: boolean };

interface Style {
  justification: Justification;
  emphasis: boolean;
  width: number;
  height: number;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/** Argument byte counts of the commands that only move or decorate, which the page does not show. */
const escArgumentCounts: Record<number, number> = {
  36: 2, // ESC $ absolute position
  45: 1, // ESC - underline
  50: 0, // ESC 2 default line spacing
  51: 1, // ESC 3 line spacing
  74: 1, // ESC J feed by dots
  77: 1, // ESC M font
  82: 1, // ESC R international character set
  86: 1, // ESC V rotation
  112: 3, // ESC p drawer kick
  123: 1, // ESC { upside down
};
const gsArgumentCounts: Record<number, number> = {
  66: 1, // GS B reverse
  76: 2, // GS L left margin
  87: 2, // GS W print area width
  72: 1, // GS H barcode text position
  104: 1, // GS h barcode height
  119: 1, // GS w barcode width
};
const fsArgumentCounts: Record<number, number> = {
  46: 0, // FS . cancel Kanji
  38: 0, // FS & select Kanji
};

/**
 * Reads an ESC/POS job into lines as a printer would lay them out. Text bytes are decoded in the
 * code page in force: Latin-1 until the job selects a table with ESC t, as the kitchen ticket
 * sends Latin-1 without selecting one. Stops after `maxLines` lines.
 */
export function decodeEscPos(bytes: Uint8Array, maxLines = Number.POSITIVE_INFINITY): DecodedLine[] {
  const lines: DecodedLine[] = [];
  let style: Style = plainStyle();
  let page: CodePage = "latin1";
  let pending = "";
  let pendingStyle: Style | undefined;

  const flush = (alwaysPrint: boolean) => {
    if (pending === "" && !alwaysPrint) return;
    lines.push({ kind: "text", text: pending, ...(pendingStyle ?? style) });
    pending = "";
    pendingStyle = undefined;
  };
  const arg = (index: number) => bytes[index] ?? 0;

  let i = 0;
  while (i < bytes.length && lines.length < maxLines) {
    const byte = bytes[i]!;
    if (byte === LF) {
      flush(true);
      i += 1;
    } else if (byte === ESC) {
      const command = arg(i + 1);
      if (command === 0x40) {
        style = plainStyle();
        page = "latin1";
        pending = "";
        pendingStyle = undefined;
        i += 2;
      } else if (command === 0x61) {
        style = { ...style, justification: justificationOf(arg(i + 2)) };
        i += 3;
      } else if (command === 0x45 || command === 0x47) {
        style = { ...style, emphasis: (arg(i + 2) & 1) === 1 };
        i += 3;
      } else if (command === 0x21) {
        const mode = arg(i + 2);
        style = {
          ...style,
          emphasis: (mode & 0x08) !== 0,
          height: mode & 0x10 ? 2 : 1,
          width: mode & 0x20 ? 2 : 1,
        };
        i += 3;
      } else if (command === 0x64) {
        flush(false);
        lines.push({ kind: "feed", lines: arg(i + 2) });
        i += 3;
      } else if (command === 0x74) {
        page = codePageForTable(arg(i + 2)) ?? page;
        i += 3;
      } else {
        i += 2 + (escArgumentCounts[command] ?? 0);
      }
    } else if (byte === GS) {
      const command = arg(i + 1);
      if (command === 0x21) {
        const size = arg(i + 2);
        style = { ...style, width: ((size >> 4) & 7) + 1, height: (size & 7) + 1 };
        i += 3;
      } else if (command === 0x56) {
        const mode = arg(i + 2);
        flush(false);
        // Modes 65 and 66 feed to the cutter first and carry one more byte.
        if (mode === 65 || mode === 66) i += 4;
        else i += 3;
        lines.push({ kind: "cut", partial: mode === 1 || mode === 49 || mode === 66 });
      } else {
        i += 2 + (gsArgumentCounts[command] ?? 0);
      }
    } else if (byte === FS) {
      i += 2 + (fsArgumentCounts[arg(i + 1)] ?? 0);
    } else {
      if (byte >= 0x20) {
        if (pending === "") pendingStyle = { ...style };
        pending += decodeByte(byte, page);
      }
      i += 1;
    }
  }
  if (lines.length < maxLines) flush(false);
  return lines;
}

function plainStyle(): Style {
  return { justification: "left", emphasis: false, width: 1, height: 1 };
}

function justificationOf(n: number): Justification {
  if (n === 1 || n === 0x31) return "center";
  if (n === 2 || n === 0x32) return "right";
  return "left";
}

/** Characters per line of the roll, read off the ticket's widest rule: 48 on 80 mm, 32 on 58 mm. */
export function inferPaperWidthChars(lines: readonly DecodedLine[]): number {
  let widest = 0;
  for (const line of lines) {
    if (line.kind === "text" && line.width === 1 && /^([-=_*])\1{15,}$/.test(line.text)) {
      widest = Math.max(widest, line.text.length);
    }
  }
  return widest > 0 ? widest : 48;
}
