// Deterministic sets of tickets over the demo films and the reference cinemas. A tuning set draws
// on some styles and fonts only; a held-apart set, on seeds of its own, draws on all of them, so
// that what was tuned is measured on tickets it never saw.
import { passCinemaData } from '@/matching/referenceTables';

import { prng } from '../../emulator/random';
import { demoFilmRows, DEMO_FILM_IDS } from '../ticket-reading/demoFilms';
import {
  CHAINS,
  describeTicket,
  FONTS,
  TICKET_STYLES,
  type FilmRowLike,
  type TicketDescription,
  type TicketFont,
  type TicketStyle,
} from './model';

/** Never drawn on while tuning. */
export const HELD_APART_STYLES: readonly TicketStyle[] = ['dotmatrix', 'screen'];
export const HELD_APART_FONTS: readonly TicketFont[] = ['Liberation Serif', 'DejaVu Serif Condensed'];

export type SetKind = 'tuning' | 'held-apart';

export const SET_KINDS: Record<SetKind, { styles: readonly TicketStyle[]; fonts: readonly TicketFont[] }> = {
  tuning: {
    styles: TICKET_STYLES.filter((s) => !HELD_APART_STYLES.includes(s)),
    fonts: FONTS.filter((f) => !HELD_APART_FONTS.includes(f)),
  },
  'held-apart': { styles: TICKET_STYLES, fonts: FONTS },
};

/** Held-apart seeds live in a range of their own, so that no seed serves both sets. */
const HELD_APART_SEED_BASE = 1_000_000;

export function setSeed(kind: SetKind, seed: number): number {
  return kind === 'held-apart' ? HELD_APART_SEED_BASE + seed : seed;
}

export interface SetOptions {
  seed: number;
  perChain: number;
  kind?: SetKind;
  /** Film-name rows (default: the demo films' rows). */
  rows?: FilmRowLike[];
}

export function describeTickets(options: SetOptions): TicketDescription[] {
  const kind = options.kind ?? 'tuning';
  const { styles, fonts } = SET_KINDS[kind];
  const seed = setSeed(kind, options.seed);
  const rows = options.rows ?? demoFilmRows();
  const cinemaNames = passCinemaData();
  const demo = [...new Set(rows.map((r) => r.id_bo))].filter((id) => DEMO_FILM_IDS.includes(id));
  const ids = demo.length > 0 ? demo : [...new Set(rows.map((r) => r.id_bo))];
  const tickets: TicketDescription[] = [];
  for (const [c, chain] of CHAINS.entries()) {
    for (let i = 0; i < options.perChain; i++) {
      const n = tickets.length;
      const rnd = prng(seed * 7919 + n * 104729 + 17);
      // Walk the films and styles in turn so that every set covers all of them.
      const filmId = ids[(n + seed) % ids.length];
      tickets.push(
        describeTicket({
          id: `${chain.toLowerCase()}-${String(i + 1).padStart(2, '0')}`,
          chain,
          style: styles[(i + c) % styles.length],
          fonts,
          rnd,
          cinemaNames,
          filmRows: rows.filter((r) => r.id_bo === filmId),
        }),
      );
    }
  }
  return tickets;
}
