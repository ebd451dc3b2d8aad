// Ticket reading end to end over generated hand-held camera frames: recognition (tesseract.js in
// Node, and the browser recognizer in headless Chromium for its time) and the scan session, as the
// scanner runs them. Two sets: a tuning set, and a held-apart set on seeds of its own with styles
// and fonts the tuning set never has; decisions are taken on the held-apart figures.
//
// Every run draws a new seed and prints it; OCR_BENCH_SEED=N repeats a run. Further settings:
// OCR_BENCH_SEEDS (seeds per set, 3), OCR_BENCH_PER_CHAIN (held-apart tickets per chain, 40),
// OCR_BENCH_TUNING_PER_CHAIN (20), OCR_BENCH_WORKERS (recognizers side by side, 4),
// OCR_BENCH_SETS=tuning (one set only, while tuning), OCR_BENCH_CHROMIUM=0 (no browser timing), OCR_BENCH_CONFIDENT (the session's confidence
// threshold), OCR_BENCH_PREPARE / OCR_BENCH_PARAMS / OCR_BENCH_CONF (JSON of frame preparation
// options, engine parameters, least word confidence) to try a change.
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { TICKET_FIELDS, type TicketField } from '@/matching/frameAnalysis';
import { validateSeat, validateTime } from '@/matching/patterns';
import { passCinemaData } from '@/matching/referenceTables';
import { CONFIDENT_READING } from '@/matching/scanSession';
import { secondLookAt } from '@/platform/textRecognition/frameFocus';

import { generateTicketSet, type Manifest, type ManifestTicket } from '../tools/ticket-images/generate';
import { HANDHELD } from '../tools/ticket-images/render';
import type { SetKind } from '../tools/ticket-images/ticketSet';
import { demoFilmRows } from '../tools/ticket-reading/demoFilms';
import { expectedOf, isRightField, wrongFields, type Expected } from '../tools/ticket-reading/judge';
import { readImageFile } from '../tools/ticket-reading/nodeRecognizer';
import { RecognizerPool } from '../tools/ticket-reading/pool';
import { ScanSession, type SessionSetup } from '../tools/ticket-reading/session';
import { openWebRecognizer, recognizeServedImage } from '../tools/ticket-reading/webHarness';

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
const OUTPUT = path.resolve(__dirname, 'output');

const pct = (n: number, d: number) => (100 * n) / Math.max(1, d);

