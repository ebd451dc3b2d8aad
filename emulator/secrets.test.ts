// No password reaches the emulator's data files or its log.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { localClient, PNG_DATA_URI } from './testing/testCloud';

import { spawnEmulator } from './child';

jest.setTimeout(60_000);

/**
 * The list is flat and holds files only: a folder is replaced by what lies beneath it, at whatever
 * depth, so the database files and the uploaded ones are searched alike.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

it('stores and logs no password, and no session token', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinetra-secrets-'));
  const demoPassword = 'demo-Pass-4711';
  const child = await spawnEmulator({
    dataDir: dir,
    verbose: true,
    env: { KINETRA_DEMO_PASSWORD: demoPassword },
  });
  // In order: the password the account starts with, one that fails to sign in, the one that
  // replaces the first, and one sent to the reset page with an invalid code.
  const secrets = ['first-Pass-1234', 'wrong-Pass-5678', 'second-Pass-9012', 'reset-Pass-3456'];
  const c = localClient(child.url);
  const address = 'secret.keeper@example.test';
  await c.auth.createUser(address, secrets[0]);
  // The refusal is expected and swallowed; what counts is whether the wrong password leaves a
  // trace.
  await c.auth.signInWithEmail(address, secrets[1]).catch(() => undefined);
  await c.auth.reauthenticate(secrets[0]);
  await c.auth.updatePassword(secrets[2]);
  const user = await c.auth.signInWithEmail(address, secrets[2]);
  await c.auth.signInWithEmail('demo@kinetra.local', demoPassword);
  await c.auth.signInWithEmail(address, secrets[2]);
  await c.files.upload(`avatar_images/${user.uid}`, PNG_DATA_URI);
  await c.auth.sendPasswordResetEmail(address);
  // The invalid code must leave the account as it was, since the next sign-in still uses the third
  // password.
  const res = await fetch(`${child.url}/auth/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code: 'not-a-code', password: secrets[3] }),
  });
  expect(res.status).toBe(400);
  // A bare request hands the test the token itself, so that it can be searched for below.
  const token = JSON.parse(
    await (
      await fetch(`${child.url}/v1/auth/signIn`, {
        method: 'POST',
        body: JSON.stringify({ email: address, password: secrets[2] }),
      })
    ).text(),
  ).token as string;
  c.close();
  await child.kill('SIGKILL'); // the WAL file stays as it was at the last commit

  const log = child.output();
  expect(log).toContain('POST /v1/auth/signIn 200'); // the log is on, and it is the request log
  const stored = filesUnder(dir).map((f) => readFileSync(f));
  // Without this check the loops below would pass on an empty folder.
  expect(stored.length).toBeGreaterThan(2);
  for (const secret of [...secrets, token]) {
    expect(log).not.toContain(secret);
    // The search runs over raw bytes because the database and the images are not text.
    for (const bytes of stored) expect(bytes.includes(Buffer.from(secret))).toBe(false);
  }
  // The demo password is a setting, printed once at start on purpose, and stored only hashed.
  expect(log.split('\n').filter((l) => l.includes(demoPassword))).toEqual([
    `Demo account: demo@kinetra.local / ${demoPassword}`,
  ]);
  for (const bytes of stored) expect(bytes.includes(Buffer.from(demoPassword))).toBe(false);
  rmSync(dir, { recursive: true, force: true });
});
