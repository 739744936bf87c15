/*
 * Checks which opening span a moment falls in, with fixed dates in local time so the results hold
 * in any device time zone. The table gives all seven days the same hours; the last test makes one
 * day differ, to show which day's row is used.
 */
import { expect, test } from "vitest";
import { ScheduleDay } from "../../models/restaurant-settings-records";
import { currentOpening } from "./opening-hours";

// Saturday 2 January 2027 is day 6, Friday the 1st day 5.
const at = (day: number, hours: number, minutes = 0) => new Date(2027, 0, day, hours, minutes).getTime();
const days = (open: string, close: string, isOpen = true) =>
  Array.from({ length: 7 }, (_, day) => new ScheduleDay(day, open, close, isOpen));

// The opening minute is included and the closing minute is not. At 01:00 on the 2nd, today's span
// only starts at 18:00, so the match comes from the 1st, 18:00 to 02:00.
test.each([
  ["during the day's hours", days("11:00", "23:00"), at(2, 19), { opensAt: at(2, 11), closesAt: at(2, 23) }],
  ["at the closing minute it is closed", days("11:00", "23:00"), at(2, 23), null],
  ["before opening", days("11:00", "23:00"), at(2, 10, 59), null],
  ["a day closed in the schedule", days("11:00", "23:00", false), at(2, 19), null],
  [
    "a night that closes after midnight, before midnight",
    days("18:00", "02:00"),
    at(2, 23),
    { opensAt: at(2, 18), closesAt: at(3, 2) },
  ],
  [
    "the same night after midnight, from yesterday's row",
    days("18:00", "02:00"),
    at(2, 1),
    { opensAt: at(1, 18), closesAt: at(2, 2) },
  ],
  ["a time that does not read", days("11:00", "late"), at(2, 19), null],
  ["no schedule known", [], at(2, 19), null],
])("%s", (_, schedule, now, expected) => {
  expect(currentOpening(schedule, now)).toEqual(expected);
});

test("only the day itself counts: Saturday closed, Friday open", () => {
  const schedule = days("11:00", "23:00").map((day) =>
    day.dayOfWeek === 6 ? day.copyWith({ isOpen: false }) : day,
  );
  // Friday's row is tried too, as yesterday's, but its span ended at 23:00 on the 1st.
  expect(currentOpening(schedule, at(2, 19))).toBeNull();
  expect(currentOpening(schedule, at(1, 19))).not.toBeNull();
});
