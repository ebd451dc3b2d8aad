// Writes a ticket set as camera frames plus a manifest with every ticket's description and truth.
//   npm run ticket-images -- [--out DIR] [--per-chain N] [--frames K] [--seed S] [--set tuning|held-apart]
//                            [--tier ordinary|hard] [--steady] [--png] [--video [--video-size 640x480]]
// The hard tier (the default) holds every kind of print and camera; the ordinary tier, clean print
// held still: 1280 x 960 frames, its own poses and scenes (--steady and --frame-size do not apply).
// Default output: e2e/.generated/tickets (not committed). --video adds one fake-camera .y4m per
// ticket (its frames, a second each) for Chromium's --use-file-for-fake-video-capture.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { TIERS, type TicketDescription, type Tier } from './model';
import {
  cameraPoses,
  cleanSceneOf,
  HANDHELD,
  ORDINARY,
  sceneOf,
  STEADY,
  TicketRenderer,
  type PoseRange,
  type Scene,
} from './render';
import { describeTickets, setSeed, type SetKind } from './ticketSet';
import { writeY4m } from './video';

export interface ManifestTicket extends TicketDescription {
  scene: Omit<Scene, 'background'>;
  frames: string[];
}
export interface Manifest {
  seed: number;
  kind: SetKind;
  tier: Tier;
  tickets: ManifestTicket[];
}

export interface GenerateOptions {
  outDir: string;
  perChain: number;
  frames: number;
  seed: number;
  kind?: SetKind;
  /** Hard unless given. */
  tier?: Tier;
  /** The hard tier's camera (hand-held unless given). */
  range?: PoseRange;
  /** Every frame this size instead of the sizes cameras give. */
  frameSize?: [number, number];
  format?: 'jpeg' | 'png';
  video?: boolean | { width: number; height: number };
  log?: (line: string) => void;
}

export async function generateTicketSet(options: GenerateOptions): Promise<Manifest> {
  const kind = options.kind ?? 'tuning';
  const tier = options.tier ?? 'hard';
  const tickets = describeTickets({ seed: options.seed, perChain: options.perChain, kind, tier });
  const seed = setSeed(kind, options.seed, tier);
  const ordinary = tier === 'ordinary';
  mkdirSync(options.outDir, { recursive: true });
  const renderer = await TicketRenderer.open();
  const written: ManifestTicket[] = [];
  try {
    for (const [n, ticket] of tickets.entries()) {
      const range = ordinary ? ORDINARY : (options.range ?? HANDHELD);
      const poses = cameraPoses(seed * 1000 + n, options.frames, range);
      const sceneSeed = seed * 1000 + n + 500;
      const scene = ordinary ? cleanSceneOf(sceneSeed) : sceneOf(sceneSeed, options.frameSize);
      const images = await renderer.renderFrames(ticket, poses, scene, options.format ?? 'jpeg');
      const ext = options.format === 'png' ? 'png' : 'jpg';
      const files = images.map((img, k) => {
        const name = `${ticket.id}-${k + 1}.${ext}`;
        writeFileSync(path.join(options.outDir, name), img);
        return name;
      });
      if (options.video) {
        const size = typeof options.video === 'object' ? options.video : {};
        await writeY4m(images, path.join(options.outDir, `${ticket.id}.y4m`), size);
      }
      const { background: _background, clutter: _clutter, ...shown } = scene;
      written.push({ ...ticket, scene: shown, frames: files });
      options.log?.(`${ticket.id} ${ticket.style} ${scene.width}x${scene.height}: ${files.length} frames`);
    }
  } finally {
    await renderer.close();
  }
  const manifest: Manifest = { seed: options.seed, kind, tier, tickets: written };
  writeFileSync(path.join(options.outDir, 'manifest.json'), await formatJson(manifest));
  return manifest;
}

/** JSON as the repository's formatter writes it, so that committed fixtures pass its check. */
async function formatJson(value: unknown): Promise<string> {
  const text = `${JSON.stringify(value, null, 2)}\n`;
  try {
    const prettier = await import('prettier');
    const config = (await prettier.resolveConfig(path.resolve(__dirname, '..', '..', 'package.json'))) ?? {};
    return await prettier.format(text, { ...config, parser: 'json' });
  } catch {
    return text;
  }
}

function size(text: string, option: string): [number, number] {
  const m = /^(\d+)x(\d+)$/.exec(text);
  if (!m) throw new Error(`${option} wants WIDTHxHEIGHT, not ${text}`);
  return [Number(m[1]), Number(m[2])];
}

function count(text: string, option: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${option} wants a whole number, not ${text}`);
  return n;
}

export function parseGenerateArgs(args: string[], root: string): GenerateOptions {
  const { values } = parseArgs({
    args,
    options: {
      out: { type: 'string' },
      'per-chain': { type: 'string', default: '2' },
      frames: { type: 'string', default: '4' },
      seed: { type: 'string', default: '1' },
      set: { type: 'string', default: 'tuning' },
      tier: { type: 'string', default: 'hard' },
      'frame-size': { type: 'string' },
      steady: { type: 'boolean', default: false },
      png: { type: 'boolean', default: false },
      video: { type: 'boolean', default: false },
      'video-size': { type: 'string' },
    },
  });
  if (values.set !== 'tuning' && values.set !== 'held-apart') {
    throw new Error(`--set wants tuning or held-apart, not ${values.set}`);
  }
  const tier = values.tier as Tier;
  if (!TIERS.includes(tier)) throw new Error(`--tier wants ordinary or hard, not ${values.tier}`);
  const videoSize = values['video-size'] ? size(values['video-size'], '--video-size') : undefined;
  return {
    outDir: path.resolve(values.out ?? path.join(root, 'e2e', '.generated', 'tickets')),
    perChain: count(values['per-chain'], '--per-chain'),
    frames: count(values.frames, '--frames'),
    seed: count(values.seed, '--seed'),
    kind: values.set,
    tier,
    range: values.steady ? STEADY : HANDHELD,
    frameSize: values['frame-size'] ? size(values['frame-size'], '--frame-size') : undefined,
    format: values.png ? 'png' : 'jpeg',
    video: values.video ? (videoSize ? { width: videoSize[0], height: videoSize[1] } : true) : false,
  };
}

async function main(args: string[]): Promise<void> {
  const options = parseGenerateArgs(args, path.resolve(__dirname, '..', '..'));
  await generateTicketSet({ ...options, log: (line) => console.log(line) });
  console.log(`written to ${options.outDir}`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
