import type { DriverUnavailableMode, RestaurantStatusType } from "../holders/restaurant-settings-provider";
import type { AppStrings } from "../i18n/app-strings";
import { twoDigits } from "../i18n/formats";
import { AppColors } from "../theme/app-colors";
import type { IconName } from "../widgets/icon";

export interface StatusOption {
  value: RestaurantStatusType;
  label: (strings: AppStrings) => string;
  description: (strings: AppStrings) => string;
  icon: IconName;
  color: string;
}

export const statusOptions: readonly StatusOption[] = [
  {
    value: "open",
    label: (s) => s.restStatusOpen,
    description: (s) => s.restStatusOpenDescription,
    icon: "check_circle",
    color: AppColors.success,
  },
  {
    value: "closed",
    label: (s) => s.restStatusClosed,
    description: (s) => s.restStatusClosedDescription,
    icon: "cancel",
    color: AppColors.danger,
  },
  {
    value: "maintenance",
    label: (s) => s.restStatusMaint,
    description: (s) => s.restStatusMaintDescription,
    icon: "build",
    color: AppColors.warning,
  },
  {
    value: "driver_unavailable",
    label: (s) => s.restStatusDriverNA,
    description: (s) => s.noDriverAvailable,
    icon: "moped",
    color: AppColors.violet,
  },
];

export interface DriverModeOption {
  value: DriverUnavailableMode;
  label: (strings: AppStrings) => string;
  icon: IconName;
  color: string;
}

export const driverModeOptions: readonly DriverModeOption[] = [
  { value: "block_all", label: (s) => s.restDriverBlockAll, icon: "block", color: AppColors.danger },
  { value: "pickup_only", label: (s) => s.restDriverPickupOnly, icon: "storefront", color: AppColors.blue },
];

/** Customers read the message whenever the restaurant is anything but open, an unknown status included. */
export function showsMessageField(statusType: string): boolean {
  return statusType !== "open";
}

export function showsDriverModes(statusType: string): boolean {
  return statusType === "driver_unavailable";
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

function wholeNumber(piece: string | undefined): number | undefined {
  if (piece === undefined || !/^\s*[+-]?\d+\s*$/.test(piece)) return undefined;
  return Number.parseInt(piece, 10);
}

function within(value: number | undefined, max: number): number | undefined {
  return value !== undefined && value >= 0 && value <= max ? value : undefined;
}

/**
 * Where the picker starts for a chip's time text: a text that cannot be read starts at 09:00, a
 * readable hour without a readable minute at the full hour. A number no clock shows (25, 61)
 * counts as unreadable, since the picker could not start on it.
 */
export function pickerStartTime(text: string): TimeOfDay {
  const [hourPiece, minutePiece] = text.split(":");
  return { hour: within(wholeNumber(hourPiece), 23) ?? 9, minute: within(wholeNumber(minutePiece), 59) ?? 0 };
}

/** The 24-hour "HH:mm" the backend stores: 7:05 is "07:05". */
export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/**
 * The week as staff read it: Monday first in French and German, Sunday first in English. Each day
 * keeps its index in the stored week, whose day 0 stays Sunday.
 */
export function weekInReadingOrder<T extends { dayOfWeek: number }>(
  schedule: readonly T[],
  lang: string,
): Array<{ day: T; index: number }> {
  const sundayFirst = lang === "en";
  const rank = (dayOfWeek: number) => (sundayFirst ? dayOfWeek : (dayOfWeek + 6) % 7);
  return schedule
    .map((day, index) => ({ day, index }))
    .sort((a, b) => rank(a.day.dayOfWeek) - rank(b.day.dayOfWeek));
}
