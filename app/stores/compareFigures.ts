// The comparison figures of one film, from its box-office rows and its release date.
import type { SessionRecord } from './cloudModel';
import type { Timestamp } from '@/cloud/port';
import { vietnamDayNumber } from '@/time/vietnamDays';

export interface CompareFigures {
  totalRevenue: number;
  startTotal: string;
  endTotal: string;
  sneakRevenue: number;
  sneakTicket: number;
  startSneak: string;
  endSneak: string;
  firstRevenue: number;
  firstTicket: number;
  startFirst: string;
  endFirst: string;
}

const DAY_MS = 86_400_000;

/** Vietnam's calendar day of an instant, as a day count (the figures are about Vietnam's days). */
function dayNumber(seconds: number): number {
  return vietnamDayNumber(new Date(seconds * 1000));
}

/** A day count as d/m/yyyy ("5/3/2024"). */
function dayText(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
}

interface Sum {
  revenue: number;
  tickets: number;
  first: number;
  last: number;
}

function sum(days: { day: number; earning: number; ticket: number }[]): Sum | null {
  if (days.length === 0) return null;
  return {
    revenue: days.reduce((a, r) => a + r.earning, 0),
    tickets: days.reduce((a, r) => a + r.ticket, 0),
    first: Math.min(...days.map((r) => r.day)),
    last: Math.max(...days.map((r) => r.day)),
  };
}

/**
 * Whole run: first to last day with rows. Sneak shows: rows before the release day. First week:
 * the release day and the six after it, the period being that week. Without a release date a
 * film has no sneak or first-week figures (0, with empty periods).
 */
export function compareFigures(sessions: SessionRecord[], release: Timestamp | null): CompareFigures {
  const rows = sessions.map((s) => ({
    day: dayNumber(s.date.seconds),
    earning: s.earning,
    ticket: s.ticket,
  }));
  const total = sum(rows);
  const releaseDay = release ? dayNumber(release.seconds) : null;
  const sneak = releaseDay === null ? null : sum(rows.filter((r) => r.day < releaseDay));
  const first =
    releaseDay === null ? null : sum(rows.filter((r) => r.day >= releaseDay && r.day <= releaseDay + 6));
  return {
    totalRevenue: total?.revenue ?? 0,
    startTotal: total ? dayText(total.first) : '',
    endTotal: total ? dayText(total.last) : '',
    sneakRevenue: sneak?.revenue ?? 0,
    sneakTicket: sneak?.tickets ?? 0,
    startSneak: sneak ? dayText(sneak.first) : '',
    endSneak: sneak ? dayText(sneak.last) : '',
    firstRevenue: first?.revenue ?? 0,
    firstTicket: first?.tickets ?? 0,
    startFirst: releaseDay === null || !first ? '' : dayText(releaseDay),
    endFirst: releaseDay === null || !first ? '' : dayText(releaseDay + 6),
  };
}
