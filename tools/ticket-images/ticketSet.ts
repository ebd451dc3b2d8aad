// Deterministic sets of tickets over the demo films and the reference cinemas, in two tiers
// (ordinary and hard print). A tuning set draws on some of its tier's styles and fonts only; a
// held-apart set, on seeds of its own, draws on all of them, so that what was tuned is measured on
// tickets it never saw.
import { passCinemaData } from '@/matching/referenceTables';

import { prng } from '../../emulator/random';
import { demoFilmRows, DEMO_FILM_IDS } from '../ticket-reading/demoFilms';
import {
  CHAINS,
  describeTicket,
  FONTS,
  ORDINARY_FONTS,
  ORDINARY_STYLES,
  TICKET_STYLES,
  type FilmRowLike,
  type TicketDescription,
  type TicketFont,
  type TicketStyle,
  type Tier,
} from './model';

interface Draw {
  styles: readonly TicketStyle[];
  fonts: readonly TicketFont[];
}

/** Per tier, the styles and fonts never drawn on while tuning. */
export const HELD_APART: Record<Tier, Draw> = {
  hard: { styles: ['dotmatrix', 'screen'], fonts: ['Liberation Serif', 'DejaVu Serif Condensed'] },
  ordinary: { styles: ['kiosk'], fonts: ['Liberation Sans Narrow', 'DejaVu Sans Mono'] },
};
export const HELD_APART_STYLES = HELD_APART.hard.styles;
export const HELD_APART_FONTS = HELD_APART.hard.fonts;

export type SetKind = 'tuning' | 'held-apart';

const TIER_DRAW: Record<Tier, Draw> = {
  hard: { styles: TICKET_STYLES, fonts: FONTS },
  ordinary: { styles: ORDINARY_STYLES, fonts: ORDINARY_FONTS },
};

/** The styles and fonts a set of a tier draws on. */
function drawOf(kind: SetKind, tier: Tier = 'hard'): Draw {
  const all = TIER_DRAW[tier];
  if (kind === 'held-apart') return all;
  const apart = HELD_APART[tier];
  return {
    styles: all.styles.filter((s) => !apart.styles.includes(s)),
    fonts: all.fonts.filter((f) => !apart.fonts.includes(f)),
  };
}

/** Each tier's tuning and held-apart seeds live in ranges of their own: no seed serves two sets. */
const SEED_BASE: Record<Tier, Record<SetKind, number>> = {
  hard: { tuning: 0, 'held-apart': 1_000_000 },
  ordinary: { tuning: 2_000_000, 'held-apart': 3_000_000 },
};

export function setSeed(kind: SetKind, seed: number, tier: Tier = 'hard'): number {
  return SEED_BASE[tier][kind] + seed;
}

interface SetOptions {
  seed: number;
  perChain: number;
  kind?: SetKind;
  /** Hard unless given. */
  tier?: Tier;
  /** Film-name rows (default: the demo films' rows). */
  rows?: FilmRowLike[];
}

export function describeTickets(options: SetOptions): TicketDescription[] {
  const kind = options.kind ?? 'tuning';
  const tier = options.tier ?? 'hard';
  const { styles, fonts } = drawOf(kind, tier);
  const seed = setSeed(kind, options.seed, tier);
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
          tier,
        }),
      );
    }
  }
  return tickets;
}
