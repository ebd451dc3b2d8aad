// The whole app on loopback: the local cloud with its demo data and the web app served against it.
import { startEmulator, type Emulator, type EmulatorOptions } from '../../emulator/server';
import { demoPassword } from '../../emulator/settings';
import { serveWeb, type WebServer } from '../../tools/serve-web';

export interface AppStack {
  emulator: Emulator;
  web: WebServer;
  /** The password of the seeded demo account. */
  demoPassword: string;
  close(): Promise<void>;
}

export async function startAppStack(options: {
  dist: string;
  emulator?: EmulatorOptions;
  webPort?: number;
  /** Serves the app over HTTPS (HTTP/2) with this certificate. */
  tls?: { key: string; cert: string };
}): Promise<AppStack> {
  const password = options.emulator?.demoPassword ?? demoPassword();
  const emulator = await startEmulator({
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    ...options.emulator,
    demoPassword: password,
  });
  const web = await serveWeb({
    root: options.dist,
    cloudUrl: emulator.url,
    cloudAdminToken: emulator.adminToken,
    port: options.webPort ?? 0,
    tls: options.tls,
  });
  return {
    emulator,
    web,
    demoPassword: password,
    close: async () => {
      await web.close();
      await emulator.close();
    },
  };
}
