// The device's zone is fixed when a process starts, so each zone runs in a process of its own.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { compareDays, onVietnamDay, sevenOClock, vietnamDay } from './vietnamDays';

const TSX = path.resolve(__dirname, '../../node_modules/.bin/tsx');
const MODULE = path.resolve(__dirname, 'vietnamDays.ts');

/** Instants around Vietnam's midnight and 07:00, including a year's end. */
const INSTANTS = [
  '2024-03-04T16:59:59.999Z', // 23:59:59.999 on 4/3 in Vietnam
  '2024-03-04T17:00:00.000Z', // 00:00 on 5/3
  '2024-03-04T23:59:59.000Z', // 06:59:59 on 5/3
  '2024-03-05T00:00:00.000Z', // 07:00 on 5/3
  '2024-12-31T17:30:00.000Z', // 00:30 on 1/1/2025
];

interface Reading {
  /** The device's own offset from UTC, in minutes, at the instant (as Date reports it). */
  deviceOffset: number;
  day: string;
  today7: string;
  yesterday7: string;
  sevenDaysBack7: string;
}

function readInZone(zone: string): Reading[] {
  const script = `
    const d = require(${JSON.stringify(MODULE)});
    const out = ${JSON.stringify(INSTANTS)}.map((iso) => {
      const now = new Date(iso);
      return {
        deviceOffset: -now.getTimezoneOffset(),
        day: d.formatVietnamDate(now),
        today7: d.sevenOClock(now, 0).toISOString(),
        yesterday7: d.sevenOClock(now, 1).toISOString(),
        sevenDaysBack7: d.sevenOClock(now, 7).toISOString(),
      };
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const text = execFileSync(TSX, ['-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(text) as Reading[];
}

// Vietnam's answer, the same for every device: 07:00 in Vietnam is 00:00 UTC.
const EXPECTED = [
  { day: '4/3/2024', today7: '2024-03-04', yesterday7: '2024-03-03', sevenDaysBack7: '2024-02-26' },
  { day: '5/3/2024', today7: '2024-03-05', yesterday7: '2024-03-04', sevenDaysBack7: '2024-02-27' },
  { day: '5/3/2024', today7: '2024-03-05', yesterday7: '2024-03-04', sevenDaysBack7: '2024-02-27' },
  { day: '5/3/2024', today7: '2024-03-05', yesterday7: '2024-03-04', sevenDaysBack7: '2024-02-27' },
  { day: '1/1/2025', today7: '2025-01-01', yesterday7: '2024-12-31', sevenDaysBack7: '2024-12-25' },
].map((row) => ({
  ...row,
  today7: `${row.today7}T00:00:00.000Z`,
  yesterday7: `${row.yesterday7}T00:00:00.000Z`,
  sevenDaysBack7: `${row.sevenDaysBack7}T00:00:00.000Z`,
}));

describe.each([
  { zone: 'America/New_York', offsets: [-300, -300, -300, -300, -300] }, // UTC-5 (no daylight saving yet)
  { zone: 'UTC', offsets: [0, 0, 0, 0, 0] },
  { zone: 'Asia/Ho_Chi_Minh', offsets: [420, 420, 420, 420, 420] },
  { zone: 'Pacific/Kiritimati', offsets: [840, 840, 840, 840, 840] }, // UTC+14
])('a device in $zone', ({ zone, offsets }) => {
  const readings = readInZone(zone);

  it('really runs in that zone', () => {
    expect(readings.map((r) => r.deviceOffset)).toEqual(offsets);
  });

  it("counts Vietnam's day, today's and yesterday's 07:00 and seven days back", () => {
    expect(readings.map(({ deviceOffset: _, ...rest }) => rest)).toEqual(EXPECTED);
  });
});

describe('days picked on a calendar', () => {
  it.each([
    {
      day: { year: 2024, month: 2, day: 9 },
      time: '2024-03-05T00:00:00.000Z',
      at: '2024-03-09T00:00:00.000Z',
    },
    // 23:30 in Vietnam keeps its time of day, one Vietnamese day before the UTC date says.
    {
      day: { year: 2024, month: 2, day: 9 },
      time: '2024-03-01T16:30:00.000Z',
      at: '2024-03-09T16:30:00.000Z',
    },
    {
      day: { year: 2024, month: 1, day: 29 },
      time: '2024-03-05T00:00:00.000Z',
      at: '2024-02-29T00:00:00.000Z',
    },
  ])('the picked day at the Vietnamese time of day of $time is $at', ({ day, time, at }) => {
    const picked = onVietnamDay(day, new Date(time));
    expect(picked.toISOString()).toBe(at);
    expect(vietnamDay(picked)).toEqual(day);
  });

  it('carries days past a month end and orders days', () => {
    expect(sevenOClock(new Date('2024-03-01T03:00:00Z'), 1).toISOString()).toBe('2024-02-29T00:00:00.000Z');
    expect(compareDays({ year: 2024, month: 2, day: 4 }, { year: 2024, month: 2, day: 5 })).toBe(-1);
    expect(compareDays({ year: 2025, month: 0, day: 1 }, { year: 2024, month: 11, day: 31 })).toBe(1);
    expect(compareDays({ year: 2024, month: 2, day: 4 }, { year: 2024, month: 2, day: 4 })).toBe(0);
  });
});
