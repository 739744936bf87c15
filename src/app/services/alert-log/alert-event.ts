import {
  type PrintFailureReason,
  type PrintRoute,
  type PrintTarget,
  type PrintTrigger,
  printFailureTexts,
  type TicketKind,
} from "../print-result";
import { type PrintMode, printModes } from "../printer-settings";

/** The kinds of event, under the names the exported log gives them. */
export const alertEventTypes = [
  "rang",
  "escalated",
  "accepted",
  "silenced",
  "printed",
  "print_failed",
  "cancellation_seen",
  "autopilot",
] as const;

export type AlertEventType = (typeof alertEventTypes)[number];

interface EventBase {
  orderId: number;
  /** When it happened, in clock milliseconds. */
  at: number;
}

/**
 * What a print row says of its ticket, where it says more than `copy`: a possible duplicate, or the
 * cancellation ticket (a field of its own, since `mode` holds the print mode). Rows written before
 * these marks read as a kitchen ticket, original or copy.
 */
interface TicketMarks {
  ticket?: TicketKind;
  cancellationTicket?: true;
}

/** One thing this device did about one order. */
export type AlertEvent =
  | (EventBase & { type: "rang" })
  /** `detail` says what the escalation did, in the words of whoever escalated. */
  | (EventBase & { type: "escalated"; detail: string })
  /**
   * `afterMs`: since the ring on this device, or null when it never rang here. `automatic`: accepted
   * by auto-accept once its ticket came out, without a tap.
   */
  | (EventBase & { type: "accepted"; afterMs: number | null; automatic?: true })
  /** The ring stopped because the order no longer needs attention (handled elsewhere). */
  | (EventBase & { type: "silenced" })
  | (EventBase &
      TicketMarks &
      PrintRoute & {
        type: "printed";
        trigger: PrintTrigger;
        mode: PrintMode;
        target: PrintTarget;
        copy: boolean;
      })
  | (EventBase &
      TicketMarks &
      PrintRoute & {
        type: "print_failed";
        trigger: PrintTrigger;
        mode: PrintMode;
        target: PrintTarget | undefined;
        copy: boolean;
        reason: PrintFailureReason;
      })
  | (EventBase & { type: "cancellation_seen" })
  /** The autopilot switched the restaurant to pickup only; about no one order, so `orderId` is 0. */
  | (EventBase & { type: "autopilot"; detail: string });

export type PrintEvent = Extract<AlertEvent, { type: "printed" | "print_failed" }>;

/** What the print row's ticket was: read from `copy` where the row is older than its kind. */
export function ticketOf(event: PrintEvent): TicketKind {
  return event.ticket ?? (event.copy ? "copy" : "original");
}

/** An event as it is handed to the log: the log stamps the time. */
export type NewAlertEvent = AlertEvent extends infer E
  ? E extends AlertEvent
    ? Omit<E, "at">
    : never
  : never;

// ---------------------------------------------------------------------------------------------
// Reading what a store gives back: a record written by another version of the dashboard, or
// damaged, is left out rather than shown wrong.

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

export function readPrintTarget(value: unknown): PrintTarget | undefined {
  if (!isRecord(value)) return undefined;
  if (value.kind === "network" && typeof value.host === "string" && isCount(value.port))
    return { kind: "network", host: value.host, port: value.port };
  if (value.kind === "queue" && typeof value.name === "string" && typeof value.url === "string")
    return { kind: "queue", name: value.name, url: value.url };
  if (value.kind === "dialog") return { kind: "dialog" };
  return undefined;
}

const ticketKinds: readonly TicketKind[] = ["original", "copy", "possibleDuplicate"];
const isTrigger = (value: unknown): value is PrintTrigger => value === "auto" || value === "manual";
const isMode = (value: unknown): value is PrintMode => printModes.some((mode) => mode === value);
const isReason = (value: unknown): value is PrintFailureReason =>
  typeof value === "string" && Object.hasOwn(printFailureTexts, value);

/** The event a stored record holds, or undefined when it is not one. */
export function readAlertEvent(value: unknown): AlertEvent | undefined {
  if (!isRecord(value) || !isCount(value.orderId) || !isCount(value.at)) return undefined;
  const { orderId, at } = value;
  switch (value.type) {
    case "rang":
    case "silenced":
    case "cancellation_seen":
      return { type: value.type, orderId, at };
    case "escalated":
      return typeof value.detail === "string"
        ? { type: "escalated", orderId, at, detail: value.detail }
        : undefined;
    case "accepted":
      if (value.afterMs !== null && !isCount(value.afterMs)) return undefined;
      return value.automatic === true
        ? { type: "accepted", orderId, at, afterMs: value.afterMs, automatic: true }
        : { type: "accepted", orderId, at, afterMs: value.afterMs };
    case "autopilot":
      return typeof value.detail === "string"
        ? { type: "autopilot", orderId, at, detail: value.detail }
        : undefined;
    case "printed":
    case "print_failed": {
      const target = readPrintTarget(value.target);
      if (!isTrigger(value.trigger) || !isMode(value.mode) || typeof value.copy !== "boolean")
        return undefined;
      const ticket = ticketKinds.find((kind) => kind === value.ticket);
      const print = {
        orderId,
        at,
        trigger: value.trigger,
        mode: value.mode,
        copy: value.copy,
        ...(ticket === undefined ? {} : { ticket }),
        ...(value.cancellationTicket === true ? { cancellationTicket: true as const } : {}),
        // Absent from the records of earlier versions, which knew neither.
        ...(value.fallback === true ? { fallback: true as const } : {}),
        ...(value.retry === true ? { retry: true as const } : {}),
      };
      if (value.type === "printed")
        return target === undefined ? undefined : { type: "printed", ...print, target };
      if (!isReason(value.reason)) return undefined;
      if (value.target !== undefined && target === undefined) return undefined;
      return { type: "print_failed", ...print, target, reason: value.reason };
    }
    default:
      return undefined;
  }
}
