// What one generated ticket prints, how it looks, and its truth: the printed values plus the
// film's box-office id. Nothing here asks the reader what it would read.
import { removeAccents } from '@/matching/accents';
import type { Chain } from '@/matching/recognition';

export const CHAINS: Chain[] = ['CGV', 'BHD', 'Lotte', 'Galaxy', 'Beta'];

/**
 * paper: a counter ticket; kiosk: a ticket from a self-service machine, labels above values in two
 * columns; dotmatrix: an impact-printed ticket; eticket: the chain's app, screenshotted; screen:
 * the app's ticket on a phone, photographed (glare, moiré).
 */
export const TICKET_STYLES = ['paper', 'kiosk', 'dotmatrix', 'eticket', 'screen'] as const;
export type TicketStyle = (typeof TICKET_STYLES)[number];

export const FONTS = [
  'DejaVu Sans',
  'DejaVu Sans Mono',
  'DejaVu Sans Condensed',
  'DejaVu Sans Light',
  'DejaVu Serif',
  'DejaVu Serif Condensed',
  'Liberation Sans',
  'Liberation Sans Narrow',
  'Liberation Mono',
  'Liberation Serif',
] as const;
export type TicketFont = (typeof FONTS)[number];

export interface FilmRowLike {
  id: string;
  cinema: string;
  name_cinema: string;
  name_bo: string;
  name_bo_eng: string;
  id_bo: string;
}

/** What the ticket says, as a reading of it should give it back. */
interface TicketTruth {
  chain: Chain;
  /** The cinema's name in the reference list (the ticket may print it otherwise). */
  cinemaName: string;
  filmId: string;
  /** As printed. */
  date: string;
  time: string;
  seat: string;
  screen: string;
}

/** Label language: English, Vietnamese, or Vietnamese printed without diacritics. */
export type LabelLanguage = 'en' | 'vi' | 'vi-plain';
/** Where a label stands: before its value, or on the line above it. */
type LabelPlacement = 'before' | 'above';
/**
 * How the show's fields are labelled: each by its own label (placed as `placement` says); labels in
 * a column beside a column of values; one label naming two fields over their two values
 * ("Phòng chiếu / Số ghế" over "Cinema 7" and "B-8"); or no labels at all.
 */
export const LABEL_LAYOUTS = ['labelled', 'column', 'two-field', 'none'] as const;
type LabelLayout = (typeof LABEL_LAYOUTS)[number];

type DateTimeLine = 'no' | 'together' | 'far-ends';

/**
 * hard: every kind of print and camera, worn thermal paper to photographed phone screens;
 * ordinary: clean thermal and e-ticket print held still in good light, every label layout.
 */
export const TIERS = ['ordinary', 'hard'] as const;
export type Tier = (typeof TIERS)[number];

/** The styles and fonts of the ordinary tier: clean print in common sans, mono and narrow faces. */
export const ORDINARY_STYLES: readonly TicketStyle[] = ['paper', 'kiosk', 'eticket'];
export const ORDINARY_FONTS: readonly TicketFont[] = [
  'DejaVu Sans',
  'DejaVu Sans Mono',
  'DejaVu Sans Condensed',
  'Liberation Sans',
  'Liberation Sans Narrow',
  'Liberation Mono',
];

interface TicketLook {
  font: TicketFont;
  /** Font weight of the values: 400, 700 or 900 (bold thermal print). */
  weight: number;
  scale: number;
  /** Ticket width in CSS pixels before the camera's scaling. */
  width: number;
  labels: LabelLanguage;
  placement: LabelPlacement;
  layout: LabelLayout;
  /** Fields two to a line. */
  columns: boolean;
  /**
   * Date and show time on one line: not at all, side by side unlabelled ("20/05/2024  19:30"), or
   * at the line's two ends, the date left and the time right.
   */
  dateTimeLine: DateTimeLine;
  /** The seat labelled "Số ghế" rather than "Ghế". */
  seatNumberLabel: boolean;
  /** The room printed with its word ("Cinema 7", "Phòng 7") where the layout gives it no label. */
  roomWord: boolean;
  /** Grey level of the ink, 0 (black) to about 110 (faded). */
  ink: number;
  /** How far the print fades towards one side (0 none, 0.7 barely legible there), and which side. */
  fade: number;
  fadeAngle: number;
  /** Folds across the ticket: position (0–1 along its height) and angle. */
  creases: { at: number; angle: number }[];
  /** Band colour variant of the chain's header. */
  variant: number;
}

