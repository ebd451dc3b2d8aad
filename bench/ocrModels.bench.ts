// The recognizer's language data and print-specific preparation, side by side: every candidate scans
// the same tickets as the scanner does (focus, second look, the scan session) on each tier's tuning
// and held-apart sets, and reads the same 1280 × 960 frames one at a time in Node and in headless
// Chromium for its time. One row per candidate, tier and set.
//
// Every run draws a new seed and prints it; OCR_MODELS_SEED=N repeats a run. Further settings:
// OCR_MODELS_TIERS (hard; or ordinary, or both: hard,ordinary), OCR_MODELS_SETS (tuning,held-apart), OCR_MODELS_PER_CHAIN (held-apart
// tickets per chain, 20), OCR_MODELS_TUNING_PER_CHAIN (10), OCR_MODELS_WORKERS (recognizers side by
// side, at most 4), OCR_MODELS (names of the candidates to run, separated by semicolons; all by default),
// OCR_MODELS_CHROMIUM=0 (no browser timing).
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { TICKET_FIELDS, type TicketField } from '@/matching/frameAnalysis';
import { passCinemaData } from '@/matching/referenceTables';
import type { RecognitionModel } from '@/platform/textRecognition/model';
import type { PrepareOptions } from '@/platform/textRecognition/prepareFrame';

import { languageDataFile } from '../tools/ocr-assets';
import { generateTicketSet, type GenerateOptions, type Manifest } from '../tools/ticket-images/generate';
import { HANDHELD } from '../tools/ticket-images/render';
import type { SetKind } from '../tools/ticket-images/ticketSet';
import { demoFilmRows } from '../tools/ticket-reading/demoFilms';
import { expectedOf, wrongFields } from '../tools/ticket-reading/judge';
import { readImageFile } from '../tools/ticket-reading/nodeRecognizer';
import { poolReader, RecognizerPool, scanFrames } from '../tools/ticket-reading/pool';
import { ScanSession } from '../tools/ticket-reading/session';

import { recognitionTimes } from './recognitionTimes';

interface Candidate {
  name: string;
  model: RecognitionModel;
  prepare?: PrepareOptions;
  parameters?: Record<string, string>;
}

/** What tickets print, diacritics aside: the engine may read nothing else. */
const TICKET_CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789:/-.,()[]&#%+'";

const eng = (data: RecognitionModel['data']): RecognitionModel => ({ languages: ['eng'], data });
const vie = (data: RecognitionModel['data']): RecognitionModel => ({ languages: ['vie'], data });
const vieEng = (data: RecognitionModel['data']): RecognitionModel => ({ languages: ['vie', 'eng'], data });

export const CANDIDATES: Candidate[] = [
  { name: 'eng best_int', model: eng('4.0.0_best_int') },
  { name: 'eng 4.0.0', model: eng('4.0.0') },
  { name: 'vie best_int', model: vie('4.0.0_best_int') },
  { name: 'vie 4.0.0', model: vie('4.0.0') },
  { name: 'vie+eng best_int', model: vieEng('4.0.0_best_int') },
  { name: 'vie+eng 4.0.0', model: vieEng('4.0.0') },
  {
    name: 'eng best_int, closing dots where found',
    model: eng('4.0.0_best_int'),
    prepare: { closeDots: 'found' },
  },
  {
    name: 'eng best_int, closing all dots',
    model: eng('4.0.0_best_int'),
    prepare: { closeDots: 'always' },
  },
  {
    name: 'eng best_int, ticket characters only',
    model: eng('4.0.0_best_int'),
    parameters: { tessedit_char_whitelist: TICKET_CHARACTERS },
  },
];

/**
 * The generator's tiers of print, each making one set of tickets. A tier is a way of calling the
 * generator, so a new tier is one more entry here.
 */
const TIERS: Record<string, (options: GenerateOptions) => Promise<Manifest>> = {
  hard: (options) => generateTicketSet({ ...options, tier: 'hard' }),
  ordinary: (options) => generateTicketSet({ ...options, tier: 'ordinary' }),
};

const MAX_FRAMES = 5;
const TIMING_FRAMES = 20;
const env = process.env;
const SEED = env.OCR_MODELS_SEED ? Number(env.OCR_MODELS_SEED) : randomInt(1, 100000);
const PER_CHAIN: Record<SetKind, number> = {
  tuning: Number(env.OCR_MODELS_TUNING_PER_CHAIN ?? 10),
  'held-apart': Number(env.OCR_MODELS_PER_CHAIN ?? 20),
};
// The machine is shared: never more than four recognizers at once.
const WORKERS = Math.min(4, Math.max(1, Number(env.OCR_MODELS_WORKERS ?? 4)));
const OUTPUT = path.resolve(__dirname, 'output');

async function ticketSet(
  tier: string,
  kind: SetKind,
  seed: number,
  perChain: number,
  frameSize?: [number, number],
) {
  const make = TIERS[tier];
  if (!make) throw new Error(`no tier ${tier}; tiers: ${Object.keys(TIERS).join(', ')}`);
  const size = frameSize ? `-${frameSize.join('x')}` : '';
  const dir = path.join(OUTPUT, `models-${tier}-${kind}-${seed}-${perChain}${size}`);
  const file = path.join(dir, 'manifest.json');
  if (existsSync(file)) return { dir, manifest: JSON.parse(readFileSync(file, 'utf8')) as Manifest };
  const frames = frameSize ? 1 : MAX_FRAMES;
  console.log(
    `generating the ${tier} tier's ${kind} set${size}, seed ${seed}: ${perChain * 5} tickets × ${frames} frames`,
  );
  const manifest = await make({ outDir: dir, perChain, frames, seed, kind, range: HANDHELD, frameSize });
  return { dir, manifest };
}

