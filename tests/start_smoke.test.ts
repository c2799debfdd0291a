import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { Agent, request } from 'undici';
import { afterEach, describe, expect, it } from 'vitest';
import { childProcesses, projectDir } from './support/child_processes';
import { listenOnLoopback } from './support/loopback_port';

const STARTUP_MS = 60_000;
const processes = childProcesses();
const strayPids: number[] = [];

// `npm start` without npm in between, so the signal reaches the very process under test
// (or, with a launcher, a parent of it that can be killed on its own).
const start = (args: string[], launcher: string[] = []) =>
  processes.start([...launcher, 'scripts/start.mjs', ...args]);

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and tests whether the process can be signalled; for a pid that no
    // longer exists the call throws.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

afterEach(() => {
  // A failed test must not leave the start script behind once its launcher is gone.
  for (const pid of strayPids.splice(0)) {
    if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  }
});

// Stands for npm and its shell: runs the start script as its own child and names it.
const LAUNCHER = [
  '--input-type=module',
  '-e',
  `import { spawn } from 'node:child_process';
   const [script, ...args] = process.argv.slice(1);
   const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'inherit', 'inherit'] });
   console.log('start script pid ' + child.pid);`,
];

describe('npm start', () => {
  it(
    'serves the app and the demo service on one HTTPS origin, and Ctrl-C stops it',
    async () => {
      const app = start(['--port', '0']);
      // The first element, the whole match, is skipped. The captured origin leaves out the final
      // slash, so paths can be appended to it.
      const [, origin] = await app.waitFor(/App:\s+(https:\/\/127\.0\.0\.1:\d+)\//);
      // The line break in the pattern makes sure the line is complete. Output arrives in chunks,
      // and one could end in the middle of the port number.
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
        // Closed even when an expectation fails, and before Ctrl-C is sent, so the client holds no
        // connection open while the server stops.
        await agent.close();
      }

      // The log line comes through a pipe and may arrive after the reply, hence the wait. Of
      // smoke-test-42 only the last two characters may show, and the whole token must appear
      // nowhere in the output.
      await app.waitFor(/Autorizacion=••••••42 .*200/);
      expect(app.output()).not.toContain('smoke-test-42');

      app.child.kill('SIGINT');
      // A null signal with code 0 shows that the script handled SIGINT and ended by itself.
      expect(await app.exited).toEqual({ code: 0, signal: null });
    },
    2 * STARTUP_MS,
  );

  it(
    'stops by itself when the process that ran it is killed',
    async () => {
      const launcher = start(['--port', '0'], LAUNCHER);
      const [, pidText] = await launcher.waitFor(/start script pid (\d+)/);
      const pid = Number(pidText);
      // Noted before the next wait, so afterEach can still kill the script if that wait fails.
      strayPids.push(pid);
      await launcher.waitFor(/App:\s+https:\/\/127\.0\.0\.1:\d+\//);

      // SIGKILL cannot be caught, so the launcher has no chance to pass anything on. The script
      // has to find out for itself that its parent is gone.
      launcher.child.kill('SIGKILL');
      await launcher.exited;

      // it notices within a second and gives open connections 3 s; a loaded machine needs more
      const deadline = Date.now() + 20_000;
      while (isRunning(pid) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(isRunning(pid)).toBe(false);
    },
    2 * STARTUP_MS,
  );

  it(
    'says so and exits when its port is taken',
    async () => {
      const holder: Server = createServer();
      const port = await listenOnLoopback(holder);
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

      // A usage error has its own code, 2, apart from the 1 given when the port is taken.
      expect(code).toBe(2);
      expect(app.output()).toContain('Unknown option "--verbose"');
      expect(app.output()).toContain('Usage: npm start');
    },
    STARTUP_MS,
  );
});
