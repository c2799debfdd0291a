/*
 * Checks when the demo certificate is made and when the one on disk is used again. Each test
 * starts with an empty directory and calls the same function repeatedly, so the files left by one
 * call are the input of the next. The created flag and the certificate text show whether a call
 * kept or replaced them.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureDemoCertificate } from '../server/demo_cert';

const DAY_MS = 24 * 60 * 60 * 1000;
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-cert-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the demo certificate', () => {
  it('is made on the first run for the loopback names, with a private key file', async () => {
    const made = await ensureDemoCertificate({ dir });

    expect(made.created).toBe(true);
    const x509 = new X509Certificate(made.cert);
    expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(x509.checkIP('::1')).toBeDefined();
    expect(x509.checkHost('localhost')).toBe('localhost');
    expect(x509.checkIP('192.168.1.20')).toBeUndefined();
    // The mask 0o077 picks out the group and other permission bits: mode 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
    expect(statSync(join(dir, 'demo-key.pem')).mode & 0o077).toBe(0);
  });

  it('is kept on later runs, so the browser warns only once', async () => {
    const first = await ensureDemoCertificate({ dir });
    const second = await ensureDemoCertificate({ dir });

    expect(second).toEqual({ ...first, created: false });
  });

  it('is made again when it lacks an address the run needs, and kept while it covers it', async () => {
    const loopback = await ensureDemoCertificate({ dir });
    const lan = await ensureDemoCertificate({ dir, extraIpAddresses: ['192.168.1.20'] });
    // Asks for no extra address, yet must get the wider certificate back: covering more than is
    // needed is no reason to replace it.
    const loopbackAgain = await ensureDemoCertificate({ dir });

    expect(lan.created).toBe(true);
    expect(lan.cert).not.toBe(loopback.cert);
    expect(new X509Certificate(lan.cert).checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(loopbackAgain).toEqual({ ...lan, created: false });
  });

  // Only the second call's clock is moved, so the first certificate is really issued today. The
  // 362-day case requires renewal by that age.
  it.each([
    { case: 'expired', now: () => new Date(Date.now() + 400 * DAY_MS) },
    { case: 'about to expire', now: () => new Date(Date.now() + 362 * DAY_MS) },
  ])('is made again when $case', async ({ now }) => {
    const first = await ensureDemoCertificate({ dir });
    const later = await ensureDemoCertificate({ dir, now: now() });

    expect(later.created).toBe(true);
    expect(later.cert).not.toBe(first.cert);
  });

  // One file is spoiled while its partner stays intact, so finding a single good file must not be
  // enough to keep the pair.
  it.each([
    { file: 'demo-cert.pem', content: 'not a certificate' },
    { file: 'demo-key.pem', content: 'not a key' },
  ])('is made again when $file is damaged', async ({ file, content }) => {
    await ensureDemoCertificate({ dir });
    writeFileSync(join(dir, file), content);

    const again = await ensureDemoCertificate({ dir });

    expect(again.created).toBe(true);
    expect(new X509Certificate(again.cert).checkIP('127.0.0.1')).toBe('127.0.0.1');
  });
});
