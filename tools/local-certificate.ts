// A certificate for the loopback address, made at start and kept only in memory. Browsers speak
// HTTP/2 over TLS alone, so the web server needs one to serve what a production host serves. A
// browser is told to trust this one certificate by the hash of its public key, not to ignore
// certificate errors in general.
import { createHash, createPublicKey } from 'node:crypto';

import { generate } from 'selfsigned';

export interface LocalCertificate {
  key: string;
  cert: string;
  /** base64 SHA-256 of the public key, as Chromium's trust switch takes it. */
  spkiHash: string;
}

export async function makeLocalCertificate(): Promise<LocalCertificate> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    // Made again at every start: a week is more than any run lasts.
    notAfterDate: new Date(now.getTime() + 7 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  const spki = createPublicKey(pems.public).export({ type: 'spki', format: 'der' });
  return { key: pems.private, cert: pems.cert, spkiHash: createHash('sha256').update(spki).digest('base64') };
}

/** The Chromium switch that trusts `certificate`, and no other that fails its checks. */
export function chromiumTrusting(certificate: LocalCertificate): string {
  return `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`;
}
