import { readPrintTarget } from "../alert-log/alert-event";
import type { PrintTarget, PrintTrigger, TicketKind } from "../print-result";

export type { TicketKind };

/** An order's record is kept a day after its last change: a service day, with room to spare. */
export const ORDER_RECORD_KEEP_MS = 24 * 60 * 60_000;

/**
 * How a print went: still on its way; out; refused before anything reached the printer (nothing to
 * fear from printing again); or unknown (the printer may have part or all of it).
 */
export type TicketOutcome = "underWay" | "printed" | "refused" | "unknown";

/** One ticket of an order: the kitchen ticket (automatic or by hand) or its cancellation ticket. */
export interface TicketPrint {
  at: number;
  trigger: PrintTrigger | "cancellation";
  ticket: TicketKind;
  target: PrintTarget | null;
  outcome: TicketOutcome;
}

export type CancellationStage = "watched" | "settled";

/** Everything this device knows of one order's alerts. Replaced whole on every change. */
export interface OrderAlertRecord {
  orderId: number;
  /** The restaurant it was seen for; null when only an older version's takeover memory knew it. */
  restaurantId: number | null;
  /** When it was first seen needing attention; null when it never did here. */
  firstSeenAt: number | null;
  /** Since when it rings; null while it does not (never rang, accepted, handled elsewhere). */
  ringingSince: number | null;
  escalatedAt: number | null;
  /** Accepted in the ring overlay on this device. */
  acceptedAt: number | null;
  prints: readonly TicketPrint[];
  /** The takeover's stage: the kitchen may have started ("watched"), or its cancellation is dealt with. */
  cancellation: CancellationStage | null;
  /** When its cancellation took over the screen here: once per order and device. */
  cancellationShownAt: number | null;
  updatedAt: number;
}

export function emptyRecord(orderId: number, restaurantId: number | null, now: number): OrderAlertRecord {
  return {
    orderId,
    restaurantId,
    firstSeenAt: null,
    ringingSince: null,
    escalatedAt: null,
    acceptedAt: null,
    prints: [],
    cancellation: null,
    cancellationShownAt: null,
    updatedAt: now,
  };
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const timeOrNull = (value: unknown): number | null | undefined =>
  value === null ? null : isTime(value) ? value : undefined;

const ticketKinds: readonly TicketKind[] = ["original", "copy", "possibleDuplicate"];
const outcomes: readonly TicketOutcome[] = ["underWay", "printed", "refused", "unknown"];
const triggers: readonly TicketPrint["trigger"][] = ["auto", "manual", "cancellation"];

function readPrint(value: unknown): TicketPrint | undefined {
  if (!isRecord(value) || !isTime(value.at)) return undefined;
  const trigger = triggers.find((known) => known === value.trigger);
  const ticket = ticketKinds.find((known) => known === value.ticket);
  const outcome = outcomes.find((known) => known === value.outcome);
  const target = value.target === null ? null : readPrintTarget(value.target);
  if (trigger === undefined || ticket === undefined || outcome === undefined || target === undefined)
    return undefined;
  // A print that was on its way when the page went away may have reached the printer, or not.
  return { at: value.at, trigger, ticket, target, outcome: outcome === "underWay" ? "unknown" : outcome };
}

/** The record a stored value holds, or undefined when it is none (damaged, or from another version). */
export function readOrderAlertRecord(value: unknown): OrderAlertRecord | undefined {
  if (!isRecord(value) || !isId(value.orderId) || !isTime(value.updatedAt)) return undefined;
  const restaurantId =
    value.restaurantId === null ? null : isId(value.restaurantId) ? value.restaurantId : undefined;
  const firstSeenAt = timeOrNull(value.firstSeenAt);
  const ringingSince = timeOrNull(value.ringingSince);
  const escalatedAt = timeOrNull(value.escalatedAt);
  const acceptedAt = timeOrNull(value.acceptedAt);
  const cancellationShownAt = timeOrNull(value.cancellationShownAt);
  const cancellation =
    value.cancellation === null || value.cancellation === "watched" || value.cancellation === "settled"
      ? value.cancellation
      : undefined;
  if (
    restaurantId === undefined ||
    firstSeenAt === undefined ||
    ringingSince === undefined ||
    escalatedAt === undefined ||
    acceptedAt === undefined ||
    cancellationShownAt === undefined ||
    cancellation === undefined ||
    !Array.isArray(value.prints)
  )
    return undefined;
  const prints = value.prints.map(readPrint);
  if (prints.some((print) => print === undefined)) return undefined;
  return {
    orderId: value.orderId,
    restaurantId,
    firstSeenAt,
    ringingSince,
    escalatedAt,
    acceptedAt,
    prints: prints as TicketPrint[],
    cancellation,
    cancellationShownAt,
    updatedAt: value.updatedAt,
  };
}

/** The kitchen tickets of an order, cancellation tickets left out. */
export function kitchenPrints(record: OrderAlertRecord | undefined): TicketPrint[] {
  return (record?.prints ?? []).filter((print) => print.trigger !== "cancellation");
}

/**
 * What the next kitchen ticket of an order is, by the tickets before it: a copy while one is on its
 * way or once one came out; a possible duplicate once one ended unknown; else the original (a clean
 * refusal put nothing on paper).
 */
export function nextTicketKind(prints: readonly TicketPrint[]): TicketKind {
  if (prints.some((print) => print.outcome === "underWay" || print.outcome === "printed")) return "copy";
  if (prints.some((print) => print.outcome === "unknown")) return "possibleDuplicate";
  return "original";
}
