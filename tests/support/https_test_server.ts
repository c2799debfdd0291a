// A real HTTPS alerting service on loopback for tests: the alert request is checked on the
// wire (method, target, headers, body) and answered with whatever bytes a test scripts.
// A certificate authority and a server certificate are made when the server starts; a
// client trusts the server by the CA's PEM (node) or by the key's SPKI hash (Chromium).
// CORS is answered as a deployed service must answer it, so browser tests can use it too.
import { createHash, X509Certificate } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

export interface RecordedRequest {
  method: string;
  /** The request target as sent: path and query. */
  target: string;
  /** Names lower-cased, as node gives them. */
  headers: IncomingHttpHeaders;
  body: Uint8Array;
  /** "127.0.0.1" or "::1". */
  localAddress: string;
}

export interface ScriptedReply {
  status: number;
  headers?: Record<string, string>;
  /** A string is written as UTF-8; bytes are written as they are. */
  body?: string | Uint8Array;
  delayMs?: number;
  /** false leaves out Access-Control-Allow-Origin, as a service that knows no CORS. */
  cors?: boolean;
}

export type ReplyScript = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export interface TestCertificate {
  caPem: string;
  certPem: string;
  keyPem: string;
  /** base64 SHA-256 of the server key's SPKI, for --ignore-certificate-errors-spki-list. */
  spkiSha256: string;
}

export interface HttpsTestServer {
  readonly port: number;
  /** "https://127.0.0.1:<port>" */
  readonly origin: string;
  /** Also listening on [::1] with the same port (false where this host has no IPv6). */
  readonly ipv6: boolean;
  readonly certificate: TestCertificate;
  /** Every request except CORS preflights, in arrival order. */
  readonly requests: RecordedRequest[];
  readonly preflights: RecordedRequest[];
  /** The reply from now on; the default is 200 with an empty body. */
  reply(script: ReplyScript): void;
  /** Forgets the requests and goes back to the default reply. */
  reset(): void;
  /** Resolves with the next request (or one already recorded beyond `seen`). */
  nextRequest(seen?: number, timeoutMs?: number): Promise<RecordedRequest>;
  close(): Promise<void>;
}

export const okReply: ScriptedReply = { status: 200 };

export function redirectTo(location: string, status = 303): ScriptedReply {
  return { status, headers: { Location: location } };
}

export async function makeTestCertificate(): Promise<TestCertificate> {
  const notAfterDate = new Date(Date.now() + 7 * 24 * 3600 * 1000);
  const ca = await generate([{ name: 'commonName', value: 'Brivolta Tarvel test CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const server = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate,
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  const spki = new X509Certificate(server.cert).publicKey.export({ type: 'spki', format: 'der' });
  return {
    caPem: ca.cert,
    certPem: server.cert,
    keyPem: server.private,
    spkiSha256: createHash('sha256').update(spki).digest('base64'),
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startHttpsTestServer(
  options: { ipv6?: boolean; certificate?: TestCertificate } = {},
): Promise<HttpsTestServer> {
  const certificate = options.certificate ?? (await makeTestCertificate());
  const requests: RecordedRequest[] = [];
  const preflights: RecordedRequest[] = [];
  const waiters = new Set<() => void>();
  let script: ReplyScript = okReply;

  const corsHeaders = (request: IncomingMessage): Record<string, string> => ({
    'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    Vary: 'Origin',
  });

  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        target: request.url ?? '',
        headers: request.headers,
        body: new Uint8Array(Buffer.concat(chunks)),
        localAddress: request.socket.localAddress ?? '',
      };
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        preflights.push(recorded);
        response.writeHead(204, {
          ...corsHeaders(request),
          'Access-Control-Allow-Methods': 'POST, GET',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization',
          'Access-Control-Max-Age': '0',
          ...(request.headers['access-control-request-private-network']
            ? { 'Access-Control-Allow-Private-Network': 'true' }
            : {}),
        });
        response.end();
        return;
      }
      requests.push(recorded);
      for (const wake of [...waiters]) wake();

      const reply = typeof script === 'function' ? script(recorded) : script;
      const send = () => {
        if (response.destroyed) return;
        const headers = {
          ...(reply.cors === false ? {} : corsHeaders(request)),
          ...reply.headers,
        };
        response.writeHead(reply.status, headers);
        response.end(reply.body ?? '');
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  };

  const serverOptions = { key: certificate.keyPem, cert: certificate.certPem };
  const servers: Server[] = [];
  let port = 0;
  let ipv6 = false;
  // The same port on ::1 as on 127.0.0.1, so that "localhost" reaches the server whichever
  // address it resolves to. A port free on one and taken on the other is tried again.
  for (let attempt = 1; ; attempt += 1) {
    const v4 = createServer(serverOptions, handle);
    await listen(v4, 0, '127.0.0.1');
    port = (v4.address() as AddressInfo).port;
    if (options.ipv6 === false) {
      servers.push(v4);
      break;
    }
    const v6 = createServer(serverOptions, handle);
    try {
      await listen(v6, port, '::1');
      servers.push(v4, v6);
      ipv6 = true;
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 5) {
        servers.push(v4);
        break;
      }
      await closeServer(v4);
    }
  }

  return {
    port,
    origin: `https://127.0.0.1:${port}`,
    ipv6,
    certificate,
    requests,
    preflights,
    reply(next) {
      script = next;
    },
    reset() {
      requests.length = 0;
      preflights.length = 0;
      script = okReply;
    },
    nextRequest(seen = requests.length, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const request = requests[seen];
          if (!request) return false;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(request);
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no request #${seen + 1} within ${timeoutMs} ms`));
        }, timeoutMs);
        if (!check()) waiters.add(check);
      });
    },
    async close() {
      await Promise.all(servers.map(closeServer));
    },
  };
}
