// Admin CLI of the local cloud: start it, seed it, and do the server side's work.
import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { Auth } from './auth';
import { Documents } from './documents';
import { DiskBlobs, Files } from './files';
import { DEFAULT_QUOTAS, WriteBudget } from './limits';
import { seedPeople, seedServerData } from './seed';
import { startEmulator } from './server';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_MAX_UPLOAD_BYTES,
  DEFAULT_PORT,
  DEMO_EMAIL,
  demoPassword,
} from './settings';
import { Store } from './store';

const USAGE = `Usage: tsx emulator/cli.ts <command> [options]
  start [--port N] [--data DIR] [--lan] [--verbose]   run the emulator (default 127.0.0.1:${DEFAULT_PORT}, ./data)
  seed [--data DIR]                                    write the demo data afresh
  confirm-ticket <docId> [status] [--data DIR]         set a ticket's status (default 1, confirmed)
  outbox [--data DIR]                                  print the mails the emulator has "sent"`;

/**
 * Takes the arguments after the command name, so `rest` holds only the command's own operands,
 * such as a ticket id. `parseArgs` is strict by default: an unknown option throws, and `main`'s
 * catch prints the message. `port` stays text here and is converted in `start`.
 */
function parse(argv: string[]) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      lan: { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
    },
  });
  return { flags: values, rest: positionals };
}

type Flags = ReturnType<typeof parse>['flags'];

function lanAddresses(): string[] {
  // The result keeps the system's interface order, which matters because `start` puts the first
  // address into reset links. The `n &&` test is needed because an interface's entry is typed as
  // possibly undefined.
  return Object.values(networkInterfaces())
    .flat()
    .filter((n) => n && n.family === 'IPv4' && !n.internal)
    .map((n) => n!.address);
}

/**
 * Opens the data folder without a server. All the parts share one store, and `files` and
 * `documents` draw on one write budget. The caller must close the store when its work is done.
 */
function openOffline(dataDir: string) {
  const store = new Store(path.join(dataDir, 'kinetra.sqlite'));
  const writes = new WriteBudget(DEFAULT_QUOTAS.writesPerMinute);
  const blobs = new DiskBlobs(path.join(dataDir, 'files'));
  const files = new Files(store, blobs, DEFAULT_MAX_UPLOAD_BYTES, DEFAULT_QUOTAS, writes);
  const auth = new Auth(store);
  const documents = new Documents(store, writes);
  return { store, files, auth, documents };
}

