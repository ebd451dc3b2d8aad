// Reads a ticket from camera frames as the scanner would:
//   npm run read-ticket -- FRAME... --chain CGV --film "NAME" [--rows FILE]
// Each image is one frame, in order (the same image may repeat); each field must be confirmed by
// the scan session's rule (two agreeing frames, or one sure reading), and reading stops at
// completion. Prints one JSON object: the six fields, whether the ticket is complete, which fields
// are confirmed and how many frames were read.
import { readFileSync } from 'node:fs';
import { parseArgs as parseCommandLine } from 'node:util';

import { isChain, type Chain } from '@/matching/recognition';
import { passCinemaData } from '@/matching/referenceTables';
import { confirmedFields } from '@/matching/scanSession';

import { demoFilmRows } from './ticket-reading/demoFilms';
import { NodeRecognizer, readImageFile } from './ticket-reading/nodeRecognizer';
import { frameLooks } from './ticket-reading/pool';
import { ScanSession } from './ticket-reading/session';
import type { FramePixels } from '@/platform/textRecognition/types';

const USAGE =
  'usage: npm run read-ticket -- FRAME... --chain CGV|BHD|Lotte|Beta|Galaxy --film "NAME" [--rows FILE]';

export class UsageError extends Error {}

interface ReadTicketArgs {
  frames: string[];
  chain: Chain;
  film: string;
  rowsFile?: string;
}

export function parseArgs(argv: string[]): ReadTicketArgs {
  let parsed;
  try {
    parsed = parseCommandLine({
      args: argv,
      allowPositionals: true,
      options: { chain: { type: 'string' }, film: { type: 'string' }, rows: { type: 'string' } },
    });
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
  const { chain, film, rows } = parsed.values;
  const frames = parsed.positionals;
  if (frames.length === 0) throw new UsageError('no frame given');
  if (chain === undefined) throw new UsageError('--chain is required');
  if (!isChain(chain)) throw new UsageError(`unknown chain "${chain}" (CGV, BHD, Lotte, Beta or Galaxy)`);
  if (film === undefined || film.trim() === '') throw new UsageError('--film is required');
  return { frames, chain, film, rowsFile: rows };
}

function readRows(file: string): unknown[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new UsageError(`cannot read rows file ${file}: ${(e as NodeJS.ErrnoException).code ?? String(e)}`);
  }
  let rows: unknown;
  try {
    rows = JSON.parse(text);
  } catch {
    throw new UsageError(`rows file ${file} is not JSON`);
  }
  if (!Array.isArray(rows)) throw new UsageError(`rows file ${file} does not hold a JSON list`);
  return rows;
}

async function readTicket(args: ReadTicketArgs, recognizer = new NodeRecognizer()) {
  const rows = args.rowsFile ? readRows(args.rowsFile) : demoFilmRows();
  // Every frame is read and decoded before recognition starts, so a bad file fails at once.
  const decoded = new Map<string, FramePixels>();
  for (const f of args.frames) {
    if (!decoded.has(f)) {
      try {
        decoded.set(f, readImageFile(f));
      } catch (e) {
        throw new UsageError((e as Error).message);
      }
    }
  }
  const session = new ScanSession({
    chain: args.chain,
    filmName: args.film,
    filmRows: rows,
    cinemaNames: passCinemaData(),
  });
  for (const f of args.frames) {
    const frame = decoded.get(f)!;
    const focus = session.focus;
    const result = await recognizer.recognizeFrame(frame, focus);
    const looks = frameLooks(frame, focus, (region) => recognizer.recognizeFrame(frame, region));
    if (await session.feed(result, looks)) break;
  }
  return { ...session.outcome(), confirmed: confirmedFields(session.session), frames: session.steps.length };
}

async function main(): Promise<number> {
  let args: ReadTicketArgs;
  const recognizer = new NodeRecognizer();
  try {
    args = parseArgs(process.argv.slice(2));
    const outcome = await readTicket(args, recognizer);
    process.stdout.write(`${JSON.stringify(outcome)}\n`);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      process.stderr.write(`read-ticket: ${e.message}\n${USAGE}\n`);
      return 2;
    }
    process.stderr.write(`read-ticket: ${e instanceof Error ? e.message : String(e)}\n`);
    return 1;
  } finally {
    await recognizer.dispose();
  }
}

if (require.main === module) {
  void main().then((code) => process.exit(code));
}
