import { execFile, spawn } from "node:child_process";
import ipp, { type IppMessage, type IppResponse } from "@sealsystems/ipp";

/** A CUPS queue as the bridge knows it: what the dashboard sees, plus the queue to print on. */
export interface CupsPrinter {
  url: string;
  name: string;
  isDefault: boolean;
  queue: string;
}

export interface CupsPdfJob {
  jobName: string;
  pdf: Uint8Array;
  widthPt: number;
  heightPt: number;
}

/** The machine's print service. Both calls reject when CUPS cannot be reached or refuses. */
export interface CupsClient {
  listPrinters(): Promise<CupsPrinter[]>;
  printPdf(printer: CupsPrinter, job: CupsPdfJob): Promise<void>;
}

/** CUPS answered, and said no: trying the command line would only hear the same answer. */
export class CupsRefusal extends Error {
  override name = "CupsRefusal";
}

const defaultServer = "127.0.0.1:631";
const ippTimeoutMs = 10_000;
/** CUPS sets this bit of "printer-type" on the server's default destination. */
const printerTypeDefault = 0x20000;

/** IPP to the local CUPS: CUPS-Get-Printers and Print-Job. */
export class IppCupsClient implements CupsClient {
  constructor(private readonly server: string = defaultServer) {}

  async listPrinters(): Promise<CupsPrinter[]> {
    const response = await this.execute(`http://${this.server}/`, "CUPS-Get-Printers", {
      "operation-attributes-tag": {
        "requested-attributes": ["printer-name", "printer-uri-supported", "printer-info", "printer-type"],
      },
    });
    const groups = response["printer-attributes-tag"];
    const printers = groups === undefined ? [] : Array.isArray(groups) ? groups : [groups];
    return printers.flatMap((attributes: Record<string, unknown>) => {
      const queue = firstText(attributes["printer-name"]);
      if (!queue) return [];
      const url = firstText(attributes["printer-uri-supported"]) || this.queueUri(queue);
      const type = attributes["printer-type"];
      return [
        {
          url,
          name: firstText(attributes["printer-info"]) || queue,
          isDefault: typeof type === "number" && (type & printerTypeDefault) !== 0,
          queue,
        },
      ];
    });
  }

  async printPdf(printer: CupsPrinter, job: CupsPdfJob): Promise<void> {
    const url = this.queueUri(printer.queue).replace(/^ipp:/, "http:");
    await this.execute(url, "Print-Job", {
      "operation-attributes-tag": {
        "requesting-user-name": "resto-dashboard",
        "job-name": job.jobName,
        "document-format": "application/pdf",
      },
      // Without its own media, CUPS lays the ticket out on the queue's default paper (A4, Letter).
      "job-attributes-tag": {
        "media-col": {
          "media-size": {
            "x-dimension": hundredthsOfMm(job.widthPt),
            "y-dimension": hundredthsOfMm(job.heightPt),
          },
        },
      },
      data: Buffer.from(job.pdf),
    });
  }

  private queueUri(queue: string): string {
    return `ipp://${this.server}/printers/${encodeURIComponent(queue)}`;
  }

  private execute(url: string, operation: string, message: IppMessage): Promise<IppResponse> {
    return new Promise((resolve, reject) => {
      const uri = url.replace(/^http:/, "ipp:");
      ipp.Printer(url, { timeout: ippTimeoutMs, uri }).execute(operation, message, (error, response) => {
        if (error) reject(error);
        else if (!String(response.statusCode).startsWith("successful")) {
          reject(new CupsRefusal(`${operation}: ${response.statusCode}`));
        } else resolve(response);
      });
    });
  }
}

/**
 * The `lpstat`/`lp` command line, for a CUPS reached only through its local socket or an IPP
 * exchange the library cannot make. Arguments go as an array: no shell ever sees a job name.
 */
export class LpCupsClient implements CupsClient {
  /** `server` is given to `-h`; without it the commands use the machine's own CUPS setting. */
  constructor(private readonly server?: string) {}

  async listPrinters(): Promise<CupsPrinter[]> {
    const names = (await this.run("lpstat", ["-e"])).split("\n").map((line) => line.trim());
    const defaultLine = await this.run("lpstat", ["-d"]).catch(() => "");
    const defaultName = /:\s*(\S+)\s*$/.exec(defaultLine.trim())?.[1];
    const host = this.server ?? "localhost:631";
    return names
      .filter((queue) => queue !== "")
      .map((queue) => ({
        url: `ipp://${host}/printers/${encodeURIComponent(queue)}`,
        name: queue,
        isDefault: queue === defaultName,
        queue,
      }));
  }

  printPdf(printer: CupsPrinter, job: CupsPdfJob): Promise<void> {
    const media = `Custom.${millimetres(job.widthPt)}x${millimetres(job.heightPt)}mm`;
    const args = [...this.hostArgs(), "-d", printer.queue, "-t", job.jobName, "-o", `media=${media}`];
    return new Promise((resolve, reject) => {
      const child = spawn("lp", args, {
        env: { ...process.env, LC_ALL: "C" },
        stdio: ["pipe", "ignore", "pipe"],
      });
      let stderr = "";
      child.stderr.on("data", (chunk: Buffer) => {
        stderr += chunk.toString();
      });
      child.on("error", reject);
      child.on("close", (code) => {
        if (code === 0) resolve();
        else reject(new CupsRefusal(`lp exited with ${code}: ${stderr.trim()}`));
      });
      child.stdin.on("error", reject);
      child.stdin.end(Buffer.from(job.pdf));
    });
  }

  private hostArgs(): string[] {
    return this.server ? ["-h", this.server] : [];
  }

  private run(command: string, args: string[]): Promise<string> {
    return new Promise((resolve, reject) => {
      execFile(
        command,
        [...this.hostArgs(), ...args],
        { env: { ...process.env, LC_ALL: "C" }, timeout: ippTimeoutMs },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      );
    });
  }
}

/** IPP first; the command line when IPP could not get an answer out of CUPS at all. */
export class FallbackCupsClient implements CupsClient {
  constructor(
    private readonly primary: CupsClient,
    private readonly fallback: CupsClient,
  ) {}

  async listPrinters(): Promise<CupsPrinter[]> {
    try {
      return await this.primary.listPrinters();
    } catch (error) {
      if (error instanceof CupsRefusal) throw error;
      return this.fallback.listPrinters();
    }
  }

  async printPdf(printer: CupsPrinter, job: CupsPdfJob): Promise<void> {
    try {
      await this.primary.printPdf(printer, job);
    } catch (error) {
      if (error instanceof CupsRefusal) throw error;
      await this.fallback.printPdf(printer, job);
    }
  }
}

/** The machine's CUPS; `server` (host:port) points both paths elsewhere. */
export function createCupsClient(server?: string): CupsClient {
  return new FallbackCupsClient(new IppCupsClient(server ?? defaultServer), new LpCupsClient(server));
}

function firstText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" ? first.trim() : "";
}

function hundredthsOfMm(points: number): number {
  return Math.round((points * 2540) / 72);
}

function millimetres(points: number): string {
  return String(Math.round((points * 2540) / 72) / 100);
}
