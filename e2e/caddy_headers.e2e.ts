// The built app behind real Caddy with deploy/app.caddy: the headers every file and every
// error reply carries, what is cached for how long, and the page's policy set against the
// header's.
import { readdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyMeta,
  securityHeaders,
} from '../deploy/security_headers';
import { builtApp } from './support/built_app';
import { expect, startCaddySite, test } from './support/caddy';

/** Every file under `root`, as paths relative to it. */
function filesUnder(root: string): string[] {
  // A recursive listing holds folders as well as files, so the entries are filtered first. Each
  // path is rebuilt from the folder it was found in: under "public", an entry "a.png" in
  // "public/icons" becomes "icons/a.png".
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/** Copied into the build as they are, names without a hash. */
const publicFiles = new Set(filesUnder('public'));

/**
 * Turns a policy into a map from directive name to its values, so two policies compare equal
 * whatever the order or spacing of their directives. "default-src 'self'; img-src 'self' data:"
 * gives two keys, the second with the value "'self' data:". A name given twice keeps its last
 * values, and a trailing semicolon adds an empty key.
 */
function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

test.describe('the built app served by Caddy', () => {
  test('every file carries the security headers; only bundler output is cached for a year', async ({
    caddy,
    request,
  }) => {
    const files = filesUnder(builtApp);
    expect(files).toContain('index.html');
    // The empty name requests the bare origin, so the address a user opens is held to the same
    // rules as index.html.
    for (const file of ['', ...files]) {
      const response = await request.get(`${caddy.origin}/${file}`);
      expect(response.status(), file).toBe(200);
      const headers = response.headers();
      for (const [name, value] of Object.entries(securityHeaders)) {
        expect(headers[name.toLowerCase()], `${name} of /${file}`).toBe(value);
      }
      // A file copied from public/ into assets/ keeps its name from build to build, so a year's
      // immutable cache would pin an old copy. It is therefore expected to be no-cache, like the
      // rest outside the bundler's output.
      const fromBundler = file.startsWith('assets/') && !publicFiles.has(file);
      expect(headers['cache-control'], `Cache-Control of /${file}`).toBe(
        fromBundler ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (file.endsWith('.webmanifest')) {
        expect(headers['content-type'], file).toBe('application/manifest+json');
      }
    }
    // Without a manifest in the build, the content type check inside the loop would never run and
    // the test would still pass.
    expect(files.filter((file) => file.endsWith('.webmanifest'))).toHaveLength(1);
  });

  test('error replies carry the same headers: a missing file, a refused method or body, a service that is down', async ({
    caddy,
    request,
    service,
  }) => {
    const alert = '/api/v1/trigger-alert?Autorizacion=sucursal-errores';
    // the relay of this one leads to a port nothing listens on
    const closedPort = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves only once the probe has
      // closed, so a connection to that port is refused rather than accepted by the probe.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const cut = await startCaddySite({
      origin: `https://127.0.0.1:${closedPort}`,
      certificate: service.certificate,
    });
    try {
      // Each row holds a function, so its request goes out when the loop reaches it and not while
      // the table is built.
      const rows = [
        {
          what: 'a missing file',
          status: 404,
          send: () => request.get(`${caddy.origin}/no-such-file.js`),
        },
        {
          what: 'GET on the relay',
          status: 405,
          send: () => request.get(`${caddy.origin}${alert}`),
        },
        {
          what: 'a body too large for the relay',
          status: 413,
          send: () => request.post(`${caddy.origin}${alert}`, { data: 'x'.repeat(65_536) }),
        },
        {
          what: 'a service that is down',
          status: 502,
          send: () => request.post(`${cut.origin}${alert}`),
        },
      ];
      for (const row of rows) {
        const response = await row.send();
        expect(response.status(), row.what).toBe(row.status);
        const headers = response.headers();
        for (const [name, value] of Object.entries(securityHeaders)) {
          expect(headers[name.toLowerCase()], `${name} of ${row.what}`).toBe(value);
        }
      }
      // the relay's error is logged with its request, token redacted
      await expect.poll(() => cut.logs().server).toContain('connection refused');
      // Read only after the poll has seen the error: on a log still empty, the absence of the
      // token would prove nothing.
      expect(cut.logs().server).not.toContain('sucursal-errores');
    } finally {
      await cut.stop();
    }
  });

  test('the page carries the same policy as the header, less what a meta cannot hold', async ({
    caddy,
    page,
  }) => {
    const response = await page.goto(`${caddy.origin}/`);
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header).toBe(contentSecurityPolicyHeader);
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toBe(contentSecurityPolicyMeta);
    const fromHeader = directives(header);
    // Browsers ignore frame-ancestors in a meta element, so it is the one directive that only the
    // header holds. With it removed, the two maps must match in full.
    fromHeader.delete('frame-ancestors');
    expect(directives(meta ?? '')).toEqual(fromHeader);
  });
});
