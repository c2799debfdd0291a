// A stand-in for the organisation's alerting service, so the app can send a real alert
// on a developer's machine: it speaks what the app sends and nothing more. It accepts
// any token, so it is for trying the app only, never for a real branch.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export const ALERT_PATH = '/api/v1/trigger-alert';
export const TOKEN_PARAMETER = 'Autorizacion';

/** Tokens that ask the demo service for a particular reply (combinable: "slow-fail-x"). */
export const SLOW_PREFIX = 'slow-';
export const FAIL_PREFIX = 'fail-';
export const SLOW_REPLY_MS = 3000;

export const ACCEPTED_MESSAGE = 'Alerta recibida';
export const REJECTED_MESSAGE = 'Token rechazado por el servicio de demostración';
export const MISSING_TOKEN_MESSAGE = 'Falta el token de la sucursal';

export type Next = (error?: unknown) => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

export interface DemoAlertServiceOptions {
  /** Where the line for each alert goes; the console by default. */
  log?: (line: string) => void;
  now?: () => Date;
  slowReplyMs?: number;
}

interface Reply {
  status: number;
  message: string;
  delayMs: number;
}

const MASK = '••••••';

/**
 * The token as it may appear in a log: fixed bullets (so its length does not show) and its
 * last two characters, or bullets alone when two characters would be the whole token.
 */
export function maskToken(token: string): string {
  const characters = Array.from(token);
  return characters.length > 2 ? MASK + characters.slice(-2).join('') : MASK;
}

function replyFor(token: string | null, slowReplyMs: number): Reply {
  if (!token) return { status: 401, message: MISSING_TOKEN_MESSAGE, delayMs: 0 };
  const slow = token.startsWith(SLOW_PREFIX);
  const rest = slow ? token.slice(SLOW_PREFIX.length) : token;
  const delayMs = slow ? slowReplyMs : 0;
  if (rest.startsWith(FAIL_PREFIX)) return { status: 403, message: REJECTED_MESSAGE, delayMs };
  return { status: 200, message: ACCEPTED_MESSAGE, delayMs };
}

// A page on another origin may call the service too: a JSON POST is preflighted, and the
// reply needs the allow-origin header as well or the page sees only a network error.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

function sendJson(res: ServerResponse, status: number, body: object, headers = {}): void {
  if (res.writableEnded || res.destroyed) return;
  // The app decodes a reply without a charset as ISO-8859-1: name UTF-8 for the accents.
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

/**
 * Connect/Node middleware for the alert path; every other path goes on to `next`, so it
 * can sit in front of the app's own server.
 */
export function demoAlertService(options: DemoAlertServiceOptions = {}): Middleware {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => new Date());
  const slowReplyMs = options.slowReplyMs ?? SLOW_REPLY_MS;

  return (req, res, next) => {
    let address: URL;
    try {
      address = new URL(req.url ?? '/', 'https://demo.invalid');
    } catch {
      // not a target this service can have; the server behind decides what it is
      next();
      return;
    }
    if (address.pathname !== ALERT_PATH) {
      next();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      sendJson(
        res,
        405,
        { message: 'Solo se acepta POST' },
        { ...CORS_HEADERS, Allow: 'POST, OPTIONS' },
      );
      return;
    }
    // The body is not used (the app sends none), but it must be drained.
    req.resume();
    const token = address.searchParams.get(TOKEN_PARAMETER);
    const reply = replyFor(token, slowReplyMs);
    const delay = reply.delayMs > 0 ? ` (answer in ${reply.delayMs / 1000} s)` : '';
    log(
      `${now().toISOString()}  alert received  ${TOKEN_PARAMETER}=${maskToken(token ?? '')}` +
        `  → ${reply.status} ${reply.message}${delay}`,
    );
    const answer = () => sendJson(res, reply.status, { message: reply.message }, CORS_HEADERS);
    if (reply.delayMs > 0) {
      const timer = setTimeout(answer, reply.delayMs);
      res.on('close', () => clearTimeout(timer));
    } else {
      answer();
    }
  };
}

export interface StandaloneOptions extends DemoAlertServiceOptions {
  host?: string;
  /** 0 lets the system choose a free port. */
  port?: number;
  /** PEM key and certificate (see demo_cert.ts). */
  tls: { key: string; cert: string };
}

export interface RunningDemoService {
  /** The origin, e.g. "https://127.0.0.1:5173", which is also what setup takes as URL. */
  url: string;
  close(): Promise<void>;
}

/** The demo service on its own server, for tests and for use without the app's server. */
export async function startDemoAlertService(
  options: StandaloneOptions,
): Promise<RunningDemoService> {
  const host = options.host ?? '127.0.0.1';
  const middleware = demoAlertService(options);
  const handler = (req: IncomingMessage, res: ServerResponse) =>
    middleware(req, res, () => sendJson(res, 404, { message: 'No encontrado' }));
  const server = createServer(options.tls, handler);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `https://${shownHost}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
