import { frameOf } from '@/matching/testing/frames';
import { BO_GIA_ROWS, GALAXY_CINEMAS, GALAXY_TICKET_LINES } from '@/matching/testing/galaxyTicket';

import { ScanSession } from './session';

const TICKET = frameOf(GALAXY_TICKET_LINES);
const WITHOUT_SEAT = frameOf(GALAXY_TICKET_LINES.slice(0, -1));

function session() {
  return new ScanSession({
    chain: 'Galaxy',
    filmName: 'Bố Già',
    filmRows: BO_GIA_ROWS,
    cinemaNames: GALAXY_CINEMAS,
  });
}

describe('ScanSession', () => {
  it('reads a frame again only when it leaves unread a field held from one frame', async () => {
    const scan = session();
    const readAgain = jest.fn(async () => TICKET);
    await scan.feed(TICKET, { readAgain });
    expect(readAgain).not.toHaveBeenCalled();
    expect(await scan.feed(WITHOUT_SEAT, { readAgain })).toBe(true);
    expect(readAgain).toHaveBeenCalledTimes(1);
    expect(scan.steps.map((s) => s.secondLook)).toEqual([false, true]);
    expect(scan.outcome()).toMatchObject({ seat: 'H12', complete: true });
  });

  it('waits for another frame without a second look', async () => {
    const scan = session();
    await scan.feed(TICKET);
    expect(await scan.feed(WITHOUT_SEAT)).toBe(false);
    expect(scan.outcome()).toMatchObject({ seat: 'H12', complete: false });
  });
});
