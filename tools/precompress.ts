// Brotli and gzip copies of the web build's text-like files, written beside them as `name.br` and
// `name.gz`, so that the server (or any static host that serves precompressed files) sends the
// smallest one the browser accepts without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing. Pictures and the recognizer's language data are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|wasm|txt|webmanifest|ico)$/i;
/** The encodings written, in the order the server prefers them. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// Below this a compressed answer saves less than its own headers cost.
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

async function compress(encoding: (typeof ENCODINGS)[number]['name'], bytes: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gz(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Writes the compressed copies under `root`; returns the paths written. Runs on zlib's thread pool. */
export async function precompress(root: string): Promise<string[]> {
  const sources = filesUnder(root).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_BYTES);
  const written = await Promise.all(
    sources.flatMap((file) => {
      const bytes = readFileSync(file);
      return ENCODINGS.map(async ({ name, suffix }) => {
        const packed = await compress(name, bytes);
        // A copy that is not smaller would only cost the browser an unpacking step.
        if (packed.length >= bytes.length) return null;
        writeFileSync(file + suffix, packed);
        return file + suffix;
      });
    }),
  );
  return written.filter((f): f is string => f !== null);
}
