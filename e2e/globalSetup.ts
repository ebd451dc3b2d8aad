import path from 'node:path';

import { startAppStack } from './support/stack';
import { buildWeb } from '../tools/build-web';

// Builds the web app (E2E_SKIP_BUILD=1 reuses dist/), then serves it against a fresh emulator.
export default async function globalSetup() {
  const dist = path.resolve(__dirname, '..', 'dist');
  if (process.env.E2E_SKIP_BUILD !== '1') await buildWeb();
  const stack = await startAppStack({ dist });
  process.env.E2E_APP_URL = stack.web.url;
  process.env.E2E_CLOUD_URL = stack.emulator.url;
  process.env.E2E_DEMO_PASSWORD = stack.demoPassword;
  return async () => {
    await stack.close();
  };
}
