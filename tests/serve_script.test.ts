// `npm run serve`: what it refuses before starting anything, and a real run: the build
// behind Caddy at the printed address, the relay to an HTTPS service, and Ctrl-C.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { childProcesses, projectDir } from './support/child_processes';
import { freeLoopbackPort } from './support/loopback_port';
import { startHttpsTestServer, type HttpsTestServer } from './support/https_test_server';

const processes = childProcesses();

/** `npm run serve` without npm in between, in a process group, so a signal reaches Caddy too. */
const serve = (args: string[], env: NodeJS.ProcessEnv = {}) =>
  processes.start(['scripts/serve.mjs', ...args], { env, group: true });

// Each case needs the script to exit on its own with code 1, so none of them needs a free port, a
// certificate or a cleanup step.
describe('what it refuses before building or starting Caddy', () => {
  // Every row pairs arguments with a fragment of the expected message, so rewording a message in
  // the script can break a row. 70000 is refused because ports end at 65535.
  it.each([
    {
      what: 'an http upstream',
      args: ['--upstream', 'http://alertas.example.org'],
      says: 'https origin',
    },
    {
      what: 'an upstream with a path',
      args: ['--upstream', 'https://alertas.example.org/api'],
      says: 'without a path',
    },
    {
      what: 'an upstream with a query',
      args: ['--upstream', 'https://alertas.example.org/?a=1'],
      says: 'https origin',
    },
    {
      what: 'an upstream with user information',
      args: ['--upstream', 'https://u:p@alertas.example.org'],
      says: 'https origin',
    },
    {
      what: 'an upstream carrying configuration',
      args: ['--upstream', 'https://alertas.example.org {\n}'],
      says: 'Not a URL',
    },
    { what: 'a port out of range', args: ['--port', '70000'], says: 'Not a port' },
    { what: 'an unknown option', args: ['--lan'], says: 'Usage' },
  ])('$what', async ({ args, says }) => {
    // Waiting for the exit first means the output is complete when it is searched; a script that
    // accepted the arguments would keep running and the test would time out.
    const run = serve(args);
    expect((await run.exited).code).toBe(1);
    expect(run.output()).toContain(says);
  });

  it('a missing Caddy says how to install it', async () => {
    // The path names no file, so the result is the same on a machine that has Caddy installed.
    const run = serve([], { CADDY_PATH: '/nonexistent/caddy' });
    expect((await run.exited).code).toBe(1);
    expect(run.output()).toContain('apt-get install caddy');
  });
});

describe('a run with the relay', () => {
  let service: HttpsTestServer;
  let certDir: string;

  beforeAll(async () => {
    // One service lasts for the whole block and its request list is not reset here, so a second
    // test sending alerts would upset the exact list compared below.
    service = await startHttpsTestServer({ ipv6: false });
    certDir = mkdtempSync(join(tmpdir(), 'serve-upstream-ca-'));
    // SSL_CERT_FILE takes a path, not the certificate text, hence the file.
    writeFileSync(join(certDir, 'ca.pem'), service.certificate.caPem);
  });

  afterAll(async () => {
    await service.close();
    rmSync(certDir, { recursive: true, force: true });
  });

  it('serves the production build at the printed address, relays the alert, and stops on Ctrl-C', async () => {
    const port = await freeLoopbackPort();
    const run = serve(['--port', String(port), '--upstream', service.origin], {
      SSL_CERT_FILE: join(certDir, 'ca.pem'),
    });
    // The address is checked straight after this wait, so the script has to print it no later than
    // this line.
    await run.waitFor(/Ctrl-C stops it/);
    const origin = `https://127.0.0.1:${port}`;
    expect(run.output()).toContain(`App:    ${origin}/`);
    // This skips verification only between the test and Caddy; the relay's own connection to the
    // service relies on ca.pem.
    const dispatcher = new Agent({ connect: { rejectUnauthorized: false } });

    const page = await request(`${origin}/`, { dispatcher });
    expect(page.statusCode).toBe(200);
    const html = await page.body.text();
    expect(html).toContain('<title>Brivolta Tarvel</title>');
    // React's development build names its own files and has jsxDEV; the production one neither
    const entry = /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
    // The captured group drops the leading "./", giving "assets/<name>.js", the form used for the
    // request and the comparison with the folder.
    expect(entry).toBeDefined();
    const script = await request(`${origin}/${entry}`, { dispatcher });
    expect(script.statusCode).toBe(200);
    // and so is every script of the dist/ it leaves behind, the entry among them
    const scripts = readdirSync(join(projectDir, 'dist/assets')).filter((f) => f.endsWith('.js'));
    // This also proves the folder listing is not empty, without which the loop below would check
    // the served entry alone.
    expect(scripts.map((file) => `assets/${file}`)).toContain(entry);
    const served: [string, string][] = [
      [`served ${entry}`, await script.body.text()],
      ...scripts.map((file): [string, string] => [
        file,
        readFileSync(join(projectDir, 'dist/assets', file), 'utf8'),
      ]),
    ];
    for (const [name, code] of served) {
      expect(code.includes('react.development') || code.includes('jsxDEV'), name).toBe(false);
    }

    const alert = await request(`${origin}/api/v1/trigger-alert?Autorizacion=sucursal-01`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      dispatcher,
    });
    // The body is read to its end and discarded, since an unread one could keep the dispatcher
    // from closing.
    await alert.body.dump();
    expect(alert.statusCode).toBe(200);
    // Comparing the whole list shows that the query arrived unchanged, the alert was sent once,
    // and the page and script requests did not reach the service.
    expect(service.requests.map((r) => `${r.method} ${r.target}`)).toEqual([
      'POST /api/v1/trigger-alert?Autorizacion=sucursal-01',
    ]);
    await dispatcher.close();

    // A negative pid signals the whole process group, as Ctrl-C in a terminal does; it works
    // because the run was started with its own group.
    process.kill(-run.child.pid!, 'SIGINT');
    // A process killed by the signal itself would have a null code, so 0 means the script handled
    // SIGINT and finished normally.
    expect((await run.exited).code).toBe(0);
    // Caddy went with it: nothing answers on the port any more
    await expect(request(`${origin}/`, { dispatcher: new Agent() })).rejects.toThrow();
  }, 90_000);
});
