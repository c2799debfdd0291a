import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Agent, request } from 'undici';
import { afterEach, describe, expect, it } from 'vitest';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const STARTUP_MS = 60_000;
const children: ChildProcess[] = [];

interface Started {
  child: ChildProcess;
  output(): string;
  waitFor(pattern: RegExp): Promise<RegExpMatchArray>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

// `npm start` without npm in between, so the signal reaches the very process under test.
function start(args: string[]): Started {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name === 'PORT' || name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  }
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  let gone = false;
  void exited.then(() => (gone = true));

  const waitFor = async (pattern: RegExp) => {
    const deadline = Date.now() + STARTUP_MS;
    for (;;) {
      const match = output.match(pattern);
      if (match) return match;
      if (gone || Date.now() > deadline) {
        throw new Error(`${pattern} never appeared; the output was:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { child, output: () => output, waitFor, exited };
}

afterEach(() => {
  // A failed test must not leave a server behind.
  for (const child of children.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
});

describe('npm start', () => {
  it(
    'serves the app and the demo service on one HTTPS origin, and Ctrl-C stops it',
    async () => {
      const app = start(['--port', '0']);
      const [, origin] = await app.waitFor(/App:\s+(https:\/\/127\.0\.0\.1:\d+)\//);
      await app.waitFor(/URL:\s+https:\/\/127\.0\.0\.1:\d+\n/);
      expect(app.output()).toContain(`URL:    ${origin}\n`);
      // the URL to type in setup passes the app's own check
      expect(origin).toMatch(/^https:\/\/[\w-]+(\.[\w-]+)+[/#?]?.*$/);

      // the certificate it serves is the kept one, and it names 127.0.0.1
      const agent = new Agent({
        connect: { ca: readFileSync(`${projectDir}/.demo/demo-cert.pem`, 'utf8') },
      });
      try {
        const page = await request(`${origin}/`, { dispatcher: agent });
        expect(page.statusCode).toBe(200);
        expect(await page.body.text()).toContain('<title>Brivolta Tarvel</title>');

        const alert = await request(`${origin}/api/v1/trigger-alert?Autorizacion=smoke-test-42`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '',
          dispatcher: agent,
        });
        expect(alert.statusCode).toBe(200);
        expect(await alert.body.json()).toEqual({ message: 'Alerta recibida' });

        // the dev server's own CORS handling must leave the preflight to the demo service
        const preflight = await request(`${origin}/api/v1/trigger-alert?Autorizacion=x`, {
          method: 'OPTIONS',
          headers: {
            origin: 'https://app.example.test',
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
          dispatcher: agent,
        });
        await preflight.body.dump();
        expect(preflight.statusCode).toBe(204);
        expect(preflight.headers['access-control-allow-origin']).toBe('*');
        expect(preflight.headers['access-control-allow-headers']).toContain('Content-Type');
      } finally {
        await agent.close();
      }

      await app.waitFor(/Autorizacion=••••••42 .*200/);
      expect(app.output()).not.toContain('smoke-test-42');

      app.child.kill('SIGINT');
      expect(await app.exited).toEqual({ code: 0, signal: null });
    },
    2 * STARTUP_MS,
  );

  it(
    'says so and exits when its port is taken',
    async () => {
      const holder: Server = createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      const { port } = holder.address() as AddressInfo;
      try {
        const app = start(['--port', String(port)]);

        const { code } = await app.exited;

        expect(code).toBe(1);
        expect(app.output()).toContain(`Port ${port} is already in use`);
      } finally {
        holder.close();
      }
    },
    2 * STARTUP_MS,
  );

  it(
    'refuses an unknown option with the usage',
    async () => {
      const app = start(['--verbose']);

      const { code } = await app.exited;

      expect(code).toBe(2);
      expect(app.output()).toContain('Unknown option "--verbose"');
      expect(app.output()).toContain('Usage: npm start');
    },
    STARTUP_MS,
  );
});
