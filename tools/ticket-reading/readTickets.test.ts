// Generated ticket photos, recognised by the real engine in Node and analysed frame by frame as
// the scanner does: every chain's ticket reads its six fields right and completes once confirmed.
import path from 'node:path';

import { passCinemaData } from '@/matching/referenceTables';

import { demoFilmRows } from './demoFilms';
import { FIXTURE_DIR, fixtureExpected, fixtureManifest } from './fixtures';
import { wrongFields } from './judge';
import { NodeRecognizer } from './nodeRecognizer';
import { ScanSession } from './session';

jest.setTimeout(60000);

const manifest = fixtureManifest();
const recognizer = new NodeRecognizer();

afterAll(() => recognizer.dispose());

describe('reading generated tickets', () => {
  it('covers every chain, paper tickets and e-tickets', () => {
    expect(manifest.tickets.map((t) => t.chain).sort()).toEqual(['BHD', 'Beta', 'CGV', 'Galaxy', 'Lotte']);
    expect(new Set(manifest.tickets.map((t) => t.style))).toEqual(new Set(['paper', 'eticket']));
  });

  it.each(manifest.tickets.map((t) => [t.chain, t.style, t] as const))(
    '%s %s ticket completes with the six printed fields',
    async (_chain, _style, ticket) => {
      const session = new ScanSession({
        chain: ticket.chain,
        filmName: ticket.filmName,
        filmRows: demoFilmRows(),
        cinemaNames: passCinemaData(),
      });
      // A steady camera on the still: the second frame confirms what the first read.
      const result = await recognizer.recognizeFrame(path.join(FIXTURE_DIR, ticket.frames[0]));
      await session.feed(result);
      expect(wrongFields(session.outcome(), fixtureExpected(ticket))).toEqual([]);
      await session.feed(await recognizer.recognizeFrame(path.join(FIXTURE_DIR, ticket.frames[0])));
      expect(session.outcome().complete).toBe(true);
      expect(wrongFields(session.outcome(), fixtureExpected(ticket))).toEqual([]);
    },
  );

  it('does not complete a ticket while the scanner waits for another film', async () => {
    const ticket = manifest.tickets[0];
    const other = demoFilmRows().find((r) => r.id_bo !== ticket.filmId)!.name_bo;
    const session = new ScanSession({
      chain: ticket.chain,
      filmName: other,
      filmRows: demoFilmRows(),
      cinemaNames: passCinemaData(),
    });
    const result = await recognizer.recognizeFrame(path.join(FIXTURE_DIR, ticket.frames[0]));
    for (let i = 0; i < 3; i++) expect(await session.feed(result)).toBe(false);
    expect(session.outcome()).toMatchObject({ movie: '', complete: false, cinema: ticket.truth.cinema });
  });
});
