// Exports the web app to dist/, adds the text recognizer's files, which load on their own, and
// writes the compressed copies that the server sends.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { copyRecognizerAssets } from './ocr-assets';
import { precompress } from './precompress';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

export async function buildWeb(): Promise<string> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  copyRecognizerAssets(dist);
  await precompress(dist);
  return dist;
}

if (require.main === module) {
  buildWeb().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
