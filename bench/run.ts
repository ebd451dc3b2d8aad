// Runs every bench/*.bench.ts in turn; each prints its own table.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

async function main() {
  // Names, or parts of names, of the benchmarks to run; none runs them all.
  const { positionals: only } = parseArgs({ allowPositionals: true });
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file.replace('.bench.ts', '')} ==`);
    const mod = await import(path.join(__dirname, file));
    await mod.default();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
