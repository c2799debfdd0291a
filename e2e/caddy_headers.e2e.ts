// The built app behind real Caddy with deploy/app.caddy: the headers every file and every
// error reply carries, what is cached for how long, how a file that changed is seen, and
// the page's policy set against the header's.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyMeta,
  securityHeaders,
} from '../deploy/security_headers';
import { builtApp } from '../tests/support/browser/built_app';
import { expect, startCaddySite, test } from '../tests/support/browser/caddy';
import { freeLoopbackPort } from '../tests/support/loopback_port';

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
    for (const file of ['', ...files]) {
      const response = await request.get(`${caddy.origin}/${file}`);
      expect(response.status(), file).toBe(200);
      const headers = response.headers();
      for (const [name, value] of Object.entries(securityHeaders)) {
        expect(headers[name.toLowerCase()], `${name} of /${file}`).toBe(value);
      }
      const fromBundler = file.startsWith('assets/') && !publicFiles.has(file);
      expect(headers['cache-control'], `Cache-Control of /${file}`).toBe(
        fromBundler ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (file.endsWith('.webmanifest')) {
        expect(headers['content-type'], file).toBe('application/manifest+json');
      }
    }
    expect(files.filter((file) => file.endsWith('.webmanifest'))).toHaveLength(1);
  });

  test('error replies carry the same headers: a missing file, a refused method or body, a service that is down', async ({
    caddy,
    request,
    service,
  }) => {
    const alert = '/api/v1/trigger-alert?Autorizacion=sucursal-errores';
    // the relay of this one leads to a port nothing listens on
    const closedPort = await freeLoopbackPort();
    const cut = await startCaddySite({
      origin: `https://127.0.0.1:${closedPort}`,
      certificate: service.certificate,
    });
    try {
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
      expect(cut.logs().server).not.toContain('sucursal-errores');
    } finally {
      await cut.stop();
    }
  });

  test('a file changed in place, its size and time kept, is served new to the request a browser revalidates with', async ({
    request,
  }) => {
    // as in an image built reproducibly: every file carries the same fixed time
    const fixedTime = new Date('2024-01-01T00:00:00Z');
    const root = mkdtempSync(join(tmpdir(), 'brivolta-validators-'));
    const put = (file: string, body: string) => {
      const path = join(root, file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, body);
      utimesSync(path, fixedTime, fixedTime);
    };
    const rows = [
      { path: '/sw.js', file: 'sw.js', seesTheChange: true },
      { path: '/', file: 'index.html', seesTheChange: true },
      { path: '/manifest.webmanifest', file: 'manifest.webmanifest', seesTheChange: true },
      { path: '/sw_network_routes.js', file: 'sw_network_routes.js', seesTheChange: true },
      // a name that carries its content's hash never changes: the same request gets 304
      // there, so the one above is a request Caddy honours
      { path: '/assets/index-AbCd3f12.js', file: 'assets/index-AbCd3f12.js', seesTheChange: false },
    ];
    const version = (file: string, n: number) => `/* ${file}, version ${n} */`;
    for (const row of rows) put(row.file, version(row.file, 1));
    const site = await startCaddySite(undefined, root);
    try {
      for (const row of rows) {
        const first = await request.get(`${site.origin}${row.path}`);
        expect(await first.text(), row.path).toBe(version(row.file, 1));
        put(row.file, version(row.file, 2));
        // the validators it was given; one without any holds the time from an older deployment
        const given = first.headers();
        const headers: Record<string, string> = {
          'If-Modified-Since': given['last-modified'] ?? fixedTime.toUTCString(),
        };
        if (given.etag) headers['If-None-Match'] = given.etag;
        const again = await request.get(`${site.origin}${row.path}`, { headers });
        if (row.seesTheChange) {
          expect(again.status(), row.path).toBe(200);
          expect(await again.text(), row.path).toBe(version(row.file, 2));
        } else {
          expect(again.status(), row.path).toBe(304);
        }
      }
    } finally {
      await site.stop();
      rmSync(root, { recursive: true, force: true });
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
    fromHeader.delete('frame-ancestors');
    expect(directives(meta ?? '')).toEqual(fromHeader);
  });
});
