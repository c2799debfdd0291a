// HTTP client: one request, the reply's status, headers and raw body bytes. Decoding the
// body is the caller's business (a browser's text() ignores the reply's charset). A
// redirect is never followed: it ends the exchange with an HttpClientError of code
// REDIRECT. The browser's backend is fetch_http_client.ts, the fake for tests
// scripted_http_client.ts.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** Header lookup, case-insensitive; null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Ends the exchange: what is in flight is aborted. */
  close(): void;
  /**
   * Nobody waits for the reply any more, but the request may still be on its way: the
   * exchange goes on, and is ended only when a new exchange to the same origin needs its
   * connection, or after a long while (ABANDONED_EXCHANGES in abandoned_exchanges.ts).
   */
  abandon(): void;
}

export interface HttpClientFactory {
  /** A fresh client: nothing is shared with earlier exchanges. */
  create(): HttpClient;
}

/** The code send() rejects with when the peer answered with a redirect. */
export const REDIRECT = 'REDIRECT';

/**
 * What send() rejects with when no usable reply was had: no connection, TLS refused, the
 * reply cut short, a redirect, or close() called. The message never repeats the URL (a
 * fetch error's text may hold it, query and all); `code` is the system's error code when
 * one is known.
 */
export class HttpClientError extends Error {
  readonly code: string | null;

  constructor(code: string | null) {
    super(code ? `no reply (${code})` : 'no reply');
    this.name = 'HttpClientError';
    this.code = code;
  }
}
