/**
 * How numbers, amounts and dates are written on screen and on tickets: the same in every interface
 * language.
 */

export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "05/03/2025", as the device's clock reads the day. */
export function formatDayMonthYear(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "19:07", 24-hour clock, as the device's clock reads the moment. */
export function formatHoursMinutes(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** An amount as the cards show it: two decimals and the euro sign. */
export function euros(amount: number): string {
  return `${amount.toFixed(2)} €`;
}

/** An amount as the detail, the history and the board's totals write it: two decimals and EUR. */
export function eurosCode(amount: number): string {
  return `${amount.toFixed(2)} EUR`;
}
