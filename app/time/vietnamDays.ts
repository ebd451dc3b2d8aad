// The box-office figures are about Vietnam's days, so every day, range and date shown is counted in
// Vietnam's time whatever zone the device is set to. Asia/Ho_Chi_Minh has kept UTC+7 all year, with
// no daylight saving, since 1975: a fixed offset says it exactly and needs no time-zone data (which
// not every phone's JavaScript engine carries).
const OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;

/** A calendar day in Vietnam; `month` counts from 0 as Date does. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The day in Vietnam at `instant`. */
export function vietnamDay(instant: Date): CalendarDay {
  const wall = new Date(instant.getTime() + OFFSET_MS);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth(), day: wall.getUTCDate() };
}

/** Days since 1 January 1970 in Vietnam: two instants of one Vietnamese day give the same number. */
export function vietnamDayNumber(instant: Date): number {
  return Math.floor((instant.getTime() + OFFSET_MS) / DAY_MS);
}

/** 07:00 in Vietnam on `day`; days past a month's end carry into the next month. */
function sevenOClockOn(day: CalendarDay): Date {
  return new Date(Date.UTC(day.year, day.month, day.day, 7) - OFFSET_MS);
}

/** 07:00 in Vietnam of the day `daysBack` calendar days before the Vietnamese day of `from`. */
export function sevenOClock(from: Date, daysBack: number): Date {
  const d = vietnamDay(from);
  return sevenOClockOn({ ...d, day: d.day - daysBack });
}

/** `day` at the time of day that `time` has in Vietnam. */
export function onVietnamDay(day: CalendarDay, time: Date): Date {
  const timeOfDay = (((time.getTime() + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  return new Date(Date.UTC(day.year, day.month, day.day) - OFFSET_MS + timeOfDay);
}

/** d/m/yyyy of the Vietnamese day, without leading zeros ("5/3/2024"). */
export function formatVietnamDate(instant: Date): string {
  const d = vietnamDay(instant);
  return `${d.day}/${d.month + 1}/${d.year}`;
}

/** -1, 0 or 1 as `a` is before, the same as or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return Math.sign(a.year - b.year || a.month - b.month || a.day - b.day);
}
