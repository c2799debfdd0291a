// The demo's own TLS certificate: the app needs HTTPS (a secure context for its protected
// storage, and the alert request is always https), and a certificate kept between runs
// means the browser's warning is accepted once, not at every start.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface DemoCertificate {
  key: string;
  cert: string;
  /** Whether this run made it (the browser will warn about it again). */
  created: boolean;
}

export interface DemoCertificateOptions {
  /** Where key and certificate are kept; ".demo" under the project, outside git. */
  dir: string;
  /** Addresses it must be valid for, beside 127.0.0.1, ::1 and localhost. */
  extraIpAddresses?: string[];
  now?: Date;
}

const LOOPBACK_IPS = ['127.0.0.1', '::1'];
const LOOPBACK_NAMES = ['localhost'];
const DAY_MS = 24 * 60 * 60 * 1000;
const VALID_DAYS = 365;
// Renewed a little before it runs out, so a run never starts on a certificate that dies.
const RENEW_BEFORE_MS = 7 * DAY_MS;

const KEY_FILE = 'demo-key.pem';
const CERT_FILE = 'demo-cert.pem';

function usable(key: string, cert: string, ips: string[], now: Date): boolean {
  try {
    const x509 = new X509Certificate(cert);
    if (!x509.checkPrivateKey(createPrivateKey(key))) return false;
    if (new Date(x509.validFrom) > now) return false;
    if (new Date(x509.validTo).getTime() - RENEW_BEFORE_MS <= now.getTime()) return false;
    return (
      ips.every((ip) => x509.checkIP(ip) !== undefined) &&
      LOOPBACK_NAMES.every((name) => x509.checkHost(name) !== undefined)
    );
  } catch {
    // Unreadable or damaged files are simply made again.
    return false;
  }
}

/**
 * The kept certificate if it is still good for every address it must cover (one made
 * earlier for more addresses is good too), otherwise a new self-signed one, saved.
 */
export async function ensureDemoCertificate(
  options: DemoCertificateOptions,
): Promise<DemoCertificate> {
  const now = options.now ?? new Date();
  const ips = [...new Set([...LOOPBACK_IPS, ...(options.extraIpAddresses ?? [])])];
  const keyPath = join(options.dir, KEY_FILE);
  const certPath = join(options.dir, CERT_FILE);

  if (existsSync(keyPath) && existsSync(certPath)) {
    const key = readFileSync(keyPath, 'utf8');
    const cert = readFileSync(certPath, 'utf8');
    if (usable(key, cert, ips, now)) return { key, cert, created: false };
  }

  const pems = await generate([{ name: 'commonName', value: 'Brivolta Tarvel demo' }], {
    algorithm: 'sha256',
    keySize: 2048,
    // a day back, for a phone whose clock is a little behind this machine's
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...LOOPBACK_NAMES.map((value) => ({ type: 2 as const, value })),
          ...ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });

  mkdirSync(options.dir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  // writeFileSync keeps the mode of a file that already exists
  chmodSync(keyPath, 0o600);
  writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert, created: true };
}