interface Figures {
  tickets: number;
  right: number;
  wrong: number;
  fieldRight: Record<TicketField, number>;
  /** Completed right, and tickets, per style of print. */
  byStyle: Map<string, [number, number]>;
}

async function scanSet(candidate: Candidate, dir: string, manifest: Manifest): Promise<Figures> {
  const rows = demoFilmRows();
  const cinemaNames = passCinemaData();
  const pool = new RecognizerPool(WORKERS, {
    model: candidate.model,
    prepare: candidate.prepare,
    parameters: candidate.parameters,
  });
  const figures: Figures = {
    tickets: manifest.tickets.length,
    right: 0,
    wrong: 0,
    fieldRight: Object.fromEntries(TICKET_FIELDS.map((f) => [f, 0])) as Record<TicketField, number>,
    byStyle: new Map(),
  };
  try {
    await pool.warmUp(readImageFile(path.join(dir, manifest.tickets[0].frames[0])));
    const outcomes = await Promise.all(
      manifest.tickets.map(async (t) => {
        const session = new ScanSession({
          chain: t.chain,
          filmName: t.filmName,
          filmRows: rows,
          cinemaNames,
        });
        const frames = t.frames.slice(0, MAX_FRAMES).map((f) => path.join(dir, f));
        return (await scanFrames(poolReader(pool), frames, session)).outcome();
      }),
    );
    for (const [i, t] of manifest.tickets.entries()) {
      const outcome = outcomes[i];
      const wrong = wrongFields(outcome, expectedOf({ ...t.truth, filmName: t.filmName }, rows));
      for (const f of TICKET_FIELDS) if (!wrong.includes(f)) figures.fieldRight[f]++;
      const right = outcome.complete && wrong.length === 0;
      if (right) figures.right++;
      else if (outcome.complete) figures.wrong++;
      const [r, n] = figures.byStyle.get(t.style) ?? [0, 0];
      figures.byStyle.set(t.style, [r + (right ? 1 : 0), n + 1]);
    }
  } finally {
    await pool.dispose();
  }
  return figures;
}

/**
 * The language data's bytes as the app's server sends them: the `.gz` goes as it is, since brotli
 * gains nothing on gzipped data (the smaller of the two is counted, so the claim is checked).
 */
function sentBytes(model: RecognitionModel): number {
  return model.languages.reduce((sum, language) => {
    const file = languageDataFile(language, model.data);
    const br = brotliCompressSync(readFileSync(file)).length;
    return sum + Math.min(statSync(file).size, br);
  }, 0);
}

const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(1)}%`;

export default async function run(): Promise<void> {
  console.log(`seed ${SEED} (OCR_MODELS_SEED=${SEED} repeats this run), ${WORKERS} recognizers side by side`);
  const tiers = (env.OCR_MODELS_TIERS ?? 'hard').split(',');
  const kinds = (env.OCR_MODELS_SETS ?? 'tuning,held-apart').split(',') as SetKind[];
  const only = env.OCR_MODELS?.split(';');
  const candidates = only ? CANDIDATES.filter((c) => only.includes(c.name)) : CANDIDATES;
  if (candidates.length === 0) throw new Error(`no such candidate: ${only?.join(', ')}`);

  const timing = await ticketSet(tiers[0], 'held-apart', SEED, TIMING_FRAMES / 5, [1280, 960]);
  const timingFrames = timing.manifest.tickets.map((t) => path.join(timing.dir, t.frames[0]));
  const header = [
    'tier',
    'set',
    'candidate',
    'right',
    ...TICKET_FIELDS,
    'wrong',
    'Node ms',
    'Chromium ms',
    'data KB sent',
  ];
  const table: string[][] = [];
  const cost = new Map<string, string[]>();
  for (const c of candidates) {
    const t = await recognitionTimes(
      timingFrames,
      { model: c.model, prepare: c.prepare, parameters: c.parameters },
      env.OCR_MODELS_CHROMIUM !== '0',
    );
    cost.set(c.name, [
      t.node.toFixed(0),
      t.chromium === null ? '–' : t.chromium.toFixed(0),
      (sentBytes(c.model) / 1024).toFixed(0),
    ]);
  }
  for (const tier of tiers) {
    for (const kind of kinds) {
      const { dir, manifest } = await ticketSet(tier, kind, SEED, PER_CHAIN[kind]);
      for (const c of candidates) {
        const f = await scanSet(c, dir, manifest);
        const row = [
          tier,
          kind,
          c.name,
          `${pct(f.right, f.tickets)} (${f.right}/${f.tickets})`,
          ...TICKET_FIELDS.map((field) => pct(f.fieldRight[field], f.tickets)),
          String(f.wrong),
          ...cost.get(c.name)!,
        ];
        const styles = [...f.byStyle].sort().map(([style, [r, n]]) => `${style} ${r}/${n}`);
        console.log(`${row.join(' | ')}\n  right by style: ${styles.join(', ')}`);
        table.push(row);
      }
    }
  }
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((v, i) => v.padEnd(widths[i])).join('  ');
  console.log(
    `\ncompleted right within ${MAX_FRAMES} frames, each field held right, completed with a wrong field;`,
  );
  console.log(`median recognition of a whole 1280×960 frame (targets ≤ 500 ms Node, ≤ 700 ms Chromium)\n`);
  console.log(line(header));
  for (const r of table) console.log(line(r));
}
