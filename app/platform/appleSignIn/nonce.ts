// Sign in with Apple binds its token to a nonce, so a token caught in transit cannot be replayed:
// Apple gets the SHA-256 of a fresh random value and the credential gets the value itself.

interface AppleNonce {
  /** Given to the authentication service with the token. */
  raw: string;
  /** Given to Apple with the request. */
  hashed: string;
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A new nonce from 32 random bytes; `sha256Hex` gives the lower-case hex digest of a text. */
export async function newAppleNonce(
  randomBytes: (count: number) => Uint8Array,
  sha256Hex: (text: string) => Promise<string>,
): Promise<AppleNonce> {
  const raw = toHex(randomBytes(32));
  return { raw, hashed: await sha256Hex(raw) };
}
