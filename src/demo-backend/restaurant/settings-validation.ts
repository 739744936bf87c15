/*
 * Turns the untyped bodies of the status and schedule updates into the records that the restaurant
 * store writes. Each reader checks its fields in a fixed order and returns at the first one that
 * fails, with a French message naming it. An accepted result is a newly built object holding the
 * known fields alone, so extra members of the body go no further.
 */
import { accept, type Checked, CLOCK_TIME, isFlag, isObject, optionalText, reject } from "../validation";
import type { MaintenanceRecord, ScheduleDayRecord } from "./restaurant-store";

/**
 * Both lists serve the check and the wording of the refusal, so a value added here is accepted and
 * announced together. A new status also needs a case in the store's orderIntake, or it takes no
 * orders.
 */
export const STATUS_TYPES = ["open", "closed", "maintenance", "driver_unavailable"] as const;
export const DRIVER_MODES = ["block_all", "pickup_only"] as const;
const MESSAGE_MAX = 500;
const REOPEN_MAX = 100;

/** The five members of a status update, each required and each of its one allowed kind. */
export function readMaintenance(body: unknown): Checked<MaintenanceRecord> {
  if (!isObject(body)) return reject("Requête invalide : objet JSON attendu.");
  const { is_maintenance, maintenance_message, estimated_reopen, status_type, driver_unavailable_mode } =
    body;
  if (!isFlag(is_maintenance)) return reject("Champ is_maintenance invalide (0 ou 1 attendu).");
  if (!optionalText(maintenance_message, MESSAGE_MAX)) {
    return reject(
      `Champ maintenance_message invalide (texte de ${MESSAGE_MAX} caractères au plus, ou null).`,
    );
  }
  if (!optionalText(estimated_reopen, REOPEN_MAX)) {
    return reject(`Champ estimated_reopen invalide (texte de ${REOPEN_MAX} caractères au plus, ou null).`);
  }
  if (typeof status_type !== "string" || !(STATUS_TYPES as readonly string[]).includes(status_type)) {
    return reject(`Champ status_type invalide (${STATUS_TYPES.join(", ")}).`);
  }
  if (
    typeof driver_unavailable_mode !== "string" ||
    !(DRIVER_MODES as readonly string[]).includes(driver_unavailable_mode)
  ) {
    return reject(`Champ driver_unavailable_mode invalide (${DRIVER_MODES.join(", ")}).`);
  }
  return accept({
    is_maintenance,
    maintenance_message,
    estimated_reopen,
    status_type,
    driver_unavailable_mode,
  });
}

/** The whole list is read before anything is written: one bad day refuses every day. */
export function readSchedule(body: unknown): Checked<ScheduleDayRecord[]> {
  if (!isObject(body) || !Array.isArray(body.schedule))
    return reject("Champ schedule invalide (liste de jours attendue).");
  // This is an upper bound only: a partial or empty week is accepted.
  if (body.schedule.length > 7) return reject("Champ schedule invalide (7 jours au plus).");
  const days: ScheduleDayRecord[] = [];
  const seen = new Set<number>();
  for (const [index, entry] of body.schedule.entries()) {
    const where = `Jour n°${index + 1}`;
    if (!isObject(entry)) return reject(`${where} invalide : objet attendu.`);
    const { day_of_week, open_time, close_time, is_open } = entry;
    // Number.isInteger turns away strings, NaN and 1.5 but does not narrow the type, hence the
    // casts here and below.
    if (!Number.isInteger(day_of_week) || (day_of_week as number) < 0 || (day_of_week as number) > 6) {
      return reject(`${where} : day_of_week invalide (0 à 6).`);
    }
    // Without this check a later entry would overwrite the earlier one in the upsert. If entries 1
    // and 5 both name day 3, the message points at "Jour n°5".
    if (seen.has(day_of_week as number))
      return reject(`${where} : le jour ${day_of_week} apparaît deux fois.`);
    seen.add(day_of_week as number);
    // Each time is checked alone and the two are not compared, so a day may close at an earlier
    // clock time than it opens.
    if (typeof open_time !== "string" || !CLOCK_TIME.test(open_time))
      return reject(`${where} : open_time invalide (HH:MM).`);
    if (typeof close_time !== "string" || !CLOCK_TIME.test(close_time)) {
      return reject(`${where} : close_time invalide (HH:MM).`);
    }
    if (!isFlag(is_open)) return reject(`${where} : is_open invalide (0 ou 1 attendu).`);
    days.push({ day_of_week: day_of_week as number, open_time, close_time, is_open });
  }
  return accept(days);
}
