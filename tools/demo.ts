// `npm run demo`: builds the web app, starts the local cloud with its demo data in ./data and
// serves the app on loopback.
import path from 'node:path';

import { buildWeb } from './build-web';
import { startAppStack } from '../e2e/support/stack';
import { DEMO_EMAIL } from '../emulator/settings';

const CLOUD_PORT = Number(process.env.KINETRA_CLOUD_PORT ?? 8787);
const WEB_PORT = Number(process.env.KINETRA_WEB_PORT ?? 8081);

async function main() {
  const dist = await buildWeb();
  const stack = await startAppStack({
    dist,
    webPort: WEB_PORT,
    emulator: { port: CLOUD_PORT, dataDir: path.resolve(__dirname, '..', 'data'), drawPostersAtStart: true },
  });
  console.log('');
  console.log(`Kinetra is running: open ${stack.web.url} (a phone-sized window reads best, 390 x 844).`);
  console.log(`Local cloud: ${stack.emulator.url}`);
  console.log(`Demo account: ${DEMO_EMAIL} / ${stack.demoPassword}`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => void stack.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
