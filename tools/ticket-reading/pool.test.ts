import path from 'node:path';

import { frameOf } from '@/matching/testing/frames';
import { BO_GIA_ROWS, GALAXY_CINEMAS, GALAXY_TICKET_LINES } from '@/matching/testing/galaxyTicket';
import type { TextFrame } from '@/platform/textRecognition/types';

import { fixtureManifest, FIXTURE_DIR } from './fixtures';
import { scanFrames, type ReadFrame } from './pool';
import { ScanSession } from './session';

const TICKET = frameOf(GALAXY_TICKET_LINES);
const WITHOUT_SEAT = frameOf(GALAXY_TICKET_LINES.slice(0, -1));
// Any camera frame will do: the reads below stand in for its recognition.
const FRAME = path.join(FIXTURE_DIR, fixtureManifest().tickets[0].frames[0]);

const session = () =>
  new ScanSession({
    chain: 'Galaxy',
    filmName: 'Bố Già',
    filmRows: BO_GIA_ROWS,
    cinemaNames: GALAXY_CINEMAS,
  });

/** A reader that answers whole reads and focused reads as told, noting every read. */
function reader(whole: unknown, focused: unknown) {
  const reads: { file: string; focus: TextFrame | null }[] = [];
  const read: ReadFrame = async (file, _frame, focus) => {
    reads.push({ file: path.basename(file), focus });
    return (focus ? focused : whole) as never;
  };
  return { read, reads };
}

describe('scanFrames', () => {
  it.each<[string, unknown, string[]]>([
    [
      'every read shows the ticket: two frames, the second read where the first showed it',
      TICKET,
      ['whole', 'focus'],
    ],
    [
      'a focused read misses the seat: the frame is read again whole',
      WITHOUT_SEAT,
      ['whole', 'focus', 'whole'],
    ],
  ])('%s', async (_what, focused, expected) => {
    const { read, reads } = reader(TICKET, focused);
    const scan = await scanFrames(read, [FRAME, FRAME, FRAME], session());
    expect(scan.outcome()).toMatchObject({ seat: 'H12', complete: true });
    expect(reads.map((r) => (r.focus ? 'focus' : 'whole'))).toEqual(expected);
    expect(reads[1].focus).toEqual(scan.steps[0].analysis.focus);
  });

  it('stops at the last frame when the ticket never completes', async () => {
    const { read, reads } = reader(WITHOUT_SEAT, WITHOUT_SEAT);
    const scan = await scanFrames(read, [FRAME, FRAME, FRAME], session());
    expect(scan.outcome().complete).toBe(false);
    expect(scan.steps).toHaveLength(3);
    expect(reads.every((r) => r.file === path.basename(FRAME))).toBe(true);
  });
});