async function ticketSet(kind: SetKind, seed: number, perChain: number, frameSize?: [number, number]) {
  const size = frameSize ? `-${frameSize.join('x')}` : '';
  const dir = path.join(OUTPUT, `tickets-${kind}-${seed}-${perChain}${size}`);
  const file = path.join(dir, 'manifest.json');
  if (existsSync(file)) return { dir, manifest: JSON.parse(readFileSync(file, 'utf8')) as Manifest };
  const frames = frameSize ? 1 : MAX_FRAMES;
  console.log(`generating ${kind} set${size}, seed ${seed}: ${perChain * 5} tickets × ${frames} frames`);
  const manifest = await generateTicketSet({
    outDir: dir,
    perChain,
    frames,
    seed,
    kind,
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

interface SetFigures {
  kind: SetKind;
  seed: number;
  tickets: number;
  right: number;
  readable: number;
  readableRight: number;
  fieldRight: Record<TicketField, number>;
  wrongComplete: number;
  otherFilmComplete: number;
  framesToComplete: number[];
  failures: string[];
  /** Every field reading of every frame: its confidence and whether it was right. */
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
 * One ticket scanned as the scanner does: each frame read where the one before showed the ticket,
 * and read again whole when it leaves unread a field the session holds unconfirmed.
 */
async function scanFrames(
  pool: RecognizerPool,
  dir: string,
  t: ManifestTicket,
  setup: SessionSetup,
): Promise<ScanSession> {
  const session = new ScanSession(setup);
  for (const f of t.frames.slice(0, MAX_FRAMES)) {
    const frame = readImageFile(path.join(dir, f));
    const focus = session.focus;
    const { result } = await pool.recognize(frame, focus);
    const again = secondLookAt(frame, focus, async () => (await pool.recognize(frame)).result);
    if (await session.feed(result, again)) break;
  }
  return session;
}

async function measureSet(kind: SetKind, seed: number): Promise<SetFigures> {
  const { dir, manifest } = await ticketSet(kind, seed, PER_CHAIN[kind]);
  const rows = demoFilmRows();
  const cinemaNames = passCinemaData();
  const filmNames = [...new Set(rows.map((r) => r.name_bo))];

  const pool = new RecognizerPool(WORKERS, options());
  await pool.warmUp(readImageFile(path.join(dir, manifest.tickets[0].frames[0])));
  const scans = await Promise.all(
    manifest.tickets.map(async (t) => {
      const setup = { chain: t.chain, filmRows: rows, cinemaNames, confidentAt: CONFIDENT };
      // The same ticket while the scanner waits for another film: must never complete.
      const other = filmNames[(filmNames.indexOf(t.filmName) + 1) % filmNames.length];
      return {
        session: await scanFrames(pool, dir, t, { ...setup, filmName: t.filmName }),
        other: await scanFrames(pool, dir, t, { ...setup, filmName: other }),
      };
    }),
  );
  await pool.dispose();

  const figures: SetFigures = {
    kind,
    seed,
    tickets: manifest.tickets.length,
    right: 0,
    readable: 0,
    readableRight: 0,
    fieldRight: Object.fromEntries(TICKET_FIELDS.map((f) => [f, 0])) as Record<TicketField, number>,
    wrongComplete: 0,
    otherFilmComplete: 0,
    framesToComplete: [],
    failures: [],
    readings: [],
    frames: 0,
    secondLooks: 0,
  };
  for (const [i, t] of manifest.tickets.entries()) {
    const expected: Expected = expectedOf({ ...t.truth, filmName: t.filmName }, rows);
    const { session, other } = scans[i];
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
    const outcome = session.outcome();
    const wrong = wrongFields(outcome, expected);
    const readable = readableByRules(t);
    if (readable) figures.readable++;
    for (const f of TICKET_FIELDS) if (!wrong.includes(f)) figures.fieldRight[f]++;
    if (outcome.complete) figures.framesToComplete.push(session.steps.length);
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
        `${t.id} (${t.style}, ${t.look.font}, ${t.scene.width}x${t.scene.height}${readable ? '' : ', refused by the rules'}) ${outcome.complete ? 'WRONG' : 'incomplete'}: ${said.join(', ')}`,
      );
    }
    if (other.outcome().complete) {
      figures.otherFilmComplete++;
      figures.failures.push(`${t.id} completed for another film: ${other.outcome().movie}`);
    }
  }
  return figures;
}

/** Median recognition time per 1280 × 960 frame, one frame at a time, in Node and in Chromium. */
async function recognitionTimes(seed: number): Promise<{ node: number; chromium: number | null }> {
  const { dir, manifest } = await ticketSet('held-apart', seed, TIMING_FRAMES / 5, [1280, 960]);
  const frames = manifest.tickets.map((t) => path.join(dir, t.frames[0]));
  const single = new RecognizerPool(1, options());
  await single.warmUp(readImageFile(frames[0]));
  const nodeMs: number[] = [];
  for (const f of frames) nodeMs.push((await single.recognize(readImageFile(f))).ms);
  await single.dispose();
  if (env.OCR_BENCH_CHROMIUM === '0') return { node: median(nodeMs), chromium: null };

  const web = await openWebRecognizer(new Map(frames.map((f) => [`/${path.basename(f)}`, f])));
  try {
    await recognizeServedImage(web.page, `/${path.basename(frames[0])}`);
    const browserMs: number[] = [];
    for (const f of frames) {
      const started = Date.now();
      await recognizeServedImage(web.page, `/${path.basename(f)}`);
      browserMs.push(Date.now() - started);
    }
    return { node: median(nodeMs), chromium: median(browserMs) };
  } finally {
    await web.close();
  }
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

function report(kind: SetKind, all: SetFigures[]): void {
  const p = (f: (s: SetFigures) => number, d: (s: SetFigures) => number) =>
    spread(
      all.map((s) => pct(f(s), d(s))),
      (v) => `${v.toFixed(1)}%`,
    );
  const n = (f: (s: SetFigures) => number) => spread(all.map(f), (v) => String(Math.round(v * 10) / 10));
  const table: [string, string, string][] = [
    ['seeds', all.map((s) => s.seed).join(' / '), ''],
    [
      'tickets per seed (frames each)',
      `${all[0].tickets} (${MAX_FRAMES})`,
      kind === 'held-apart' ? '≥ 200' : '',
    ],
    [
      'completed, all six right, ≤ 5 frames',
      p(
        (s) => s.right,
        (s) => s.tickets,
      ),
      '≥ 98%',
    ],
    [
      '  same, of tickets the rules can read',
      p(
        (s) => s.readableRight,
        (s) => s.readable,
      ),
      '',
    ],
    [
      '  tickets the rules can read',
      p(
        (s) => s.readable,
        (s) => s.tickets,
      ),
      '',
    ],
    ...TICKET_FIELDS.map((f): [string, string, string] => [
      `  field ${f} right`,
      p(
        (s) => s.fieldRight[f],
        (s) => s.tickets,
      ),
      '≥ 99%',
    ]),
    ['completed with a wrong field', n((s) => s.wrongComplete), '0'],
    ['completed for another film', n((s) => s.otherFilmComplete), '0'],
    ['median frames to completion', n((s) => median(s.framesToComplete)), ''],
    // Each takes about as long as a whole frame's reading, timed below.
    [
      'frames read a second time, whole',
      p(
        (s) => s.secondLooks,
        (s) => s.frames,
      ),
      '',
    ],
  ];
  const w0 = Math.max(...table.map((r) => r[0].length));
  const w1 = Math.max(...table.map((r) => r[1].length));
  console.log(`\n${kind} set (mean, then per seed)`);
  console.log(`${'measure'.padEnd(w0)}  ${'result'.padEnd(w1)}  target`);
  for (const [a, b, c] of table) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
  console.log(`confidence: ${confidenceCheck(all.flatMap((s) => s.readings))}`);
  const failures = all.flatMap((s) => s.failures.map((f) => `[${s.seed}] ${f}`));
  if (failures.length) console.log(`not right:\n  ${failures.join('\n  ')}`);
}

export default async function run(): Promise<void> {
  console.log(`seed ${SEED} (OCR_BENCH_SEED=${SEED} repeats this run); confidence threshold ${CONFIDENT}`);
  const seeds = Array.from({ length: SEEDS }, (_, i) => SEED + i);
  const kinds = (env.OCR_BENCH_SETS ?? 'tuning,held-apart').split(',') as SetKind[];
  for (const kind of kinds) {
    const all: SetFigures[] = [];
    for (const seed of seeds) all.push(await measureSet(kind, seed));
    report(kind, all);
  }
  const times = await recognitionTimes(SEED);
  console.log(
    `\nmedian recognition per 1280×960 frame, one at a time, over ${TIMING_FRAMES} held-apart frames: ` +
      `Node ${times.node.toFixed(0)} ms (target ≤ 500 ms), Chromium ${
        times.chromium === null ? 'not measured' : `${times.chromium.toFixed(0)} ms`
      } (target ≤ 700 ms)`,
  );
}
