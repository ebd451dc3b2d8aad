// An emulator in memory for the tests of one file, with a guest session for requests sent by hand.
import { startEmulator, type Emulator } from '../server';

interface GuestEmulator {
  url: string;
  /** The guest session's token, for an `authorization: Bearer` header. */
  token: string;
}

/** Starts before the file's tests and closes after them: read its fields inside a test. */
export function withGuestEmulator(): GuestEmulator {
  const guest: GuestEmulator = { url: '', token: '' };
  let emulator: Emulator | null = null;
  beforeAll(async () => {
    emulator = await startEmulator({ host: '127.0.0.1', port: 0, dataDir: ':memory:' });
    const signIn = await fetch(`${emulator.url}/v1/auth/anonymous`, { method: 'POST', body: '{}' });
    guest.url = emulator.url;
    guest.token = ((await signIn.json()) as { token: string }).token;
  });
  afterAll(() => emulator?.close());
  return guest;
}
