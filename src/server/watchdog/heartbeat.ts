/** What the sound of a tablet's ring is doing: looping, refused by the browser, or not asked for. */
export type SoundState = "playing" | "blocked" | "off";

export interface RingingOrder {
  /** The order's number, as the tablet shows it after "#". */
  number: number;
  /** Seconds it has rung so far: a duration, since the tablet's clock may be wrong. */
  ringingSeconds: number;
}

/** Today's hours as the tablet reads them, and its offset from UTC to place them in time. */
export interface TodayHours {
  /** "HH:MM", tablet time. */
  opens: string;
  closes: string;
  /** Minutes to add to UTC for the tablet's local time (Paris in winter: 60). */
  utcOffsetMinutes: number;
}

/**
 * The end of a pause or pickup-only period this tablet set itself, told as the rest of the beat
 * tells times: a duration for the watchdog's clock, and the tablet's own "HH:MM" for the message.
 */
export interface TimedStatusEnd {
  /** Seconds from this beat to the end; below zero once the end has passed. */
  inSeconds: number;
  /** "HH:MM", tablet time, as its banner shows the end. */
  localTime: string;
}

/**
 * One beat of a leading dashboard tab. It carries no customer data: order numbers, durations and
 * the restaurant's own name and status only.
 */
export interface Heartbeat {
  deviceId: string;
  restaurant: { id: number; name: string };
  ringing: RingingOrder[];
  sound: SoundState;
  visible: boolean;
  /** The restaurant's status as last read ("open", "closed", "maintenance", ...); null when unknown. */
  status: string | null;
  /** null: closed all day, or not known. */
  hours: TodayHours | null;
  /** null: no timed status of this tablet's own is in force. */
  timedStatusEnd: TimedStatusEnd | null;
  /** A chosen sign-out: the device's last beat. */
  signedOut: boolean;
}

/** A body that is not a heartbeat; its message is the 400's reason. */
export class BadHeartbeat extends Error {
  override name = "BadHeartbeat";
}

const MAX_NAME_LENGTH = 120;
const MAX_RINGING = 100;
/** A timed status lasts hours at most; a week either way is nonsense, not a clock gone wrong. */
const MAX_TIMED_STATUS_SECONDS = 7 * 24 * 3600;
const soundStates: readonly SoundState[] = ["playing", "blocked", "off"];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown, what: string, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    throw new BadHeartbeat(`${what}: a whole number from 0 to ${max}`);
  }
  return value;
}

function clockTime(value: unknown, what: string): string {
  if (typeof value !== "string" || !/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) {
    throw new BadHeartbeat(`${what}: a time "HH:MM"`);
  }
  return value;
}

/** Absent from the beats of a dashboard older than timed statuses: none then. */
function timedStatusEnd(value: unknown): TimedStatusEnd | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new BadHeartbeat("timedStatusEnd: an object or null");
  const { inSeconds } = value;
  if (
    typeof inSeconds !== "number" ||
    !Number.isInteger(inSeconds) ||
    Math.abs(inSeconds) > MAX_TIMED_STATUS_SECONDS
  ) {
    throw new BadHeartbeat(`timedStatusEnd.inSeconds: whole seconds within ±${MAX_TIMED_STATUS_SECONDS}`);
  }
  return { inSeconds, localTime: clockTime(value.localTime, "timedStatusEnd.localTime") };
}

/**
 * The name goes to the manager's phone: control characters (a line break in a header, a bell) are
 * dropped, and it is cut to a length a notification shows.
 */
function restaurantName(value: unknown): string {
  if (typeof value !== "string") throw new BadHeartbeat("restaurant.name: a text");
  const cleaned = [...value].map((char) => (_isControl(char.codePointAt(0)!) ? " " : char)).join("");
  return cleaned.trim().slice(0, MAX_NAME_LENGTH);
}

/** C0 and C1 controls, and the two separators that break a line in JavaScript's own strings. */
function _isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

/** Reads a heartbeat body, strictly: a watchdog fed nonsense would alert on nonsense. */
export function readHeartbeat(body: unknown): Heartbeat {
  if (!isObject(body)) throw new BadHeartbeat("a JSON object");
  const { deviceId, restaurant, ringing, sound, visible, status, hours, signedOut } = body;
  const timedEnd = timedStatusEnd(body.timedStatusEnd);
  if (typeof deviceId !== "string" || !/^[A-Za-z0-9_-]{8,64}$/.test(deviceId)) {
    throw new BadHeartbeat("deviceId: 8 to 64 letters, digits, - or _");
  }
  if (!isObject(restaurant)) throw new BadHeartbeat("restaurant: an object");
  if (!Array.isArray(ringing) || ringing.length > MAX_RINGING) {
    throw new BadHeartbeat(`ringing: a list of at most ${MAX_RINGING} orders`);
  }
  if (!soundStates.includes(sound as SoundState)) throw new BadHeartbeat("sound: playing, blocked or off");
  if (typeof visible !== "boolean") throw new BadHeartbeat("visible: true or false");
  if (status !== null && (typeof status !== "string" || status.length > 40)) {
    throw new BadHeartbeat("status: a short text or null");
  }
  if (signedOut !== undefined && typeof signedOut !== "boolean") {
    throw new BadHeartbeat("signedOut: true or false");
  }
  let today: TodayHours | null = null;
  if (hours !== null) {
    if (!isObject(hours)) throw new BadHeartbeat("hours: an object or null");
    const offset = hours.utcOffsetMinutes;
    if (typeof offset !== "number" || !Number.isInteger(offset) || Math.abs(offset) > 14 * 60) {
      throw new BadHeartbeat("hours.utcOffsetMinutes: whole minutes within ±14 h");
    }
    today = {
      opens: clockTime(hours.opens, "hours.opens"),
      closes: clockTime(hours.closes, "hours.closes"),
      utcOffsetMinutes: offset,
    };
  }
  return {
    deviceId,
    restaurant: {
      id: wholeNumber(restaurant.id, "restaurant.id", Number.MAX_SAFE_INTEGER),
      name: restaurantName(restaurant.name),
    },
    ringing: ringing.map((entry, index) => {
      if (!isObject(entry)) throw new BadHeartbeat(`ringing[${index}]: an object`);
      return {
        number: wholeNumber(entry.number, `ringing[${index}].number`, Number.MAX_SAFE_INTEGER),
        ringingSeconds: wholeNumber(entry.ringingSeconds, `ringing[${index}].ringingSeconds`, 7 * 24 * 3600),
      };
    }),
    sound: sound as SoundState,
    visible,
    status: status as string | null,
    hours: today,
    timedStatusEnd: timedEnd,
    signedOut: signedOut === true,
  };
}
