import { startRulesSession, stepRulesSession, type RulesState } from './rulesAsWritten';
import { frameOf, type LineSpec } from './testing/frames';
import {
  BO_GIA_ROWS,
  GALAXY_CINEMAS,
  GALAXY_TICKET_FIELDS,
  GALAXY_TICKET_LINES,
} from './testing/galaxyTicket';

function scan(...frames: LineSpec[][]): RulesState {
  return frames.reduce(
    (state, lines) =>
      stepRulesSession(state, {
        result: frameOf(lines),
        chain: 'Galaxy',
        filmRows: BO_GIA_ROWS,
        cinemaNames: GALAXY_CINEMAS,
        confirmMovieName: 'Bố Già',
      }),
    startRulesSession(),
  );
}

describe('the first reading rules', () => {
  it('complete on one frame that shows all six fields', () => {
    expect(scan(GALAXY_TICKET_LINES)).toEqual({
      fields: GALAXY_TICKET_FIELDS,
      complete: true,
    });
  });

  it('keep cinema, film and date once found, but need the show fields of one frame', () => {
    const noSeat = GALAXY_TICKET_LINES.slice(0, -1);
    const later = scan(noSeat, ['Galaxy', 'Ngay: 11/01/2024', 'Suat: 20:00', 'Ghe: K3']);
    expect(later).toEqual({
      fields: { ...GALAXY_TICKET_FIELDS, time: '20:00', seat: 'K3', screen: '' },
      complete: false,
    });
  });

  it.each([
    [
      'the tallest candidate, even a label word read as a seat',
      [['Galaxy Nguyen Du', 'BO GIA', 'Ghe: H12', ['S0', 40]]],
      'S0',
    ],
    ['no seat repair', [['Galaxy Nguyen Du', 'BO GIA', 'Ghe: Hl2']], ''],
  ] as const)('take %s', (_what, frames, seat) => {
    expect(scan(...(frames as unknown as LineSpec[][])).fields.seat).toBe(seat);
  });

  it('change nothing on a frame that is no ticket or has an unexpected shape', () => {
    const start = startRulesSession();
    const input = {
      chain: 'Galaxy',
      filmRows: BO_GIA_ROWS,
      cinemaNames: GALAXY_CINEMAS,
      confirmMovieName: 'Bố Già',
    } as const;
    expect(stepRulesSession(start, { ...input, result: frameOf(['Menu 19:35']) })).toBe(start);
    expect(stepRulesSession(start, { ...input, result: { blocks: 'none' } })).toBe(start);
  });
});
