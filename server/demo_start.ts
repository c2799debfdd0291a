// What `npm start` runs: the app's dev server and the demo alerting service on one HTTPS
// origin, so a newcomer can save the settings and send a real alert within a minute.
import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { FAIL_PREFIX, SLOW_PREFIX, SLOW_REPLY_MS } from './demo_alert_service';
import { ensureDemoCertificate } from './demo_cert';
import { demoAlertPlugin } from './demo_vite_plugin';

export const DEFAULT_PORT = 5173;

export interface StartOptions {
  /** 0 lets the system choose a free port. */
  port: number;
  /** Listen on every interface, so a phone on the same network can reach it. */
  lan: boolean;
  help: boolean;
}

export const USAGE = `Usage: npm start [-- --port N] [-- --lan]
  --port N   listen on port N (default ${DEFAULT_PORT}, or the PORT variable; 0 = any free port)
  --lan      also reachable from other devices on this network (see the README first)`;

function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Not a port number: "${text}"`);
  return port;
}

export function parseStartOptions(args: string[], env: NodeJS.ProcessEnv): StartOptions {
  const options: StartOptions = {
    port: env.PORT ? parsePort(env.PORT) : DEFAULT_PORT,
    lan: false,
    help: false,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--lan') options.lan = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--port') options.port = parsePort(args[++i] ?? '');
    else if (arg.startsWith('--port=')) options.port = parsePort(arg.slice('--port='.length));
    else throw new Error(`Unknown option "${arg}"`);
  }
  return options;
}

/** This machine's addresses on its networks (IPv4: what a phone's user can type). */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

export function banner(origin: string, lanOrigins: string[] | null, newCertificate: boolean) {
  const lines = [
    '',
    'Brivolta Tarvel, with the demo alerting service on the same address',
    '',
    `  App:    ${origin}/`,
    '',
    '  In setup, type',
    `    URL:    ${origin}`,
    '    Token:  any text of 3 or more characters, for example "sucursal-01"',
    `            "${FAIL_PREFIX}…" gets an error reply (403 with a message)`,
    `            "${SLOW_PREFIX}…" gets its reply after ${SLOW_REPLY_MS / 1000} s`,
  ];
  if (lanOrigins) {
    lines.push(
      '',
      '  From a phone or tablet on the same network (open it, and type it as the URL):',
    );
    if (lanOrigins.length === 0) lines.push('    (no network address found on this machine)');
    lines.push(...lanOrigins.map((lanOrigin) => `    ${lanOrigin}`));
    lines.push(
      '  Anyone on this network can open the app and send to the demo service,',
      '  which accepts any token: use --lan on a network you trust, for trying the app only.',
    );
  }
  lines.push(
    '',
    newCertificate
      ? '  The certificate is new (self-signed, kept in .demo/): the browser warns once; accept it.'
      : '  The certificate is the one kept in .demo/ (self-signed): accept it if the browser asks.',
    '  Alerts received are listed below. Ctrl-C stops everything.',
    '',
  );
  return lines.join('\n');
}

function originOf(host: string, port: number): string {
  return `https://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts everything and returns once it listens; Ctrl-C (or SIGTERM) stops it. */
export async function runDemoStart(
  projectDir: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<ViteDevServer | null> {
  let options: StartOptions;
  try {
    options = parseStartOptions(args, env);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exitCode = 2;
    return null;
  }
  if (options.help) {
    console.log(USAGE);
    return null;
  }

  const lanIps = options.lan ? lanAddresses() : [];
  const certificate = await ensureDemoCertificate({
    dir: join(projectDir, '.demo'),
    extraIpAddresses: lanIps,
  });
  const host = options.lan ? '0.0.0.0' : '127.0.0.1';

  const server = await createServer({
    root: projectDir,
    clearScreen: false,
    plugins: [demoAlertPlugin()],
    server: {
      host,
      port: options.port,
      // A changed port would silently break the URL saved in setup: say so instead.
      strictPort: true,
      https: { key: certificate.key, cert: certificate.cert },
      // Vite's own CORS answer would take the demo service's preflight away from it.
      cors: false,
      open: false,
    },
  });

  try {
    await server.listen();
  } catch (error) {
    await server.close();
    const message = (error as Error).message;
    console.error(
      /already in use/.test(message)
        ? `Port ${options.port} is already in use (another \`npm start\`?). ` +
            `Stop that one, or choose another port: npm start -- --port ${options.port + 1}`
        : `Could not start: ${message}`,
    );
    process.exitCode = 1;
    return null;
  }

  const { port } = server.httpServer!.address() as AddressInfo;
  const origin = originOf('127.0.0.1', port);
  const lanOrigins = options.lan ? lanIps.map((ip) => originOf(ip, port)) : null;
  console.log(banner(origin, lanOrigins, certificate.created));

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping…');
    // Open browser connections must not hold the exit up for long.
    const deadline = setTimeout(() => process.exit(0), 3000);
    deadline.unref();
    await server.close().catch(() => undefined);
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  // npm passes a SIGTERM only to the shell it runs us in, which dies without passing it
  // on: a parent that has gone means we go too, rather than hold the port as an orphan.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop();
  }, 1000).unref();
  return server;
}
