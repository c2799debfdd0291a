// The built app behind real Caddy on loopback (deploy/local.Caddyfile), as `npm run serve`
// runs it: a free port, its own state folder, logs in files the tests read, stopped after.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCaddy, type RunningCaddy } from '../../../deploy/run_caddy';
import { freeLoopbackPort } from '../loopback_port';
import type { HttpsTestServer } from '../https_test_server';
import { spkiSha256 } from '../test_certificate';
import { builtApp } from './built_app';
import { test as appTest } from './fixtures';

export interface CaddySite {
  readonly origin: string;
  /** base64 SHA-256 of the served certificate's key, for --ignore-certificate-errors-spki-list. */
  certificateSpki(): string;
  /** Everything Caddy logged so far: the access log and its own log. */
  logs(): { access: string; server: string };
  stop(): Promise<void>;
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** An alerting service on loopback under a private CA. */
export type Upstream = Pick<HttpsTestServer, 'origin'> & {
  certificate: Pick<HttpsTestServer['certificate'], 'caPem'>;
};

/**
 * Caddy serving the built app (or the files under `siteRoot`); with `upstream`, the relay
 * passes alerts to that service.
 */
export async function startCaddySite(
  upstream?: Upstream,
  siteRoot: string = builtApp,
): Promise<CaddySite> {
  const dir = mkdtempSync(join(tmpdir(), 'brivolta-caddy-'));
  const accessLog = join(dir, 'access.log');
  const serverLog = join(dir, 'caddy.log');
  const env: NodeJS.ProcessEnv = {};
  if (upstream) {
    // Go reads its trusted roots from here: the test service's private CA, and only it
    env.SSL_CERT_FILE = join(dir, 'upstream-ca.pem');
    writeFileSync(env.SSL_CERT_FILE, upstream.certificate.caPem);
  }
  let caddy: RunningCaddy;
  for (let attempt = 1; ; attempt += 1) {
    try {
      caddy = await startCaddy({
        siteRoot,
        port: await freeLoopbackPort(),
        stateDir: dir,
        accessLog,
        serverLog,
        upstream: upstream?.origin,
        env,
      });
      break;
    } catch (error) {
      // another test run may take the free port between the probe and Caddy's start
      if (attempt === 3 || !String(error).includes('taken')) throw error;
    }
  }
  return {
    origin: caddy.origin,
    certificateSpki: () => spkiSha256(readFileSync(caddy.servedCertificate, 'utf8')),
    logs: () => ({ access: readOrEmpty(accessLog), server: readOrEmpty(serverLog) }),
    async stop() {
      await caddy.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One Caddy per worker, relaying to the worker's test service. */
export const test = appTest.extend<object, { caddy: CaddySite }>({
  caddy: [
    async ({ workerService }, provide) => {
      const site = await startCaddySite(workerService);
      await provide(site);
      await site.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
