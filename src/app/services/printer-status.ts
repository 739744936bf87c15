import type { Clock } from "../platform/clock";
import type { PrintBridge, PrinterStatus, PrinterStatusReport } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";

/** A printer's answer holds this long: long enough to spare a ticket the question, short enough to trust. */
export const PRINTER_STATUS_FRESH_MS = 30_000;

/** What a printer's status says is wrong, worst first; red but for the paper running low. */
export type PrinterCondition = "paperEnd" | "coverOpen" | "error" | "offline" | "paperNearEnd";

const conditionsWorstFirst: readonly PrinterCondition[] = [
  "paperEnd",
  "coverOpen",
  "error",
  "offline",
  "paperNearEnd",
];

/**
 * The one condition staff are told of. Paper out and an open cover take the printer offline too:
 * the cause is named, not its consequence.
 */
export function printerCondition(status: PrinterStatus): PrinterCondition | null {
  if (!status.known) return null;
  return conditionsWorstFirst.find((condition) => status[condition]) ?? null;
}

/** The conditions under which a ticket sent now would surely not come out: nothing is sent then. */
export function blocksPrinting(report: PrinterStatusReport | undefined): "paperEnd" | "coverOpen" | null {
  if (report === undefined || !report.reached || !report.status.known) return null;
  if (report.status.paperEnd) return "paperEnd";
  if (report.status.coverOpen) return "coverOpen";
  return null;
}

interface Entry {
  report: PrinterStatusReport;
  at: number;
}

function key(host: string, port: number): string {
  return `${host}:${port}`;
}

/**
 * The last word of each network printer on its own state. Whoever asks (the health check, a ticket
 * about to go, a failed ticket waiting for the printer) shares the answers, so a printer is asked at
 * most once at a time, and a ticket takes an answer younger than 30 s as it is.
 */
export class PrinterStatusMonitor extends ChangeNotifier {
  private readonly entries = new Map<string, Entry>();
  private readonly asking = new Map<string, Promise<PrinterStatusReport>>();

  constructor(
    private readonly bridge: Pick<PrintBridge, "printerStatus">,
    private readonly clock: Pick<Clock, "now">,
  ) {
    super();
  }

  /** The printer's last answer while it is fresh. */
  latest(host: string, port: number): PrinterStatusReport | undefined {
    const entry = this.entries.get(key(host, port));
    if (entry === undefined || this.clock.now() - entry.at >= PRINTER_STATUS_FRESH_MS) return undefined;
    return entry.report;
  }

  /** The printer's last answer, however old: what the health panel shows until the next one. */
  lastKnown(host: string, port: number): PrinterStatusReport | undefined {
    return this.entries.get(key(host, port))?.report;
  }

  /** The fresh answer if there is one, else a new one. */
  current(host: string, port: number): Promise<PrinterStatusReport> {
    const latest = this.latest(host, port);
    return latest === undefined ? this.ask(host, port) : Promise.resolve(latest);
  }

  /** Asks the printer now, or joins the question already on its way. Never rejects. */
  ask(host: string, port: number): Promise<PrinterStatusReport> {
    const id = key(host, port);
    const under = this.asking.get(id);
    if (under !== undefined) return under;
    const asked = this.bridge
      .printerStatus(host, port)
      .catch((): PrinterStatusReport => ({ reached: false, failure: "connectionRefused" }))
      .then((report) => {
        this.asking.delete(id);
        this.note(host, port, report);
        return report;
      });
    this.asking.set(id, asked);
    return asked;
  }

  /** Keeps what is known of a printer, from its status or from a ticket that could not reach it. */
  note(host: string, port: number, report: PrinterStatusReport): void {
    const id = key(host, port);
    const before = this.entries.get(id)?.report;
    this.entries.set(id, { report, at: this.clock.now() });
    if (JSON.stringify(before) !== JSON.stringify(report)) this.notifyListeners();
  }
}
