import { isJsonObject } from "../models/json-values";
import type {
  ListedPrinter,
  PrintBridge,
  PrinterStatus,
  PrinterStatusReport,
  PrintJobFailure,
  PrintJobResult,
} from "./types";

export interface PrintBridgeClientOptions {
  /** Where the server is; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /**
   * Ceiling on one bridge call. The server bounds each socket step itself; this only keeps a print
   * from waiting for ever on a server that stopped answering.
   */
  timeoutMs?: number;
  /**
   * The signed-in agent's token, read at each call: the server opens no printer connection for a
   * caller the backend has not signed in.
   */
  token?: () => string | null;
}

/**
 * The server's print bridge under /bridge/, same origin. Every failure is a result saying why, false
 * or an empty list: nothing here throws.
 */
export class PrintBridgeClient implements PrintBridge {
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;
  private readonly token: () => string | null;

  constructor(options: PrintBridgeClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? "";
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 60_000;
    this.token = options.token ?? (() => null);
  }

  async sendRaw(host: string, port: number, bytes: Uint8Array): Promise<PrintJobResult> {
    return jobResult(await this.post("raw", { host, port, data: toBase64(bytes) }));
  }

  async testConnection(host: string, port: number): Promise<boolean> {
    const answer = await this.post("test", { host, port });
    return answer.kind === "answer" && isOk(answer.body);
  }

  async printerStatus(host: string, port: number): Promise<PrinterStatusReport> {
    const answer = await this.post("status", { host, port });
    const job = jobResult(answer);
    if (!job.ok) return { reached: false, failure: job.failure };
    const status = answer.kind === "answer" && isJsonObject(answer.body) ? answer.body.status : undefined;
    return { reached: true, status: readPrinterStatus(status) };
  }

  async listPrinters(): Promise<ListedPrinter[]> {
    const answer = await this.post("printers", {});
    const printers = answer.kind === "answer" && isJsonObject(answer.body) ? answer.body.printers : undefined;
    return Array.isArray(printers) ? printers.filter(isListedPrinter) : [];
  }

  async printPdf(
    printerUrl: string,
    jobName: string,
    pdf: Uint8Array,
    media: { widthPt: number; heightPt: number },
  ): Promise<PrintJobResult> {
    return jobResult(
      await this.post("pdf", {
        printerUrl,
        jobName,
        data: toBase64(pdf),
        widthPt: media.widthPt,
        heightPt: media.heightPt,
      }),
    );
  }

  /** The answer's JSON, or why there is no usable answer. */
  private async post(route: string, body: object): Promise<BridgeAnswer> {
    try {
      const token = this.token();
      const response = await this.fetch(`${this.baseUrl}/bridge/${route}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...(token === null ? {} : { "agent-token": token }) },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      if (!response.ok) return { kind: "refused" };
      return { kind: "answer", body: await response.json() };
    } catch (error) {
      // An unreachable server, a time-out or a body that is not JSON all mean the ticket did not go
      // out; only the time-out is worth telling apart.
      return {
        kind: error instanceof DOMException && error.name === "TimeoutError" ? "timeout" : "unreachable",
      };
    }
  }
}

type BridgeAnswer = { kind: "answer"; body: unknown } | { kind: "refused" | "unreachable" | "timeout" };

const jobFailures: readonly PrintJobFailure[] = [
  "printerNotFound",
  "connectionRefused",
  "timeLimit",
  "writeError",
  "queueRefused",
];

function jobResult(answer: BridgeAnswer): PrintJobResult {
  // The job may have reached the printer while the answer did not reach us.
  if (answer.kind === "timeout") return { ok: false, failure: "timeLimit", uncertain: true };
  if (answer.kind !== "answer") return { ok: false, failure: "connectionRefused" };
  if (isOk(answer.body)) return { ok: true };
  const failure = isJsonObject(answer.body) ? answer.body.failure : undefined;
  const known = jobFailures.find((candidate) => candidate === failure) ?? "connectionRefused";
  // The bridge says when the job had begun to leave for the printer before it failed.
  const written = isJsonObject(answer.body) && answer.body.bytesWritten === true;
  return written ? { ok: false, failure: known, uncertain: true } : { ok: false, failure: known };
}

function isOk(answer: unknown): boolean {
  return isJsonObject(answer) && answer.ok === true;
}

const statusFlags = ["paperEnd", "paperNearEnd", "coverOpen", "offline", "error"] as const;

/** A status the dashboard cannot read is one the printer did not give. */
function readPrinterStatus(value: unknown): PrinterStatus {
  if (!isJsonObject(value) || value.known !== true) return { known: false };
  if (!statusFlags.every((flag) => typeof value[flag] === "boolean")) return { known: false };
  const flag = (name: (typeof statusFlags)[number]) => value[name] === true;
  return {
    known: true,
    paperEnd: flag("paperEnd"),
    paperNearEnd: flag("paperNearEnd"),
    coverOpen: flag("coverOpen"),
    offline: flag("offline"),
    error: flag("error"),
  };
}

function isListedPrinter(value: unknown): value is ListedPrinter {
  return (
    isJsonObject(value) &&
    typeof value.url === "string" &&
    typeof value.name === "string" &&
    typeof value.isDefault === "boolean"
  );
}

function toBase64(bytes: Uint8Array): string {
  // Chunked, because spreading a whole PDF into one call overflows the argument limit.
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
