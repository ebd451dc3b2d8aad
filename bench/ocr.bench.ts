// Ticket reading end to end over generated hand-held camera frames: recognition (tesseract.js in
// Node) and the frame analysis, as the scanner runs them.
import { existsSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';

import { passCinemaData } from '@/matching/referenceTables';
import { buildFilmTargets } from '@/matching/targets';

import { generateTicketSet, type Manifest, type ManifestTicket } from '../tools/ticket-images/generate';
import { HANDHELD } from '../tools/ticket-images/render';
import { demoFilmRows } from '../tools/ticket-reading/demoFilms';
import { readImageFile } from '../tools/ticket-reading/nodeRecognizer';
import { RecognizerPool } from '../tools/ticket-reading/pool';
import { ScanSession, type ScanOutcome } from '../tools/ticket-reading/session';

import { median } from './stats';
import type { RecognitionResult } from '@/platform/textRecognition/types';

const FIELDS = ['cinema', 'movie', 'date', 'time', 'seat', 'screen'] as const;
const TRUTH_OF: Record<(typeof FIELDS)[number], keyof ManifestTicket['truth']> = {
  cinema: 'cinema',
  movie: 'film',
  date: 'date',
  time: 'time',
  seat: 'seat',
  screen: 'screen',
};
const MAX_FRAMES = 5;
const PER_CHAIN = Number(process.env.OCR_BENCH_PER_CHAIN ?? 10);
const SEED = Number(process.env.OCR_BENCH_SEED ?? 2024);
const OUT = path.resolve(__dirname, 'output', `ocr-${SEED}-${PER_CHAIN}`);

const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(1)}%`;

async function ticketSet(): Promise<Manifest> {
  const file = path.join(OUT, 'manifest.json');
  if (existsSync(file) && !process.env.OCR_BENCH_FRESH)
    return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  console.log(`generating ${PER_CHAIN * 5} tickets × ${MAX_FRAMES} frames into ${OUT}`);
  return generateTicketSet({
    outDir: OUT,
    perChain: PER_CHAIN,
    frames: MAX_FRAMES,
    seed: SEED,
    range: HANDHELD,
  });
}

/**
 * Fields that differ from the ticket. The film counts as right when it is any name of the ticket's
 * film: which of a film's listing names matches best depends on how a line was read, and all of
 * them name the same film (the exact expected name is counted on its own).
 */
function wrongFields(
  outcome: ScanOutcome,
  t: ManifestTicket,
  rows: readonly unknown[],
): (typeof FIELDS)[number][] {
  return FIELDS.filter((f) =>
    f === 'movie'
      ? outcome.movie !== t.truth.film &&
        !(outcome.movie !== '' && buildFilmTargets(rows, t.filmName).includes(outcome.movie))
      : outcome[f] !== t.truth[TRUTH_OF[f]],
  );
}

export default async function run(): Promise<void> {
  const manifest = await ticketSet();
  const rows = demoFilmRows();
  const cinemaNames = passCinemaData();
  const filmNames = [...new Set(rows.map((r) => r.name_bo))];
  const size = Math.max(1, Math.min(8, cpus().length - 1));
  const conf = process.env.OCR_BENCH_CONF;
  const options = {
    ...(conf ? { minWordConfidence: Number(conf) } : {}),
    ...(process.env.OCR_BENCH_PREPARE ? { prepare: JSON.parse(process.env.OCR_BENCH_PREPARE) } : {}),
    ...(process.env.OCR_BENCH_PARAMS ? { parameters: JSON.parse(process.env.OCR_BENCH_PARAMS) } : {}),
  };
  const pool = new RecognizerPool(size, options);
  const first = manifest.tickets[0];
  await pool.warmUp(readImageFile(path.join(OUT, first.frames[0])));

  // Recognise every frame once; sessions then replay them in order.
  const started = Date.now();
  const recognised = new Map<string, RecognitionResult>();
  const recogMs: number[] = [];
  await Promise.all(
    manifest.tickets.flatMap((t) =>
      t.frames.slice(0, MAX_FRAMES).map(async (f) => {
        const pixels = readImageFile(path.join(OUT, f));
        const { result, ms } = await pool.recognize(pixels);
        recognised.set(f, result);
        recogMs.push(ms);
      }),
    ),
  );
  await pool.dispose();
  const wall = (Date.now() - started) / 1000;

  // Latency as the scanner sees it: one worker, one frame at a time (the pool's workers share the
  // machine, which slows each frame down).
  const single = new RecognizerPool(1, options);
  await single.warmUp(readImageFile(path.join(OUT, first.frames[0])));
  const latencyMs: number[] = [];
  for (const t of manifest.tickets) {
    latencyMs.push((await single.recognize(readImageFile(path.join(OUT, t.frames[1] ?? t.frames[0])))).ms);
  }
  await single.dispose();

  let right = 0;
  let wrongComplete = 0;
  let otherFilmComplete = 0;
  let exactFilm = 0;
  const fieldRight: Record<string, number> = Object.fromEntries(FIELDS.map((f) => [f, 0]));
  const analysisMs: number[] = [];
  const failures: string[] = [];
  for (const t of manifest.tickets) {
    const session = new ScanSession({ chain: t.chain, filmName: t.filmName, filmRows: rows, cinemaNames });
    for (const f of t.frames.slice(0, MAX_FRAMES)) if (session.feed(recognised.get(f))) break;
    analysisMs.push(...session.steps.map((s) => s.analysisMs));
    const outcome = session.outcome();
    const wrong = wrongFields(outcome, t, rows);
    if (outcome.movie === t.truth.film) exactFilm++;
    for (const f of FIELDS) if (!wrong.includes(f)) fieldRight[f]++;
    if (outcome.complete && wrong.length === 0) right++;
    else {
      if (outcome.complete) wrongComplete++;
      failures.push(
        `${t.id} (${t.style}) ${outcome.complete ? 'WRONG' : 'incomplete'}: ${wrong
          .map((f) => `${f}=${JSON.stringify(outcome[f])} want ${JSON.stringify(t.truth[TRUTH_OF[f]])}`)
          .join(', ')}`,
      );
    }
    // The same frames while the scanner waits for another film: must never complete.
    const other = filmNames[(filmNames.indexOf(t.filmName) + 1) % filmNames.length];
    const otherSession = new ScanSession({ chain: t.chain, filmName: other, filmRows: rows, cinemaNames });
    for (const f of t.frames.slice(0, MAX_FRAMES)) if (otherSession.feed(recognised.get(f))) break;
    analysisMs.push(...otherSession.steps.map((s) => s.analysisMs));
    if (otherSession.outcome().complete) {
      otherFilmComplete++;
      failures.push(`${t.id} completed for another film "${other}": ${otherSession.outcome().movie}`);
    }
  }

  const n = manifest.tickets.length;
  const table: [string, string, string][] = [
    ['tickets (frames each)', `${n} (${MAX_FRAMES})`, '≥ 50'],
    ['completed, all six right, ≤ 5 frames', pct(right, n), '≥ 95%'],
    ...FIELDS.map((f): [string, string, string] => [`  field ${f} right`, pct(fieldRight[f], n), '']),
    ['  film exactly the expected name', pct(exactFilm, n), ''],
    ['completed with a wrong field', String(wrongComplete), '0'],
    ['completed for another film', String(otherFilmComplete), '0'],
    ['median recognition per 1280×960 frame', `${median(latencyMs).toFixed(0)} ms`, '≤ 500 ms'],
    [`  same, ${size} workers at once`, `${median(recogMs).toFixed(0)} ms`, ''],
    ['median analysis per frame', `${median(analysisMs).toFixed(3)} ms`, '≤ 1 ms'],
  ];
  const w0 = Math.max(...table.map((r) => r[0].length));
  const w1 = Math.max(...table.map((r) => r[1].length));
  console.log(`${'measure'.padEnd(w0)}  ${'result'.padEnd(w1)}  target`);
  for (const [a, b, c] of table) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
  console.log(
    `(recognition includes preparing the frame; ${size} workers read ${recogMs.length} frames in ${wall.toFixed(1)} s; ` +
      `latency over ${latencyMs.length} frames, one at a time)`,
  );
  if (failures.length) console.log(`\nnot right:\n  ${failures.join('\n  ')}`);
}
