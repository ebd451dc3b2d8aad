/*
 * Checks which printed dates and times a ticket of a film may carry, with the current time passed
 * in so that results do not depend on when the tests run. ticketWithinRun compares Vietnam day
 * numbers first and looks at the show time only for a show of the current day; the later groups
 * check the parsers and the clock it relies on.
 */
import { showMinutes, splitShowTime, ticketDay, ticketWithinRun, vietnamClock } from './ticketPlausibility';

/**
 * The appended Z makes Date.parse read the text as UTC; without it the machine's own zone would
 * shift the instants.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);
// The film's first box-office day is 20/11/2026 (rows are stamped 00:00 UTC of their day).
const FIRST_ROW = utc('2026-11-20T00:00:00') / 1000;
// 25/12/2026, 20:00 in Vietnam.
const NOW = utc('2026-12-25T13:00:00');

describe('ticketWithinRun', () => {
  it.each<[string, string, string, boolean]>([
    ['a day before the first day', '19/11/2026', '19:30', false],
    ['the first day (a sneak show)', '20/11/2026', '19:30', true],
    ['a year before the run', '28/04/2025', '19:30', false],
    ['yesterday, late', '24/12/2026', '23:55', true],
    ['today, an earlier show', '25/12/2026', '19:30', true],
    ['today, the show starting now', '25/12/2026', '20:00', true],
    ['today, a later show', '25/12/2026', '20:05', false],
    ['tomorrow', '26/12/2026', '10:00', false],
    ['next year', '20/11/2027', '10:00', false],
    ['a named month', '25-DEC-2026', '09:00', true],
    ['a named month, before the run', '19 Nov 2026', '09:00', false],
    ['a two-digit year', '01.12.26', '09:00', true],
    ['a day that does not exist', '31/11/2026', '09:00', false],
    ['an unreadable date', '2O/12/2026', '09:00', false],
    ['today with an unreadable time', '25/12/2026', '19h3O', false],
  ])('%s: %s %s → %s', (_, date, time, expected) => {
    // NOW is minute 1200 of its day in Vietnam, so 20:00 (1200) passes and 20:05 (1205) does not.
    // An unreadable time matters only for a show of today, as earlier days return before it is
    // parsed.
    expect(ticketWithinRun({ date, time, firstRowSeconds: FIRST_ROW, nowMs: NOW })).toBe(expected);
  });

  it('refuses every ticket of a film without box-office rows', () => {
    expect(ticketWithinRun({ date: '24/12/2026', time: '19:30', firstRowSeconds: null, nowMs: NOW })).toBe(
      false,
    );
  });

  it('counts days in Vietnam: 01:30 on 26/12 there is still 25/12 in UTC', () => {
    // Seven hours on it is 01:30 on 26/12, minute 90: a 01:00 show (60) has begun, a 02:00 show
    // (120) has not.
    const now = utc('2026-12-25T18:30:00');
    const check = (date: string, time: string) =>
      ticketWithinRun({ date, time, firstRowSeconds: FIRST_ROW, nowMs: now });
    expect(check('26/12/2026', '01:00')).toBe(true);
    expect(check('26/12/2026', '02:00')).toBe(false);
  });

  it('takes the first day of rows stamped at midnight in Vietnam', () => {
    // 17:00 UTC on 19/11 is 00:00 on 20/11 in Vietnam.
    const first = utc('2026-11-19T17:00:00') / 1000;
    const check = (date: string) =>
      ticketWithinRun({ date, time: '19:30', firstRowSeconds: first, nowMs: NOW });
    expect(check('19/11/2026')).toBe(false);
    expect(check('20/11/2026')).toBe(true);
  });
});

describe('the parts', () => {
  it.each<[string, number | null]>([
    ['20/11/2026', Date.UTC(2026, 10, 20) / 86_400_000],
    ['29/02/2024', Date.UTC(2024, 1, 29) / 86_400_000],
    ['29/02/2026', null],
    ['20/13/2026', null],
    ['00/12/2026', null],
    ['', null],
  ])('ticketDay(%j)', (text, day) => {
    // Date.UTC rolls impossible days over instead of failing: 29/02/2026 becomes 1 March, and
    // reading the day back as 1 rather than 29 gives null.
    expect(ticketDay(text)).toBe(day);
  });

  it.each<[string, number | null]>([
    ['19:30', 19 * 60 + 30],
    ['09:05', 9 * 60 + 5],
    ['24:00', null],
    ['19:60', null],
    ['', null],
  ])('showMinutes(%j)', (text, minutes) => {
    expect(showMinutes(text)).toBe(minutes);
  });

  it('reads the clock in Vietnam', () => {
    expect(vietnamClock(utc('2026-12-25T17:30:00') / 1000)).toEqual({
      day: Date.UTC(2026, 11, 26) / 86_400_000,
      minutes: 30,
    });
  });

  it.each([
    ['19:30 20/05/2026', { time: '19:30', date: '20/05/2026' }],
    ['19:30 20 May 2026', { time: '19:30', date: '20 May 2026' }],
    ['19:30', { time: '19:30', date: '' }],
  ])('splitShowTime(%j)', (stored, parts) => {
    // Only the first space splits, so a date with spaces of its own stays whole.
    expect(splitShowTime(stored)).toEqual(parts);
  });
});
