import type { RestaurantMaintenanceUpdate, ScheduleDayJson } from "../services/api-service";
import { intOrZero, isJsonObject, type JsonObject, textForm } from "./json-values";

export const DAYS_IN_WEEK = 7;
const defaultOpenTime = "09:00";
const defaultCloseTime = "22:00";

function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/** A settings answer that cannot be read as the restaurant's status and schedule. */
/** Which part of the settings answer had the wrong shape. */
export type SettingsFormatProblem = "schedule" | "status" | "restaurant";

export class RestaurantSettingsFormatError extends Error {
  constructor(readonly problem: SettingsFormatProblem) {
    super(`Restaurant settings: the ${problem} has the wrong shape`);
    this.name = "RestaurantSettingsFormatError";
  }
}

/** The opening hours of one day; 0 is Sunday. */
export class ScheduleDay implements ScheduleDayJson {
  constructor(
    readonly dayOfWeek: number,
    readonly openTime: string,
    readonly closeTime: string,
    readonly isOpen: boolean,
  ) {}

  static fromJson(json: JsonObject): ScheduleDay {
    return new ScheduleDay(
      intOrZero(json.day_of_week),
      textForm(json.open_time) ?? defaultOpenTime,
      textForm(json.close_time) ?? defaultCloseTime,
      isTrueFlag(json.is_open),
    );
  }

  /** The day used where the backend sent none: open all day long. */
  static defaultFor(dayOfWeek: number): ScheduleDay {
    return new ScheduleDay(dayOfWeek, defaultOpenTime, defaultCloseTime, true);
  }

  copyWith(changes: { openTime?: string; closeTime?: string; isOpen?: boolean }): ScheduleDay {
    return new ScheduleDay(
      this.dayOfWeek,
      changes.openTime ?? this.openTime,
      changes.closeTime ?? this.closeTime,
      changes.isOpen ?? this.isOpen,
    );
  }

  toJson(): JsonObject {
    return {
      day_of_week: this.dayOfWeek,
      open_time: this.openTime,
      close_time: this.closeTime,
      is_open: this.isOpen ? 1 : 0,
    };
  }
}

/** The restaurant's status as customers meet it. Values the dashboard does not offer are carried back unchanged. */
export class RestaurantMaintenance implements RestaurantMaintenanceUpdate {
  constructor(
    readonly isMaintenance: boolean,
    readonly maintenanceMessage: string | null,
    readonly estimatedReopen: string | null,
    readonly statusType: string,
    readonly driverUnavailableMode: string,
  ) {}

  static readonly defaults = new RestaurantMaintenance(false, null, null, "open", "block_all");

  static fromJson(json: JsonObject): RestaurantMaintenance {
    return new RestaurantMaintenance(
      isTrueFlag(json.is_maintenance),
      textForm(json.maintenance_message) ?? null,
      textForm(json.estimated_reopen) ?? null,
      textForm(json.status_type) ?? "open",
      textForm(json.driver_unavailable_mode) ?? "block_all",
    );
  }

  copyWith(
    changes: Partial<
      Pick<RestaurantMaintenance, "isMaintenance" | "statusType" | "driverUnavailableMode">
    > & {
      maintenanceMessage?: string;
    },
  ): RestaurantMaintenance {
    return new RestaurantMaintenance(
      changes.isMaintenance ?? this.isMaintenance,
      changes.maintenanceMessage ?? this.maintenanceMessage,
      this.estimatedReopen,
      changes.statusType ?? this.statusType,
      changes.driverUnavailableMode ?? this.driverUnavailableMode,
    );
  }
}

/** The statuses staff can choose, in the order the settings screen shows them. */
export const restaurantStatusTypes = ["open", "closed", "maintenance", "driver_unavailable"] as const;
export type RestaurantStatusType = (typeof restaurantStatusTypes)[number];

export const driverUnavailableModes = ["block_all", "pickup_only"] as const;
export type DriverUnavailableMode = (typeof driverUnavailableModes)[number];

/**
 * Seven days, Sunday first, from whatever days the backend sent: a later entry for a day replaces an
 * earlier one, a missing day opens from 09:00 to 22:00, and a day number outside the week is dropped.
 */
export function readSchedule(value: unknown): ScheduleDay[] {
  if (value !== undefined && value !== null && !Array.isArray(value)) {
    throw new RestaurantSettingsFormatError("schedule");
  }
  const byDay = new Map<number, ScheduleDay>();
  for (const entry of (value ?? []).filter(isJsonObject)) {
    const day = ScheduleDay.fromJson(entry);
    byDay.set(day.dayOfWeek, day);
  }
  return Array.from({ length: DAYS_IN_WEEK }, (_, day) => byDay.get(day) ?? ScheduleDay.defaultFor(day));
}

export function readMaintenance(value: unknown): RestaurantMaintenance {
  if (value === undefined || value === null) return RestaurantMaintenance.defaults;
  if (!isJsonObject(value)) throw new RestaurantSettingsFormatError("status");
  return RestaurantMaintenance.fromJson(value);
}

/** The restaurant's name and address ride along with the settings; only their shape is checked. */
export function checkRestaurant(value: unknown): void {
  if (value !== undefined && value !== null && !isJsonObject(value)) {
    throw new RestaurantSettingsFormatError("restaurant");
  }
}