export interface TicketDescription {
  id: string;
  chain: Chain;
  style: TicketStyle;
  /** `confirmMovie`'s name for this ticket: the box-office title of the film. */
  filmName: string;
  /** What the ticket prints. */
  printed: {
    cinema: string;
    film: string;
    date: string;
    time: string;
    seat: string;
    screen: string;
    price: string;
    staff: string;
    code: string;
  };
  look: TicketLook;
  truth: TicketTruth;
}

export function pick<T>(rnd: () => number, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)];
}

export function between(rnd: () => number, lo: number, hi: number): number {
  return lo + (hi - lo) * rnd();
}

const chance = (rnd: () => number, p: number) => rnd() < p;

/** Cinemas of a chain in the reference list, by the chain word in their names. */
function cinemasOfChain(names: string[], chain: Chain): string[] {
  return names.filter((n) =>
    chain === 'Beta' ? n.includes('Beta') || n.includes('Meci') : n.includes(chain),
  );
}

/** Listing key of a chain in the film-name rows. */
const LISTING_KEY: Record<Chain, string> = {
  CGV: 'cgv',
  BHD: 'bhd',
  Lotte: 'lotte',
  Galaxy: 'galaxy',
  Beta: 'beta',
};

const pad2 = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** A date as the chain prints it: numeric with its separators, or with a month name. */
function printedDate(rnd: () => number, chain: Chain, day: number, month: number, year: number): string {
  const name = MONTHS[month - 1];
  if (chance(rnd, 0.15)) {
    return pick(rnd, [
      `${pad2(day)}-${name}-${year}`,
      `${pad2(day)} ${name[0]}${name.slice(1).toLowerCase()} ${year}`,
      `${pad2(day)}/${name}/${year}`,
    ]);
  }
  const sep = chain === 'BHD' ? '-' : chain === 'Lotte' ? pick(rnd, ['.', '/']) : pick(rnd, ['/', '/', '-']);
  return `${pad2(day)}${sep}${pad2(month)}${sep}${year}`;
}

/**
 * Most shows start on the five minutes; some do not, and their tickets print that. Ordinary
 * tickets keep to the forms the reading rules accept.
 */
