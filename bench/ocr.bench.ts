// Ticket reading end to end over generated camera frames: recognition (tesseract.js in Node, and
// the browser recognizer in headless Chromium for its time) and the scan session, as the scanner
// runs them. Two tiers, ordinary print and hard print, each with a tuning set and a held-apart set
// on seeds of its own with styles and fonts the tuning set never has; decisions are taken on the
// held-apart figures. Every ticket is also read by the first reading rules (rulesAsWritten.ts),
// the row the app's reader must beat.
//
// Every run draws a new seed and prints it; OCR_BENCH_SEED=N repeats a run. Further settings:
// OCR_BENCH_TIERS (ordinary,hard), OCR_BENCH_SEEDS (seeds per set, 3), OCR_BENCH_PER_CHAIN (held-apart tickets per chain, 40),
// OCR_BENCH_TUNING_PER_CHAIN (20), OCR_BENCH_WORKERS (recognizers side by side, 4),
// OCR_BENCH_SETS=tuning (one set only, while tuning), OCR_BENCH_CHROMIUM=0 (no browser timing), OCR_BENCH_CONFIDENT (the session's confidence
// threshold), OCR_BENCH_LEAVE_OUT=1 (also the reader without each of its rules in turn, and without
// all of them), OCR_BENCH_PREPARE / OCR_BENCH_PARAMS / OCR_BENCH_CONF (JSON of frame preparation
// options, engine parameters, least word confidence) to try a change.
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { MENDS, TICKET_FIELDS, type Mends, type TicketField } from '@/matching/frameAnalysis';
import { validateSeat, validateTime } from '@/matching/patterns';
import { passCinemaData } from '@/matching/referenceTables';
import { CONFIDENT_READING } from '@/matching/scanSession';

import { generateTicketSet, type Manifest, type ManifestTicket } from '../tools/ticket-images/generate';
import { TIERS, type Tier } from '../tools/ticket-images/model';
import { HANDHELD } from '../tools/ticket-images/render';
import type { SetKind } from '../tools/ticket-images/ticketSet';
import { demoFilmRows } from '../tools/ticket-reading/demoFilms';
import { expectedOf, isRightField, wrongFields, type Expected } from '../tools/ticket-reading/judge';
import { readImageFile } from '../tools/ticket-reading/nodeRecognizer';
import { RecognizerPool, scanFrames, type ReadFrame } from '../tools/ticket-reading/pool';
import {
  RulesSession,
  ScanSession,
  type ScanOutcome,
  type SessionSetup,
} from '../tools/ticket-reading/session';
import type { FramePixels, RecognitionResult, TextFrame } from '@/platform/textRecognition/types';

import { recognitionTimes } from './recognitionTimes';
import { median } from './stats';

const MAX_FRAMES = 5;
const env = process.env;
const SEED = env.OCR_BENCH_SEED ? Number(env.OCR_BENCH_SEED) : randomInt(1, 100000);
const SEEDS = Number(env.OCR_BENCH_SEEDS ?? 3);
const PER_CHAIN: Record<SetKind, number> = {
  tuning: Number(env.OCR_BENCH_TUNING_PER_CHAIN ?? 20),
  'held-apart': Number(env.OCR_BENCH_PER_CHAIN ?? 40),
};
const WORKERS = Number(env.OCR_BENCH_WORKERS ?? 4);
const CONFIDENT = env.OCR_BENCH_CONFIDENT ? Number(env.OCR_BENCH_CONFIDENT) : CONFIDENT_READING;
const TIMING_FRAMES = 20;
const LEAVE_OUT = env.OCR_BENCH_LEAVE_OUT === '1';

/** The app's reader, and for measuring its rules one by one, the reader without each and without all. */
const VARIANTS: { name: string; mends: Partial<Mends> }[] = [
  { name: 'all rules', mends: {} },
  ...(LEAVE_OUT
    ? [
        ...MENDS.map((m) => ({ name: `without ${m}`, mends: { [m]: false } })),
        { name: 'without all', mends: Object.fromEntries(MENDS.map((m) => [m, false])) },
      ]
    : []),
];
const OUTPUT = path.resolve(__dirname, 'output');

const pct = (n: number, d: number) => (100 * n) / Math.max(1, d);

