// A real HTTPS alerting service on loopback for tests: the alert request is checked on the
// wire (method, target, headers, body) and answered with whatever bytes a test scripts.
// Its certificate is made when it starts, one a client can trust (test_certificate.ts).
// CORS is answered as a deployed service must answer it, so browser tests can use it too.
// It can also misbehave on purpose (scripted_reply.ts) and serve a built app (app_files.ts),
// so that the app and the service share one origin.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { serveFile } from './app_files';
import { listenOnLoopback } from './loopback_port';
import {
  corsHeaders,
  okReply,
  sendReply,
  type RecordedRequest,
  type ReplyScript,
} from './scripted_reply';
import { makeTestCertificate, type TestCertificate } from './test_certificate';

export interface HttpsTestServer {
  readonly port: number;
  /** "https://127.0.0.1:<port>" */
  readonly origin: string;
  /** Also listening on [::1] with the same port (false where this host has no IPv6). */
  readonly ipv6: boolean;
  readonly certificate: TestCertificate;
  /** Every request except CORS preflights and files of the app, in arrival order. */
  readonly requests: RecordedRequest[];
  readonly preflights: RecordedRequest[];
  /** Requests whose connection the client closed before the reply was complete. */
  readonly abandoned: RecordedRequest[];
  /** The reply from now on; the default is 200 with an empty body. */
  reply(script: ReplyScript): void;
  /** Forgets the requests and goes back to the default reply. */
  reset(): void;
  /** Resolves with the next request (or one already recorded beyond `seen`). */
  nextRequest(seen?: number, timeoutMs?: number): Promise<RecordedRequest>;
  close(): Promise<void>;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startHttpsTestServer(
  options: {
    ipv6?: boolean;
    certificate?: TestCertificate;
    /** A built app served for GET requests outside the alert path. */
    appRoot?: string;
  } = {},
): Promise<HttpsTestServer> {
  const certificate = options.certificate ?? (await makeTestCertificate());
  const requests: RecordedRequest[] = [];
  const preflights: RecordedRequest[] = [];
  const abandoned: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  /** Counts reset() calls, so that a connection closed by one is not told to the next test. */
  let generation = 0;
  const waiters = new Set<() => void>();
  let script: ReplyScript = okReply;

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
        receivedAt: Date.now(),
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
      void answer(request, response, recorded);
    });
  };

  const answer = async (
    request: IncomingMessage,
    response: ServerResponse,
    recorded: RecordedRequest,
  ): Promise<void> => {
    const isAlert = recorded.target.startsWith('/api/');
    if (options.appRoot && request.method === 'GET' && !isAlert) {
      if (await serveFile(options.appRoot, recorded.target, response)) return;
    }
    requests.push(recorded);
    for (const wake of [...waiters]) wake();
    const asked = generation;
    response.on('close', () => {
      hanging.delete(response);
      if (!response.writableFinished && asked === generation) abandoned.push(recorded);
    });

    const reply = typeof script === 'function' ? script(recorded) : script;
    if (reply.hang) {
      hanging.add(response);
      return;
    }
    sendReply(request, response, reply);
  };

  // An idle connection is kept for longer than any test takes: a client busy for seconds
  // (reading 50 MB on a loaded machine) would otherwise send its next request on a
  // connection the server closed meanwhile, and see a reset that no alert caused.
  const serverOptions = {
    key: certificate.keyPem,
    cert: certificate.certPem,
    keepAliveTimeout: 60_000,
  };
  const servers: Server[] = [];
  let port = 0;
  let ipv6 = false;
  // The same port on ::1 as on 127.0.0.1, so that "localhost" reaches the server whichever
  // address it resolves to. A port free on one and taken on the other is tried again.
  for (let attempt = 1; ; attempt += 1) {
    const v4 = createServer(serverOptions, handle);
    port = await listenOnLoopback(v4);
    if (options.ipv6 === false) {
      servers.push(v4);
      break;
    }
    const v6 = createServer(serverOptions, handle);
    try {
      await listenOnLoopback(v6, port, '::1');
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
    abandoned,
    reply(next) {
      script = next;
    },
    reset() {
      generation += 1;
      for (const response of hanging) response.destroy();
      hanging.clear();
      requests.length = 0;
      preflights.length = 0;
      abandoned.length = 0;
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