function printedTime(rnd: () => number, ordinary: boolean): string {
  const hour = 8 + Math.floor(rnd() * 16);
  const minute =
    !ordinary && chance(rnd, 0.04)
      ? 1 + 5 * Math.floor(rnd() * 11) + Math.floor(rnd() * 4)
      : 5 * Math.floor(rnd() * 12);
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Rows A to P, as halls have them (row P too, but not on ordinary Beta tickets), seats 1 to 20. */
function printedSeat(rnd: () => number, chain: Chain, ordinary: boolean): string {
  const rows = ordinary && chain === 'Beta' ? 'ABCDEFGHIJKLMNO' : 'ABCDEFGHIJKLMNOP';
  const row = pick(rnd, rows.split(''));
  const no = 1 + Math.floor(rnd() * 20);
  return chain === 'Galaxy' || chain === 'Beta' ? `${row}${no}` : `${row}-${no}`;
}

function printedScreen(rnd: () => number, chain: Chain): string {
  const no = 1 + Math.floor(rnd() * (chain === 'Beta' ? 8 : 12));
  if (chain === 'Lotte') return pad2(no);
  if (chain === 'Beta') return `P${no}`;
  return String(no);
}

/** The cinema's name as a ticket prints it: with or without diacritics, sometimes in capitals. */
function printedCinema(rnd: () => number, name: string): string {
  const text = chance(rnd, 0.5) ? name : removeAccents(name);
  return chance(rnd, 0.3) ? text.toUpperCase() : text;
}

/** The film's name as a ticket prints it: the chain's listing name, sometimes the title itself. */
function printedFilm(rnd: () => number, row: FilmRowLike, style: TicketStyle): string {
  const app = style === 'eticket' || style === 'screen';
  const name = app && chance(rnd, 0.4) ? row.name_bo : row.name_cinema.trim();
  const text = chance(rnd, 0.5) ? name : removeAccents(name);
  return chance(rnd, 0.4) ? text.toUpperCase() : text;
}

interface DescriptionInput {
  id: string;
  chain: Chain;
  style: TicketStyle;
  /** Fonts to draw from. */
  fonts: readonly TicketFont[];
  rnd: () => number;
  cinemaNames: string[];
  /** All rows of the chosen film (any listing); the chain's own listing is printed when there is one. */
  filmRows: FilmRowLike[];
  /** Hard unless given. */
  tier?: Tier;
}

/** A worn or hard-to-read ticket: any ink, fading and folds, two layouts. */
function hardLook(rnd: () => number, input: DescriptionInput): TicketLook {
  const { style, chain } = input;
  const paper = style === 'paper' || style === 'kiosk' || style === 'dotmatrix';
  return {
    font:
      style === 'dotmatrix'
        ? pick(rnd, ['DejaVu Sans Mono', 'Liberation Mono'] as const)
        : pick(rnd, input.fonts),
    weight: pick(rnd, paper ? [400, 700, 700, 900] : [400, 700]),
    scale: between(rnd, 0.9, 1.15),
    width: Math.round(between(rnd, 560, 740)),
    labels: pick(rnd, ['en', 'vi', 'vi-plain'] as const),
    placement: style === 'kiosk' ? 'above' : chance(rnd, 0.25) ? 'above' : 'before',
    layout: 'labelled',
    columns: style === 'kiosk' || chance(rnd, 0.3),
    // CGV and Lotte counter tickets print date and time unlabelled on one line.
    dateTimeLine: (chain === 'CGV' || chain === 'Lotte') && style === 'paper' ? 'together' : 'no',
    seatNumberLabel: false,
    roomWord: false,
    ink: paper ? Math.round(between(rnd, 0, chance(rnd, 0.3) ? 110 : 50)) : 20,
    fade: paper && chance(rnd, 0.35) ? between(rnd, 0.2, 0.65) : 0,
    fadeAngle: between(rnd, 0, 360),
    creases: paper
      ? Array.from({ length: pick(rnd, [0, 0, 1, 2]) }, () => ({
          at: between(rnd, 0.15, 0.85),
          angle: between(rnd, -12, 12),
        }))
      : [],
    variant: Math.floor(rnd() * 2),
  };
}

/** A clean ticket: dark even ink, no folds, any of the label layouts people meet. */
function ordinaryLook(rnd: () => number, input: DescriptionInput): TicketLook {
  const layout = pick(rnd, LABEL_LAYOUTS);
  return {
    font: pick(rnd, input.fonts),
    weight: pick(rnd, [400, 700]),
    scale: between(rnd, 0.95, 1.1),
    width: Math.round(between(rnd, 600, 720)),
    labels: pick(rnd, ['en', 'vi', 'vi-plain'] as const),
    placement: input.style === 'kiosk' || chance(rnd, 0.35) ? 'above' : 'before',
    layout,
    columns: layout === 'labelled' && (input.style === 'kiosk' || chance(rnd, 0.3)),
    dateTimeLine:
      layout !== 'two-field' && chance(rnd, 0.4) ? pick(rnd, ['together', 'far-ends'] as const) : 'no',
    seatNumberLabel: chance(rnd, 0.5),
    roomWord: chance(rnd, 0.4),
    ink: Math.round(between(rnd, 0, 30)),
    fade: 0,
    fadeAngle: 0,
    creases: [],
    variant: Math.floor(rnd() * 2),
  };
}

export function describeTicket(input: DescriptionInput): TicketDescription {
  const { chain, style, rnd } = input;
  const cinemas = cinemasOfChain(input.cinemaNames, chain);
  if (cinemas.length === 0) throw new Error(`no cinema of chain ${chain}`);
  const cinemaName = pick(rnd, cinemas);
  const own = input.filmRows.filter((r) => r.cinema === LISTING_KEY[chain]);
  const row = pick(rnd, own.length > 0 ? own : input.filmRows);

  const day = 1 + Math.floor(rnd() * 28);
  const month = 1 + Math.floor(rnd() * 12);
  const year = pick(rnd, [2023, 2024, 2025, 2026]);
  const date = printedDate(rnd, chain, day, month, year);
  const ordinary = input.tier === 'ordinary';
  const time = printedTime(rnd, ordinary);
  const seat = printedSeat(rnd, chain, ordinary);
  const screen = printedScreen(rnd, chain);
  const price = `${pick(rnd, ['75', '85', '90', '95', '105', '120'])},000 VND`;
  const staff = pick(rnd, ['NGUYENTT', 'TRANVH', 'LEMINH', 'PHAMHA', 'HOANGAN', 'VUTHU']);
  const code = String(Math.floor(between(rnd, 1e9, 9.9e9)));

  const look = ordinary ? ordinaryLook(rnd, input) : hardLook(rnd, input);
  return {
    id: input.id,
    chain,
    style,
    filmName: row.name_bo,
    printed: {
      cinema: printedCinema(rnd, cinemaName),
      film: printedFilm(rnd, row, style),
      date,
      time,
      seat,
      screen,
      price,
      staff,
      code,
    },
    look,
    truth: { chain, cinemaName, filmId: row.id_bo, date, time, seat, screen },
  };
}