async function ticketSet(
  tier: Tier,
  kind: SetKind,
  seed: number,
  perChain: number,
  frameSize?: [number, number],
) {
  const size = frameSize ? `-${frameSize.join('x')}` : '';
  const dir = path.join(OUTPUT, `tickets-${tier}-${kind}-${seed}-${perChain}${size}`);
  const file = path.join(dir, 'manifest.json');
  if (existsSync(file)) return { dir, manifest: JSON.parse(readFileSync(file, 'utf8')) as Manifest };
  const frames = frameSize ? 1 : MAX_FRAMES;
  console.log(
    `generating ${tier} ${kind} set${size}, seed ${seed}: ${perChain * 5} tickets × ${frames} frames`,
  );
  const manifest = await generateTicketSet({
    outDir: dir,
    perChain,
    frames,
    seed,
    kind,
    tier,
    range: HANDHELD,
    frameSize,
  });
  return { dir, manifest };
}

/** The show can be read under the reading rules: shows on the five minutes, no Beta seat in row P. */
function readableByRules(t: ManifestTicket): boolean {
  const seatRefused = t.chain === 'Beta' && t.truth.seat.includes('P');
  return validateTime(t.truth.time) && validateSeat(t.truth.seat, t.chain) && !seatRefused;
}

interface ReaderFigures {
  right: number;
  readableRight: number;
  fieldRight: Record<TicketField, number>;
  wrongComplete: number;
  otherFilmComplete: number;
  framesToComplete: number[];
  failures: string[];
}

interface SetFigures {
  tier: Tier;
  kind: SetKind;
  seed: number;
  tickets: number;
  readable: number;
  app: ReaderFigures;
  rules: ReaderFigures;
  /** The reader with rules left out, by variant name (the first is the app's reader). */
  variants: Map<string, ReaderFigures>;
  /** Every field reading of every frame by the app's reader: its confidence, and whether it was right. */
  readings: { confidence: number; right: boolean }[];
  frames: number;
  secondLooks: number;
}

function options() {
  return {
    ...(env.OCR_BENCH_CONF ? { minWordConfidence: Number(env.OCR_BENCH_CONF) } : {}),
    ...(env.OCR_BENCH_PREPARE ? { prepare: JSON.parse(env.OCR_BENCH_PREPARE) } : {}),
    ...(env.OCR_BENCH_PARAMS ? { parameters: JSON.parse(env.OCR_BENCH_PARAMS) } : {}),
  };
}

/**
 * Recognitions of one set's frames, kept on disk beside the frames: a frame read the same way
 * (whole, or at the same focus, with the same options) gives the same result, so a run that
 * changes only the reading rules reads no frame twice.
 */
class RecognitionCache {
  private readonly file: string;
  private readonly saved: Record<string, RecognitionResult>;
  private readonly pending = new Map<string, Promise<RecognitionResult>>();

  constructor(
    private readonly pool: RecognizerPool,
    dir: string,
  ) {
    const tag = Buffer.from(JSON.stringify(options())).toString('base64url').slice(0, 40);
    this.file = path.join(dir, `recognitions${tag ? `-${tag}` : ''}.json`);
    this.saved = existsSync(this.file)
      ? (JSON.parse(readFileSync(this.file, 'utf8')) as Record<string, RecognitionResult>)
      : {};
  }

  readonly read: ReadFrame = (file: string, frame: FramePixels, focus: TextFrame | null) => {
    const key = `${path.basename(file)} ${focus ? JSON.stringify(focus) : 'whole'}`;
    if (this.saved[key]) return Promise.resolve(this.saved[key]);
    let read = this.pending.get(key);
    if (!read) {
      read = this.pool.recognize(frame, focus).then(({ result }) => {
        this.saved[key] = result;
        return result;
      });
      this.pending.set(key, read);
    }
    return read;
  };

  save(): void {
    writeFileSync(this.file, JSON.stringify(this.saved));
  }
}

/** The same ticket under the first rules: whole frames, as the first scanner read them. */
async function scanByRules(
  cache: RecognitionCache,
  dir: string,
  t: ManifestTicket,
  setup: SessionSetup,
): Promise<RulesSession> {
  const session = new RulesSession(setup);
  for (const f of t.frames.slice(0, MAX_FRAMES)) {
    const file = path.join(dir, f);
    if (session.feed(await cache.read(file, readImageFile(file), null))) break;
  }
  return session;
}

