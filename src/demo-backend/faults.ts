/**
 * Defines the faults that can be set on the agent endpoints and keeps the ones in force. A
 * start-up text goes through parseFaultSpec, which leaves the checking of names and delay to
 * makeFault; the resulting entries are put into a FaultRegistry, which is asked per endpoint.
 * Nothing here delays or breaks an answer itself.
 */
export const FAULT_KINDS = [
  "slow",
  "http500",
  "notjson",
  "jsonarray",
  "token",
  "http401",
  "drop",
  "wrongshape",
] as const;
/**
 * Derived from the list above, so a kind added there is accepted by both the type and isKind.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export const AGENT_ENDPOINTS = [
  "login",
  "orders",
  "update_order_status",
  "stats",
  "online_drivers",
  "orders_history",
  "menu_manage",
  "menu_item_toggle",
  "restaurant_settings",
  "restaurant_maintenance_update",
  "restaurant_schedule_upsert",
] as const;
export type AgentEndpoint = (typeof AGENT_ENDPOINTS)[number];
export type FaultTarget = AgentEndpoint | "all";

/** Past the dashboard's 15-second limit, so a slow answer is a time-out there. */
export const DEFAULT_SLOW_MS = 20_000;

export interface Fault {
  kind: FaultKind;
  delayMs: number;
}

export interface FaultEntry extends Fault {
  target: FaultTarget;
}

function isTarget(value: string): value is FaultTarget {
  return value === "all" || (AGENT_ENDPOINTS as readonly string[]).includes(value);
}

function isKind(value: string): value is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(value);
}

/** Checks one fault; throws with a message fit for the admin's answer or the start-up error. */
export function makeFault(target: string, kind: string, delayMs?: unknown): FaultEntry {
  if (!isTarget(target))
    throw new Error(`Unknown endpoint "${target}": use all or one of ${AGENT_ENDPOINTS.join(", ")}.`);
  if (!isKind(kind)) throw new Error(`Unknown fault "${kind}": use one of ${FAULT_KINDS.join(", ")}.`);
  // A delay of null or undefined becomes the default, while 0 is kept.
  const delay = delayMs ?? DEFAULT_SLOW_MS;
  // The value arrives as unknown, so text such as "500" is refused here, as are 1.5 and 600001.
  if (!Number.isSafeInteger(delay) || (delay as number) < 0 || (delay as number) > 600_000) {
    throw new Error("The delay is a whole number of milliseconds from 0 to 600000.");
  }
  return { target, kind, delayMs: delay as number };
}

/** "orders:http500,stats:slow=30000,all:drop": endpoint, fault and for "slow" an optional delay in ms. */
export function parseFaultSpec(spec: string): FaultEntry[] {
  return spec
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .map((part) => {
      // Checks the shape alone: "menu:drop" matches and is then refused by makeFault as an unknown
      // endpoint. Capitals, a minus sign or a decimal point in the delay do not match.
      const match = /^([a-z_]+):([a-z0-9]+)(?:=(\d+))?$/.exec(part);
      if (!match)
        throw new Error(`Cannot read the fault "${part}": write endpoint:fault, or endpoint:slow=ms.`);
      const [, target, kind, delay] = match;
      // The delay group is undefined when no "=" was written, so even "drop=0" is refused.
      if (delay !== undefined && kind !== "slow") throw new Error(`Only "slow" takes a delay ("${part}").`);
      return makeFault(target!, kind!, delay === undefined ? undefined : Number(delay));
    });
}

export class FaultRegistry {
  /**
   * Holds one fault per target: setting "all:slow" and then "all:drop" leaves the drop.
   */
  private readonly faults = new Map<FaultTarget, Fault>();

  set(entry: FaultEntry): void {
    this.faults.set(entry.target, { kind: entry.kind, delayMs: entry.delayMs });
  }

  /**
   * Without a target every fault goes. With "all" just that entry goes, and faults set for single
   * endpoints stay.
   */
  clear(target?: FaultTarget): void {
    if (target === undefined) this.faults.clear();
    else this.faults.delete(target);
  }

  /** A fault set for the endpoint itself wins over one set for all endpoints. */
  for(endpoint: AgentEndpoint): Fault | undefined {
    return this.faults.get(endpoint) ?? this.faults.get("all");
  }

  list(): FaultEntry[] {
    // Builds new objects, so changing the result does not alter the registry.
    return [...this.faults].map(([target, fault]) => ({ target, ...fault }));
  }
}
