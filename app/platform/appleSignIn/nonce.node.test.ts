import { createHash, randomBytes } from 'node:crypto';

import { newAppleNonce } from './nonce';

const sha256Hex = async (text: string) => createHash('sha256').update(text).digest('hex');

it('gives Apple the hash of a fresh random value and keeps the value for the credential', async () => {
  const first = await newAppleNonce((n) => randomBytes(n), sha256Hex);
  const second = await newAppleNonce((n) => randomBytes(n), sha256Hex);
  expect(first.raw).toMatch(/^[0-9a-f]{64}$/);
  expect(first.hashed).toBe(createHash('sha256').update(first.raw).digest('hex'));
  expect(first.hashed).not.toBe(first.raw);
  expect(second.raw).not.toBe(first.raw);
});
