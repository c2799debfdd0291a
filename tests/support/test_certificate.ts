// A certificate authority and a server certificate for localhost, 127.0.0.1 and ::1, made
// at test time and valid for a week: a client trusts the server by the CA's PEM (node) or
// by the key's SPKI hash (Chromium), so nothing is ever added to a system's trust store.
import { createHash, X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export interface TestCertificate {
  caPem: string;
  certPem: string;
  keyPem: string;
  /** base64 SHA-256 of the server key's SPKI, for --ignore-certificate-errors-spki-list. */
  spkiSha256: string;
}

/** base64 SHA-256 of a PEM certificate's key (its SPKI), the form Chromium's list takes. */
export function spkiSha256(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

export async function makeTestCertificate(): Promise<TestCertificate> {
  const notAfterDate = new Date(Date.now() + 7 * 24 * 3600 * 1000);
  const ca = await generate([{ name: 'commonName', value: 'Brivolta Tarvel test CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const server = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate,
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return {
    caPem: ca.cert,
    certPem: server.cert,
    keyPem: server.private,
    spkiSha256: spkiSha256(server.cert),
  };
}
