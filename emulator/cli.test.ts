// The admin CLI doing the server side's work against a running emulator and against its data alone.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { observable, runInAction, when } from 'mobx';

import type { DocumentSnapshot } from '../app/cloud/port';
import { fakeTicket } from './sampleDocuments';
import { localClient, ticketPhotoUrl } from './testing/testCloud';

import { spawnEmulator } from './child';
import { startEmulator } from './server';

jest.setTimeout(60_000);

const cli = (...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, 'cli.ts'), ...args], {
    cwd: path.join(__dirname, '..'),
  });

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kinetra-cli-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('confirms a ticket live, prints the outbox, and confirms again with the emulator stopped', async () => {
  const emu = await spawnEmulator({ dataDir: dir });
  const c = localClient(emu.url);
  const user = await c.auth.createUser('cli@example.test', 'secret-1');
  const ticketId = await c.documents.add(
    'tickets',
    fakeTicket({ user_id: user.uid, url: await ticketPhotoUrl(c, user.uid) }),
  );
  const seen = observable.array<DocumentSnapshot[]>([], { deep: false });
  c.documents.listen({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } }, (docs) =>
    runInAction(() => seen.push(docs)),
  );
  await when(() => seen.length === 1);

  expect((await cli('confirm-ticket', ticketId, '--data', dir)).stdout).toContain('(live)');
  await when(() => seen.length === 2);
  expect(seen[1][0].data.status).toBe(1);

  await c.auth.sendPasswordResetEmail('cli@example.test');
  const outbox = (await cli('outbox', '--data', dir)).stdout;
  expect(outbox).toContain('To: cli@example.test');
  expect(outbox).toMatch(/\/auth\/reset\?code=[\w-]{20,}/);
  c.close();
  await emu.kill('SIGTERM');

  expect((await cli('confirm-ticket', ticketId, '2', '--data', dir)).stdout).toContain(
    `Ticket ${ticketId}: status 2`,
  );
  const again = await spawnEmulator({ dataDir: dir });
  const d = localClient(again.url);
  await d.auth.signInWithEmail('cli@example.test', 'secret-1');
  expect((await d.documents.get('tickets', ticketId))!.data.status).toBe(2);
  d.close();
  await again.kill('SIGTERM');
});

it('refuses a ticket that does not exist, an unknown command and an unknown option', async () => {
  await expect(cli('confirm-ticket', 'NoSuchTicket', '--data', dir)).rejects.toMatchObject({
    stderr: expect.stringContaining('No ticket NoSuchTicket'),
  });
  await expect(cli('frobnicate')).rejects.toMatchObject({ stdout: expect.stringContaining('Usage:') });
  await expect(cli('outbox', '--dta', dir)).rejects.toMatchObject({
    stderr: expect.stringContaining("Unknown option '--dta'"),
  });
});

it('mails links with the public address while the admin commands keep to loopback', async () => {
  // A documentation address: it is only written into the mail, never contacted.
  const publicUrl = 'http://192.0.2.7:8787';
  const emu = await startEmulator({ port: 0, dataDir: dir, publicUrl });
  const local = `http://127.0.0.1:${emu.port}`;
  try {
    expect(JSON.parse(readFileSync(path.join(dir, 'emulator.json'), 'utf8')).url).toBe(local);
    const c = localClient(local);
    await c.auth.createUser('lan@example.test', 'secret-1');
    await c.auth.sendPasswordResetEmail('lan@example.test');
    c.close();
    const outbox = (await cli('outbox', '--data', dir)).stdout;
    expect(outbox).toContain(`${publicUrl}/auth/reset?code=`);
  } finally {
    await emu.close();
  }
});
