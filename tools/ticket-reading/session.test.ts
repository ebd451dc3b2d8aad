import { frameOf, type LineSpec } from '@/matching/testing/frames';

import { ScanSession } from './session';

const filmRows = [
  {
    id: '1',
    cinema: 'galaxy',
    name_cinema: 'BỐ GIÀ ',
    id_cinema: '1',
    name_bo: 'Bố Già',
    name_bo_eng: 'Dad, I Am Sorry',
    id_bo: '1',
    id_wp: '1',
  },
];
const HEAD: LineSpec[] = ['Galaxy Nguyen Du', 'BO GIA', 'Ngay: 10/01/2024 Suat: 19:35', 'Rap: 5'];
const TICKET = frameOf([...HEAD, 'Ghe: H12']);
const WITHOUT_SEAT = frameOf(HEAD);

function session() {
  return new ScanSession({
    chain: 'Galaxy',
    filmName: 'Bố Già',
    filmRows,
    cinemaNames: ['Galaxy Nguyễn Du'],
  });
}

describe('ScanSession', () => {
  it('reads a frame again only when it leaves unread a field held from one frame', async () => {
    const scan = session();
    const readAgain = jest.fn(async () => TICKET);
    await scan.feed(TICKET, readAgain);
    expect(readAgain).not.toHaveBeenCalled();
    expect(await scan.feed(WITHOUT_SEAT, readAgain)).toBe(true);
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