const noFigures = (): ReaderFigures => ({
  right: 0,
  readableRight: 0,
  fieldRight: Object.fromEntries(TICKET_FIELDS.map((f) => [f, 0])) as Record<TicketField, number>,
  wrongComplete: 0,
  otherFilmComplete: 0,
  framesToComplete: [],
  failures: [],
});

/** Adds one ticket's outcome, and that of its scan for another film, to a reader's figures. */
function count(
  figures: ReaderFigures,
  t: ManifestTicket,
  expected: Expected,
  outcome: ScanOutcome,
  frames: number,
  other: ScanOutcome,
): void {
  const wrong = wrongFields(outcome, expected);
  const readable = readableByRules(t);
  for (const f of TICKET_FIELDS) if (!wrong.includes(f)) figures.fieldRight[f]++;
  if (outcome.complete) figures.framesToComplete.push(frames);
  if (outcome.complete && wrong.length === 0) {
    figures.right++;
    if (readable) figures.readableRight++;
  } else {
    if (outcome.complete) figures.wrongComplete++;
    const said = wrong.map(
      (f) =>
        `${f}=${JSON.stringify(outcome[f])} want ${JSON.stringify(f === 'movie' ? expected.films[0] : expected[f])}`,
    );
    figures.failures.push(
      `${t.id} (${t.style}, ${t.look.font}, ${t.look.layout}, ${t.scene.width}x${t.scene.height}${readable ? '' : ', refused by the rules'}) ${outcome.complete ? 'WRONG' : 'incomplete'}: ${said.join(', ')}`,
    );
  }
  if (other.complete) {
    figures.otherFilmComplete++;
    figures.failures.push(`${t.id} completed for another film: ${other.movie}`);
  }
}

async function measureSet(tier: Tier, kind: SetKind, seed: number): Promise<SetFigures> {
  const { dir, manifest } = await ticketSet(tier, kind, seed, PER_CHAIN[kind]);
  const rows = demoFilmRows();
  const cinemaNames = passCinemaData();
  const filmNames = [...new Set(rows.map((r) => r.name_bo))];

  const pool = new RecognizerPool(WORKERS, options());
  const cache = new RecognitionCache(pool, dir);
  await pool.warmUp(readImageFile(path.join(dir, manifest.tickets[0].frames[0])));
  const scans = await Promise.all(
    manifest.tickets.map(async (t) => {
      const setup = { chain: t.chain, filmRows: rows, cinemaNames, confidentAt: CONFIDENT };
      // The same ticket while the scanner waits for another film: must never complete.
      const other = { ...setup, filmName: filmNames[(filmNames.indexOf(t.filmName) + 1) % filmNames.length] };
      const own = { ...setup, filmName: t.filmName };
      const frames = t.frames.slice(0, MAX_FRAMES).map((f) => path.join(dir, f));
      const variants = [];
      for (const { mends } of VARIANTS) {
        variants.push({
          session: await scanFrames(cache.read, frames, new ScanSession({ ...own, mends })),
          other: await scanFrames(cache.read, frames, new ScanSession({ ...other, mends })),
        });
      }
      return {
        variants,
        rules: await scanByRules(cache, dir, t, own),
        rulesOther: await scanByRules(cache, dir, t, other),
      };
    }),
  );
  cache.save();
  await pool.dispose();

  const figures: SetFigures = {
    tier,
    kind,
    seed,
    tickets: manifest.tickets.length,
    readable: 0,
    app: noFigures(),
    rules: noFigures(),
    variants: new Map(),
    readings: [],
    frames: 0,
    secondLooks: 0,
  };
  VARIANTS.forEach((v, k) => figures.variants.set(v.name, k === 0 ? figures.app : noFigures()));
  for (const [i, t] of manifest.tickets.entries()) {
    const expected: Expected = expectedOf({ ...t.truth, filmName: t.filmName }, rows);
    const { variants, rules, rulesOther } = scans[i];
    const { session } = variants[0];
    for (const [k, v] of VARIANTS.entries()) {
      const run = variants[k];
      count(
        figures.variants.get(v.name)!,
        t,
        expected,
        run.session.outcome(),
        run.session.steps.length,
        run.other.outcome(),
      );
    }
    figures.frames += session.steps.length;
    figures.secondLooks += session.steps.filter((s) => s.secondLook).length;
    for (const step of session.steps) {
      for (const [field, reading] of Object.entries(step.analysis.readings) as [
        TicketField,
        { value: string; confidence: number },
      ][]) {
        figures.readings.push({
          confidence: reading.confidence,
          right: isRightField(field, reading.value, expected),
        });
      }
    }
    if (readableByRules(t)) figures.readable++;
    count(figures.rules, t, expected, rules.outcome(), rules.frames, rulesOther.outcome());
  }
  return figures;
}

