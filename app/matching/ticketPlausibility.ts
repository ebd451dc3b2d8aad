// Whether a read ticket could exist: its show day lies within the film's run, from the film's
// first box-office day (sneak shows included) to today, and a show of today has begun. Days and
// hours are Vietnam's whatever the phone's or the server's zone; Vietnam keeps UTC+7 all year.
// The store checks a ticket with it before storing one; the local cloud checks every write.

import { MONTHS } from './patterns';

const VIETNAM_OFFSET_S = 7 * 3600;
const DAY_S = 86_400;

// The forms the ticket patterns accept: 20/05/2026, 20-05-26, 20.05.2026, 20-MAY-2026, 20 May 2026.
const DATE = /^(\d{1,2})[-/. ](\d{1,2}|[A-Za-z]{3})[-/. ](\d{4}|\d{2})$/;
const TIME = /^(\d{1,2})[:hH.](\d{2})$/;

/** A calendar day as a number of days since 1970-01-01. */
export type DayNumber = number;

/** The day a ticket prints, or null when it is no real date (31/02, 20/13, unreadable). */
export function ticketDay(text: string): DayNumber | null {
  const m = DATE.exec(text.trim());
  if (!m) return null;
  const day = Number(m[1]);
  const month = /^\d+$/.test(m[2]) ? Number(m[2]) : MONTHS.indexOf(m[2].toUpperCase()) + 1;
  const year = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (month < 1 || back.getUTCDate() !== day || back.getUTCMonth() !== month - 1) return null;
  return ms / 1000 / DAY_S;
}

/** Minutes after midnight of a show time ("19:30"), or null when it is none. */
export function showMinutes(text: string): number | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

/** Vietnam's day and minute of the day at an instant given in seconds since 1970. */
export function vietnamClock(seconds: number): { day: DayNumber; minutes: number } {
  const local = Math.floor(seconds) + VIETNAM_OFFSET_S;
  return { day: Math.floor(local / DAY_S), minutes: Math.floor((local % DAY_S) / 60) };
}

export interface TicketRunCheck {
  /** As read: "20/05/2026". */
  date: string;
  /** As read: "19:30". */
  time: string;
  /** `date` of the film's earliest box-office row, in seconds; null when the film has none. */
  firstRowSeconds: number | null;
  /** Now, in milliseconds since 1970. */
  nowMs: number;
}

/**
 * True when the show could have been seen: on a day of the film's run up to today, and not later
 * today than now. A film without box-office rows has no run, so no ticket of it could exist yet.
 */
export function ticketWithinRun({ date, time, firstRowSeconds, nowMs }: TicketRunCheck): boolean {
  const day = ticketDay(date);
  if (day === null || firstRowSeconds === null) return false;
  const now = vietnamClock(nowMs / 1000);
  if (day < vietnamClock(firstRowSeconds).day || day > now.day) return false;
  if (day < now.day) return true;
  const minutes = showMinutes(time);
  return minutes !== null && minutes <= now.minutes;
}

/** A stored ticket's `time` ("19:30 20/05/2026") as its show time and date. */
export function splitShowTime(stored: string): { time: string; date: string } {
  const text = stored.trim();
  const gap = text.indexOf(' ');
  return gap < 0 ? { time: text, date: '' } : { time: text.slice(0, gap), date: text.slice(gap + 1).trim() };
}
