// Starts Caddy with deploy/local.Caddyfile on loopback and stops it again: what
// `npm run serve` runs, and what the browser tests run against. Caddy's state (its local
// certificate authority among it) goes to a folder the caller names, never to $HOME.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, openSync, closeSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const deployDir = dirname(fileURLToPath(import.meta.url));
export const localCaddyfile = join(deployDir, 'local.Caddyfile');

export const caddyMissing =
  'Caddy 2 was not found. Install it (Debian/Ubuntu: apt-get install caddy; others: ' +
  'https://caddyserver.com/docs/install) or name the binary in CADDY_PATH.';

/** The Caddy binary to run: CADDY_PATH, or `caddy` on PATH. Throws with how to install it. */
export function caddyBinary(env: NodeJS.ProcessEnv = process.env): string {
  const binary = env.CADDY_PATH || 'caddy';
  const probe = spawnSync(binary, ['version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) throw new Error(caddyMissing);
  return binary;
}

export interface CaddyOptions {
  /** The built app (dist/). */
  siteRoot: string;
  port: number;
  /** Caddy's data and config folders go under it. */
  stateDir: string;
  /** The access log, JSON lines. */
  accessLog: string;
  /** Caddy's own log (start-up, errors); by default it is inherited from this process. */
  serverLog?: string;
  /** The alerting service the relay passes the alert to; no relay without it. */
  upstream?: string;
  /** Extra environment, e.g. SSL_CERT_FILE for an upstream under a private CA. */
  env?: NodeJS.ProcessEnv;
}

export interface RunningCaddy {
  /** "https://127.0.0.1:<port>" */
  readonly origin: string;
  /** The local CA's root certificate, for a browser or a client that should trust it. */
  readonly rootCertificate: string;
  /** Where the certificate the local CA issued for 127.0.0.1 is kept, once Caddy answers. */
  readonly servedCertificate: string;
  /** Resolves when Caddy has exited, with its exit code (null after a signal). */
  readonly exited: Promise<number | null>;
  stop(): Promise<void>;
}

// Caddy listens before its local authority has issued the certificate: until then a
// handshake fails, so only a whole HTTPS reply means it is ready.
function answersHttps(port: number): Promise<boolean> {
  return new Promise((resolveAnswer) => {
    const request = httpsGet(
      { host: '127.0.0.1', port, path: '/', rejectUnauthorized: false, timeout: 2000 },
      (response) => {
        response.resume();
        resolveAnswer(true);
      },
    );
    request.once('timeout', () => request.destroy());
    request.once('error', () => resolveAnswer(false));
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveFree(true)));
  });
}

function stopChild(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  child.kill('SIGTERM');
  // local.Caddyfile gives open connections one second; this is the limit beyond that
  const hardStop = setTimeout(() => child.kill('SIGKILL'), 5000);
  return exited.then(() => clearTimeout(hardStop));
}

export async function startCaddy(options: CaddyOptions): Promise<RunningCaddy> {
  const binary = caddyBinary({ ...process.env, ...options.env });
  // checked first, or a port held by someone else would look like Caddy answering
  if (!(await portFree(options.port))) {
    throw new Error(`Port ${options.port} on 127.0.0.1 is taken`);
  }
  const dataHome = resolve(options.stateDir, 'data');
  const configHome = resolve(options.stateDir, 'config');
  mkdirSync(dataHome, { recursive: true });
  mkdirSync(configHome, { recursive: true });
  mkdirSync(dirname(resolve(options.accessLog)), { recursive: true });

  const serverLogFd = options.serverLog ? openSync(options.serverLog, 'a') : null;
  const child = spawn(binary, ['run', '--config', localCaddyfile, '--adapter', 'caddyfile'], {
    env: {
      ...process.env,
      ...options.env,
      XDG_DATA_HOME: dataHome,
      XDG_CONFIG_HOME: configHome,
      SITE_ROOT: resolve(options.siteRoot),
      PORT: String(options.port),
      ACCESS_LOG: resolve(options.accessLog),
      ALERT_UPSTREAM: options.upstream ?? '',
    },
    stdio: ['ignore', serverLogFd ?? 'inherit', serverLogFd ?? 'inherit'],
  });
  if (serverLogFd !== null) closeSync(serverLogFd);
  const exited = new Promise<number | null>((resolveExit) => {
    child.once('exit', (code) => resolveExit(code));
    child.once('error', () => resolveExit(-1));
  });

  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const deadline = Date.now() + 15_000;
  while (!(await answersHttps(options.port))) {
    if (gone) {
      throw new Error(
        'Caddy stopped while starting' +
          (options.serverLog ? `: see ${options.serverLog}` : ': see its output above'),
      );
    }
    if (Date.now() > deadline) {
      await stopChild(child, exited);
      throw new Error(`Caddy did not answer on 127.0.0.1:${options.port} within 15 s`);
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }

  return {
    origin: `https://127.0.0.1:${options.port}`,
    rootCertificate: join(dataHome, 'caddy', 'pki', 'authorities', 'local', 'root.crt'),
    servedCertificate: join(
      dataHome,
      'caddy',
      'certificates',
      'local',
      '127.0.0.1',
      '127.0.0.1.crt',
    ),
    exited,
    stop: () => stopChild(child, exited),
  };
}