/** Median recognition time per 1280 × 960 frame, one frame at a time, in Node and in Chromium. */
async function timesOfSeed(seed: number): Promise<{ node: number; chromium: number | null }> {
  const { dir, manifest } = await ticketSet('hard', 'held-apart', seed, TIMING_FRAMES / 5, [1280, 960]);
  const frames = manifest.tickets.map((t) => path.join(dir, t.frames[0]));
  return recognitionTimes(frames, options(), env.OCR_BENCH_CHROMIUM !== '0');
}

/** How a threshold would fare: the share of right readings it confirms alone, and the wrong ones it would. */
function confidenceCheck(readings: SetFigures['readings']): string {
  const wrong = readings.filter((r) => !r.right).map((r) => r.confidence);
  const right = readings.filter((r) => r.right).map((r) => r.confidence);
  const highestWrong = wrong.length ? Math.max(...wrong) : 0;
  const at = [...new Set([0.9, 0.95, 0.98, 0.99, 0.995, CONFIDENT])].sort((x, y) => x - y);
  const rows = at.map(
    (t) =>
      `${t}: ${pct(right.filter((c) => c >= t).length, right.length).toFixed(1)}% of right ones, ` +
      `${wrong.filter((c) => c >= t).length} wrong`,
  );
  return (
    `${readings.length} readings, ${wrong.length} wrong, the surest wrong one at ${highestWrong.toFixed(3)}; ` +
    `confirmed alone from\n    ${rows.join('\n    ')}`
  );
}

function spread(values: number[], format: (v: number) => string): string {
  if (values.length === 1) return format(values[0]);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return `${format(mean)} (${values.map(format).join(' / ')})`;
}

const pair = (f: (reader: 'app' | 'rules') => string): [string, string] => [f('app'), f('rules')];

function report(tier: Tier, kind: SetKind, all: SetFigures[]): void {
  const both = (f: (r: ReaderFigures, s: SetFigures) => number, d: (s: SetFigures) => number) =>
    pair((reader) =>
      spread(
        all.map((s) => pct(f(s[reader], s), d(s))),
        (v) => `${v.toFixed(1)}%`,
      ),
    );
  const counts = (f: (r: ReaderFigures) => number) =>
    pair((reader) =>
      spread(
        all.map((s) => f(s[reader])),
        (v) => String(Math.round(v * 10) / 10),
      ),
    );
  const tickets = (s: SetFigures) => s.tickets;
  const ordinary = tier === 'ordinary';
  const table: [string, string, string, string][] = [
    ['seeds', all.map((s) => s.seed).join(' / '), '', ''],
    [
      'tickets per seed (frames each)',
      `${all[0].tickets} (${MAX_FRAMES})`,
      '',
      kind === 'held-apart' ? '≥ 200' : '',
    ],
    ['completed, all six right, ≤ 5 frames', ...both((r) => r.right, tickets), ordinary ? '≥ 98%' : ''],
    [
      '  same, of tickets the rules can read',
      ...both(
        (r) => r.readableRight,
        (s) => s.readable,
      ),
      '',
    ],
    [
      '  tickets the rules can read',
      spread(
        all.map((s) => pct(s.readable, s.tickets)),
        (v) => `${v.toFixed(1)}%`,
      ),
      '',
      '',
    ],
    ...TICKET_FIELDS.map((f): [string, string, string, string] => [
      `  field ${f} right`,
      ...both((r) => r.fieldRight[f], tickets),
      '',
    ]),
    ['completed with a wrong field', ...counts((r) => r.wrongComplete), '0'],
    ['completed for another film', ...counts((r) => r.otherFilmComplete), '0'],
    ['median frames to completion', ...counts((r) => median(r.framesToComplete)), ''],
    // Each takes about as long as a whole frame's reading, timed below.
    [
      'frames read a second time, whole',
      spread(
        all.map((s) => pct(s.secondLooks, s.frames)),
        (v) => `${v.toFixed(1)}%`,
      ),
      '',
      '',
    ],
  ];
  const head: [string, string, string, string] = ['measure', "app's reader", 'first rules', 'target'];
  const widths = [0, 1, 2].map((c) => Math.max(...[head, ...table].map((r) => r[c].length)));
  const row = (r: string[]) =>
    `${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2].padEnd(widths[2])}  ${r[3]}`;
  console.log(`\n${tier} tier, ${kind} set (mean, then per seed)`);
  console.log(row(head));
  for (const r of table) console.log(row(r));
  console.log(`confidence of the app's readings: ${confidenceCheck(all.flatMap((s) => s.readings))}`);
  for (const reader of ['app', 'rules'] as const) {
    const failures = all.flatMap((s) => s[reader].failures.map((f) => `[${s.seed}] ${f}`));
    if (failures.length)
      console.log(
        `not right (${reader === 'app' ? "app's reader" : 'first rules'}):\n  ${failures.join('\n  ')}`,
      );
  }
}