async function start(flags: Flags) {
  // Text that is not a number becomes NaN and fails the integer test below, as does 80.5. Port 0
  // passes and lets the system choose.
  const port = flags.port === undefined ? DEFAULT_PORT : Number(flags.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number');
  const dataDir = flags.data ?? DEFAULT_DATA_DIR;
  const lan = flags.lan;
  const password = demoPassword();
  const addresses = lan ? lanAddresses() : [];
  // Reset links are opened on the phone, so they carry the address it reaches. A port chosen by
  // the system is known only once listening; those links keep the loopback address.
  const publicUrl = addresses.length > 0 && port !== 0 ? `http://${addresses[0]}:${port}` : undefined;
  // With `--lan` the server listens on every interface, otherwise on loopback only. Without
  // `--verbose` only log lines beginning with "error" are printed, and those go to stderr.
  const emulator = await startEmulator({
    port,
    dataDir,
    host: lan ? '0.0.0.0' : '127.0.0.1',
    publicUrl,
    demoPassword: password,
    drawPostersAtStart: true,
    log: flags.verbose
      ? (line) => console.log(line)
      : (line) => line.startsWith('error') && console.error(line),
  });
  console.log(
    `Kinetra emulator listening on ${emulator.url} (data: ${dataDir === ':memory:' ? 'in memory' : path.resolve(dataDir)})`,
  );
  // The one place the demo password is shown: it is a setting, printed so the demo can be used.
  console.log(`Demo account: ${DEMO_EMAIL} / ${password}`);
  if (lan) {
    // Uses `emulator.port`, not `port`: when 0 was asked for, only the running server knows the
    // real number.
    for (const a of addresses)
      console.log(`On the local network (Expo Go): EXPO_PUBLIC_CLOUD_URL=http://${a}:${emulator.port}`);
    if (addresses.length === 0) console.log('No local network address found.');
  }
  // Exits only after `close` has settled, so the shutdown work is not cut short. The exit code
  // tells a calling script whether it succeeded.
  const stop = () => {
    emulator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The emulator did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Prefers a running emulator, because listeners live in that process and a write made from here
 * would not reach them. Both files must exist to try it; otherwise, or when nothing answers, the
 * database is written directly.
 */
async function confirmTicket(dataDir: string, docId: string, status: number) {
  const info = path.join(dataDir, 'emulator.json');
  const tokenFile = path.join(dataDir, 'admin-token');
  if (existsSync(info) && existsSync(tokenFile)) {
    const { url } = JSON.parse(readFileSync(info, 'utf8')) as { url: string };
    try {
      const res = await fetch(`${url}/admin/confirm-ticket`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-token': readFileSync(tokenFile, 'utf8') },
        body: JSON.stringify({ id: docId, status }),
      });
      // The body is read before the status is checked, since a refusal carries its message there.
      const body = (await res.json()) as { error?: { message: string } };
      // Must not be a TypeError: `fetch` reports a failed connection with that type, and the catch
      // below takes it as leave to write the database. A refusal from a live server, such as a
      // 404, has to end the command instead.
      if (!res.ok) throw new Error(body.error?.message ?? `HTTP ${res.status}`);
      console.log(`Ticket ${docId}: status ${status} (live)`);
      return;
    } catch (error) {
      // Not running: fall through and write the database directly.
      if (!(error instanceof TypeError)) throw error;
    }
  }
  const { store, documents } = openOffline(dataDir);
  const doc = store.getDoc('tickets', docId);
  if (!doc) throw new Error(`No ticket ${docId}`);
  // `serverPut` replaces the whole document, so the old fields are spread in first; passing
  // `status` alone would drop the rest. It also renews the ticket's seat and show keys.
  documents.serverPut('tickets', docId, { ...doc, status });
  store.close();
  console.log(`Ticket ${docId}: status ${status}`);
}

async function main() {
  // The command must come first. With `--data x seed` the command would be `--data`, which falls
  // to the default case and prints the usage.
  const [command, ...args] = process.argv.slice(2);
  const { flags, rest } = parse(args);
  const dataDir = flags.data ?? DEFAULT_DATA_DIR;
  switch (command) {
    case 'start':
      return start(flags);
    case 'seed': {
      const ctx = { ...openOffline(dataDir), demoPassword: demoPassword() };
      seedServerData(ctx);
      // Awaited before the store is closed, because seeding the people still needs it open.
      await seedPeople(ctx);
      ctx.store.close();
      console.log(`Seeded ${path.resolve(dataDir)}. A running emulator shows the new data to new listeners.`);
      return;
    }
    case 'confirm-ticket': {
      const [docId, status = '1'] = rest;
      // Accepts digits only, so "2" becomes 2 while "1.5" and "abc" are refused before the
      // database is opened.
      if (!docId || !/^\d+$/.test(status)) throw new Error('confirm-ticket <docId> [status]');
      return confirmTicket(dataDir, docId, Number(status));
    }
    case 'outbox': {
      const { store } = openOffline(dataDir);
      const mails = store.outbox();
      if (mails.length === 0) console.log('The outbox is empty.');
      for (const m of mails) {
        console.log(
          `--- #${m.seq} ${new Date(m.created_at).toISOString()}\nTo: ${m.to_addr}\nSubject: ${m.subject}\n\n${m.body}\n`,
        );
      }
      store.close();
      return;
    }
    default:
      console.log(USAGE);
      // Sets the code without forcing an exit, so pending output can drain. No command at all
      // counts as asking for help and gives 0; an unknown one gives 1.
      process.exitCode = command ? 1 : 0;
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
