// What the HTTPS test service records of a request and how a test scripts its reply: the
// status, headers and body, and the faults a real service shows (a late reply, a dropped
// connection, a body that drips in), written onto the wire here.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** The request target as sent: path and query. */
  target: string;
  /** Names lower-cased, as node gives them. */
  headers: IncomingHttpHeaders;
  body: Uint8Array;
  /** "127.0.0.1" or "::1". */
  localAddress: string;
  /** Date.now() when the whole request had arrived. */
  receivedAt: number;
}

export interface ScriptedReply {
  status: number;
  headers?: Record<string, string>;
  /** A string is written as UTF-8; bytes are written as they are. */
  body?: string | Uint8Array;
  delayMs?: number;
  /** false leaves out Access-Control-Allow-Origin, as a service that knows no CORS. */
  cors?: boolean;
  /** Never answers; the connection stays open until the client gives up or reset(). */
  hang?: boolean;
  /** Drops the connection before the status line, or halfway through the body. */
  drop?: 'before-headers' | 'mid-body';
  /** Writes the body one byte at a time, this many ms apart. */
  dripMs?: number;
}

export type ReplyScript = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export const okReply: ScriptedReply = { status: 200 };

export function redirectTo(location: string, status = 303): ScriptedReply {
  return { status, headers: { Location: location } };
}

/** What a deployed service answers to a page of any origin. */
export const corsHeaders = (request: IncomingMessage): Record<string, string> => ({
  'Access-Control-Allow-Origin': request.headers.origin ?? '*',
  Vary: 'Origin',
});

function writeDripping(response: ServerResponse, body: Buffer, intervalMs: number): void {
  let at = 0;
  const next = () => {
    if (response.destroyed) return;
    if (at >= body.length) return void response.end();
    response.write(body.subarray(at, at + 1));
    at += 1;
    setTimeout(next, intervalMs);
  };
  next();
}

/** Writes `reply` (all but `hang`, which the server keeps track of) as the answer to `request`. */
export function sendReply(
  request: IncomingMessage,
  response: ServerResponse,
  reply: ScriptedReply,
): void {
  const send = () => {
    if (response.destroyed) return;
    if (reply.drop === 'before-headers') return void request.socket.destroy();
    const headers = {
      ...(reply.cors === false ? {} : corsHeaders(request)),
      ...reply.headers,
    };
    const body = Buffer.from(reply.body ?? '');
    if (reply.drop === 'mid-body') {
      response.writeHead(reply.status, { ...headers, 'Content-Length': String(body.length) });
      response.write(body.subarray(0, Math.floor(body.length / 2)), () => request.socket.destroy());
      return;
    }
    response.writeHead(reply.status, headers);
    if (reply.dripMs) writeDripping(response, body, reply.dripMs);
    else response.end(body);
  };
  if (reply.delayMs) setTimeout(send, reply.delayMs);
  else send();
}
