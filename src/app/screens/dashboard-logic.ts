import type { AppStrings } from "../i18n/app-strings";
import { formatHoursMinutes, twoDigits } from "../i18n/formats";
import { type JsonObject, textForm } from "../models/json-values";
import type { Order } from "../models/order";
import { hasCountdown } from "../models/time-left";
import { AppColors } from "../theme/app-colors";
import type { IconName } from "../widgets/icon";

/** The page compares the whole window's width with this, as the shell does. */
export const DASHBOARD_WIDE_MIN_WIDTH = 700;

/**
 * Below this window width the orders in progress leave their side panel for the end of the page's
 * scroll: an upright tablet with the rail open would otherwise leave the figures about 200 px.
 */
export const DASHBOARD_SIDE_PANEL_MIN_WIDTH = 1100;

export const HOURLY_BAR_COUNT = 8;

/** One figure card. */
export interface SC {
  icon: IconName;
  label: string;
  value: string;
  color: string;
}

/** A statistics member as the backend sent it, in text form; absent or null counts as 0. */
export function statValueText(stats: JsonObject, key: string): string {
  // A number's own text is its shortest decimal form: 12, 12.5, never 12.0.
  return textForm(stats[key]) ?? "0";
}

export function statCards(stats: JsonObject, strings: AppStrings): SC[] {
  return [
    {
      icon: "receipt_long",
      label: strings.ordersToday,
      value: statValueText(stats, "total_today"),
      color: AppColors.blue,
    },
    {
      icon: "hourglass_top",
      label: strings.statPending,
      value: statValueText(stats, "new_orders"),
      color: AppColors.warning,
    },
    {
      icon: "cooking",
      label: strings.statPreparing,
      value: statValueText(stats, "preparing"),
      color: AppColors.accent,
    },
    {
      icon: "done_all",
      label: strings.statReady,
      value: statValueText(stats, "ready"),
      color: AppColors.teal,
    },
    {
      icon: "check_circle",
      label: strings.statDeliveredToday,
      value: statValueText(stats, "delivered_today"),
      color: AppColors.success,
    },
    {
      icon: "timer",
      label: strings.avgPrepTime,
      value: `${statValueText(stats, "avg_prep_time")} min`,
      color: AppColors.violet,
    },
  ];
}

export interface HourlyBar {
  /** The hour of the day the bar stands for, 0 to 23. */
  hour: number;
  count: number;
}

/**
 * The last eight hours, oldest first, the current hour last. An order counts for a bar when its
 * creation has the bar's hour and day of the month (month and year are not compared).
 */
export function hourlyBars(orders: readonly Order[], now: Date): HourlyBar[] {
  const bars: HourlyBar[] = [];
  for (let i = 0; i < HOURLY_BAR_COUNT; i++) {
    const t = new Date(now.getTime());
    t.setHours(t.getHours() - (HOURLY_BAR_COUNT - 1 - i));
    const hour = t.getHours();
    const day = t.getDate();
    const count = orders.filter(
      (order) =>
        order.status !== "cancelled" &&
        order.createdAt.getHours() === hour &&
        order.createdAt.getDate() === day,
    ).length;
    bars.push({ hour, count });
  }
  return bars;
}

/** The top of the value axis: 4 on an empty chart, else two above the tallest bar. */
export function chartAxisMax(bars: readonly HourlyBar[]): number {
  const largest = Math.max(0, ...bars.map((bar) => bar.count));
  return largest < 1 ? 4 : largest + 2;
}

/** Whole-number axis labels from 0, at most five, so that they stay apart in a 120-high chart. */
export function chartAxisTicks(axisMax: number): number[] {
  const step = Math.max(1, Math.ceil(axisMax / 4));
  const ticks: number[] = [];
  for (let value = 0; value <= axisMax; value += step) ticks.push(value);
  return ticks;
}

const hoursAndMinutes = formatHoursMinutes;

export function activeTimerOrders(orders: readonly Order[]): Order[] {
  return orders.filter((order) => hasCountdown(order.status));
}

export function ordersInProgress(orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.status !== "delivered" && order.status !== "cancelled");
}

/** The date locale of an interface language; French for anything else. */
export function dateLocale(lang: string): string {
  if (lang === "de") return "de-DE";
  if (lang === "en") return "en-US";
  return "fr-FR";
}

export interface ClockTexts {
  /** "HH:mm", 24-hour. */
  time: string;
  /** ":ss". */
  seconds: string;
  /** Abbreviated weekday, day of the month, abbreviated month, in that order whatever the locale. */
  date: string;
}

export function clockTexts(now: Date, lang: string): ClockTexts {
  // The locale's own arrangement would put the month first in English; the dashboard keeps one order.
  const parts = new Intl.DateTimeFormat(dateLocale(lang), {
    weekday: "short",
    day: "numeric",
    month: "short",
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? "";
  return {
    time: hoursAndMinutes(now),
    seconds: `:${twoDigits(now.getSeconds())}`,
    date: `${part("weekday")} ${part("day")} ${part("month")}`,
  };
}
