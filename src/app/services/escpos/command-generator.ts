import { encodeLatin1 } from "./latin1";

export type Justification = "left" | "center";

/** How one text line looks: where it sits, whether it is bold, and its magnification. */
export interface PrintStyle {
  readonly justification: Justification;
  readonly emphasized: boolean;
  readonly width: number;
  readonly height: number;
}

export const plainStyle: PrintStyle = { justification: "left", emphasized: false, width: 1, height: 1 };

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/**
 * Our own ESC/POS writer. It remembers the printer's current style and sends a style command only
 * when a line needs a different one, so the same ticket always gives the same bytes.
 */
export class EscPosCommandGenerator {
  private readonly _bytes: number[] = [];
  private _style: PrintStyle = plainStyle;

  /** ESC @: the printer forgets every setting, so our remembered style goes back to plain too. */
  initialize(): this {
    this._push(ESC, 0x40);
    this._style = plainStyle;
    return this;
  }

  /** ESC t n. The kitchen ticket never sends it: bytes above 0x7F print in the printer's default page. */
  selectCodeTable(table: number): this {
    return this._push(ESC, 0x74, table);
  }

  textLine(text: string, style: PrintStyle): this {
    this._push(ESC, 0x24, 0x00, 0x00);
    if (style.justification !== this._style.justification) {
      this._push(ESC, 0x61, style.justification === "center" ? 0x31 : 0x30);
    }
    if (style.emphasized !== this._style.emphasized) {
      this._push(ESC, 0x45, style.emphasized ? 0x01 : 0x00);
    }
    if (style.width !== this._style.width || style.height !== this._style.height) {
      this._push(GS, 0x21, 16 * (style.width - 1) + (style.height - 1));
    }
    this._style = style;
    this._push(FS, 0x2e);
    for (const byte of encodeLatin1(text)) this._bytes.push(byte);
    return this._push(LF);
  }

  /** ESC d n: print and feed n lines. */
  feed(lines: number): this {
    return this._push(ESC, 0x64, lines);
  }

  lineFeeds(count: number): this {
    for (let i = 0; i < count; i++) this._bytes.push(LF);
    return this;
  }

  /** GS V 0: full cut. */
  cut(): this {
    return this._push(GS, 0x56, 0x30);
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }

  private _push(...bytes: number[]): this {
    for (const byte of bytes) this._bytes.push(byte);
    return this;
  }
}