/** The reader with each rule left out in turn, beside the first rules: what each rule adds. */
function reportLeaveOut(tier: Tier, kind: SetKind, all: SetFigures[]): void {
  const rows: string[][] = [['reader', 'all six right', 'wrong field', 'other film', 'median frames']];
  const line = (name: string, figures: ReaderFigures[]) => {
    const total = all.reduce((n, s) => n + s.tickets, 0);
    const sum = (f: (r: ReaderFigures) => number) => figures.reduce((n, r) => n + f(r), 0);
    rows.push([
      name,
      `${pct(
        sum((r) => r.right),
        total,
      ).toFixed(1)}%`,
      String(sum((r) => r.wrongComplete)),
      String(sum((r) => r.otherFilmComplete)),
      String(median(figures.flatMap((r) => r.framesToComplete))),
    ]);
  };
  for (const { name } of VARIANTS)
    line(
      name,
      all.map((s) => s.variants.get(name)!),
    );
  line(
    'first rules',
    all.map((s) => s.rules),
  );
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  console.log(`\n${tier} tier, ${kind} set, seeds ${all.map((s) => s.seed).join(' / ')}: each rule left out`);
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  for (const { name } of VARIANTS.slice(1)) {
    const wrong = all.flatMap((s) =>
      s.variants.get(name)!.failures.filter((f) => f.includes('WRONG') || f.includes('another film')),
    );
    if (wrong.length) console.log(`  ${name}:\n    ${wrong.join('\n    ')}`);
  }
}

export default async function run(): Promise<void> {
  console.log(`seed ${SEED} (OCR_BENCH_SEED=${SEED} repeats this run); confidence threshold ${CONFIDENT}`);
  const seeds = Array.from({ length: SEEDS }, (_, i) => SEED + i);
  const kinds = (env.OCR_BENCH_SETS ?? 'tuning,held-apart').split(',') as SetKind[];
  const tiers = (env.OCR_BENCH_TIERS ?? TIERS.join(',')).split(',') as Tier[];
  for (const tier of tiers) {
    if (!TIERS.includes(tier)) throw new Error(`OCR_BENCH_TIERS: no tier ${tier}`);
    for (const kind of kinds) {
      const all: SetFigures[] = [];
      for (const seed of seeds) all.push(await measureSet(tier, kind, seed));
      report(tier, kind, all);
      if (LEAVE_OUT) reportLeaveOut(tier, kind, all);
    }
  }
  const times = await timesOfSeed(SEED);
  console.log(
    `\nmedian recognition per 1280×960 frame, one at a time, over ${TIMING_FRAMES} held-apart frames: ` +
      `Node ${times.node.toFixed(0)} ms (target ≤ 500 ms), Chromium ${
        times.chromium === null ? 'not measured' : `${times.chromium.toFixed(0)} ms`
      } (target ≤ 700 ms)`,
  );
}
