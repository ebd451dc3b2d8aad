/*
 * Runs a table of frame kinds through the first-reading decision and compares the status flags
 * each one yields.
 */
import type { FrameAnalysis } from '@/matching/frameAnalysis';

import { firstReadStatus, type FirstReadStatus } from './ticketScan';

/**
 * The cast hides the filler `readings` and `focus` from the compiler, which is enough while
 * `firstReadStatus` reads just these three flags.
 */
const frame = (kind: Pick<FrameAnalysis, 'failed' | 'noText' | 'isTicket'>) =>
  ({ ...kind, readings: {}, focus: null }) as unknown as FrameAnalysis;

describe('firstReadStatus', () => {
  // The failed row also sets `noText`, so it passes only while `failed` is tested first.
  it.each<[string, Pick<FrameAnalysis, 'failed' | 'noText' | 'isTicket'>, FirstReadStatus | null]>([
    // What the last frame said about text stays.
    [
      'a failed reading',
      { failed: true, noText: true, isTicket: false },
      { inDetect: false, inProgress: false },
    ],
    [
      'a frame without text',
      { failed: false, noText: true, isTicket: false },
      { inDetect: false, noTextObj: true },
    ],
    [
      'text naming no chain',
      { failed: false, noText: false, isTicket: false },
      { inDetect: false, noTextObj: false },
    ],
    ['a ticket, counted next', { failed: false, noText: false, isTicket: true }, null],
  ])('%s', (_, kind, status) => {
    // `toEqual` treats an undefined `noTextObj` like a missing one.
    expect(firstReadStatus(frame(kind))).toEqual(status);
  });
});
