// HTTP client: one request, the reply's status, headers and raw body bytes. Decoding the
// body is the caller's business (a browser's text() ignores the reply's charset).
//
// The browser backend is fetch, which differs from a native HTTP stack in ways the caller
// cannot change:
// - A followed redirect is hidden from the page (301/302/303 become a GET whose 200 reads
//   as the reply, 307/308 post again to the new address), and a page can neither read a
//   3xx nor follow only some of them. So nothing is followed: a redirect ends the exchange
//   with an HttpClientError of code REDIRECT.
// - Connections are pooled by the browser; close() aborts what is in flight, but whether
//   the next request opens a new connection is the browser's choice. A browser holds few
//   connections per host (Chromium six) and queues a request for which none is free, so
//   exchanges nobody waits for any more (abandon()) are let go when a new one to the same
//   origin would otherwise wait behind them. No connection is
//   opened ahead of the request: a browser counts a pre-opened idle connection as proven
//   and sends the request again on another one when it drops before the reply, which
//   would make one alert two.
// - fetch refuses a URL with user information, so it is taken out of the URL and sent as a
//   Basic Authorization header instead.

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
   * connection, or after a long while (ABANDONED_EXCHANGES).
   */
  abandon(): void;
}

export interface HttpClientFactory {
  /** A fresh client: nothing is shared with earlier exchanges. */
  create(): HttpClient;
}

/** How long exchanges nobody waits for are kept, and how many of them. */
export interface AbandonedExchangeLimits {
  /**
   * How many abandoned exchanges to one origin stay open when a new exchange starts there;
   * the oldest beyond that are ended, so that the new one finds a free connection.
   */
  keptPerOrigin: number;
  /** How long an abandoned exchange is kept at most, on the page's clock. */
  keptForMs: number;
}

/**
 * Four of Chromium's six connections per host, which leaves one for the new alert (its
 * preflight and its POST share one) and one for the page itself when the service is on its
 * origin. A minute is far more than a slow radio needs to carry a request, TLS and preflight
 * included; the reply, if any, is only logged by then.
 */
export const ABANDONED_EXCHANGES: AbandonedExchangeLimits = {
  keptPerOrigin: 4,
  keptForMs: 60_000,
};

/** The code send() rejects with when the peer answered with a redirect. */
export const REDIRECT = 'REDIRECT';

// The statuses fetch treats as redirects; any other 3xx is an ordinary reply.
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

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

// Only a plain upper-case code (ECONNREFUSED, CERT_HAS_EXPIRED, ...) is kept: it names the
// failure without repeating anything of the request.
function errorCode(error: unknown): string | null {
  if (error instanceof Error && error.name === 'AbortError') return 'ABORTED';
  for (let cause = error, depth = 0; cause && depth < 5; depth += 1) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && /^[A-Z][A-Z0-9_]{1,63}$/.test(code)) return code;
    cause = (cause as { cause?: unknown }).cause;
  }
  return null;
}

function decodeUserInfoPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** An exchange of the fetch client, as the record of abandoned ones knows it. */
interface FetchExchange {
  /** Set by send(); null before. */
  origin: string | null;
  end(): void;
}

export function fetchHttpClientFactory(
  fetchImpl?: typeof fetch,
  limits: AbandonedExchangeLimits = ABANDONED_EXCHANGES,
): HttpClientFactory {
  // Looked up at call time and called unbound from window: a browser's fetch throws
  // "Illegal invocation" when called on another object.
  const doFetch: typeof fetch = fetchImpl ?? ((input, init) => fetch(input, init));
  // Oldest first. An exchange leaves it when it ends, however it ends.
  const abandoned = new Set<FetchExchange>();

  const makeRoomAt = (origin: string): void => {
    const open = [...abandoned].filter((exchange) => exchange.origin === origin);
    for (const exchange of open.slice(0, Math.max(0, open.length - limits.keptPerOrigin))) {
      exchange.end();
    }
  };

  return {
    create(): HttpClient {
      const controller = new AbortController();
      let over = false;
      let limit: ReturnType<typeof setTimeout> | undefined;
      const forget = () => {
        over = true;
        abandoned.delete(exchange);
        clearTimeout(limit);
      };
      const exchange: FetchExchange = {
        origin: null,
        end() {
          forget();
          controller.abort();
        },
      };
      return {
        async send(request: HttpRequest): Promise<HttpResponse> {
          const headers = new Headers(request.headers);
          let url: URL;
          try {
            url = new URL(request.url);
          } catch {
            throw new HttpClientError('INVALID_URL');
          }
          if (url.username !== '' || url.password !== '') {
            headers.set(
              'Authorization',
              basicAuthorization(
                decodeUserInfoPart(url.username),
                decodeUserInfoPart(url.password),
              ),
            );
            url.username = '';
            url.password = '';
          }
          exchange.origin = url.origin;
          makeRoomAt(url.origin);
          try {
            const response = await doFetch(url.href, {
              method: request.method,
              headers,
              credentials: 'omit',
              cache: 'no-store',
              redirect: 'manual',
              signal: controller.signal,
            });
            // A browser gives an opaque response for a redirect, node's fetch the 3xx itself.
            if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
              void response.body?.cancel().catch(() => {});
              throw new HttpClientError(REDIRECT);
            }
            const body = new Uint8Array(await response.arrayBuffer());
            return {
              status: response.status,
              header: (name) => response.headers.get(name),
              body,
            };
          } catch (error) {
            if (error instanceof HttpClientError) throw error;
            throw new HttpClientError(errorCode(error));
          } finally {
            // read or failed: it holds no connection any more
            forget();
          }
        },
        close(): void {
          exchange.end();
        },
        abandon(): void {
          if (over || abandoned.has(exchange)) return;
          abandoned.add(exchange);
          limit = setTimeout(() => exchange.end(), limits.keptForMs);
        },
      };
    },
  };
}

/** One request as the scripted client saw it; the test answers it when it likes. */
export interface ScriptedExchange {
  request: HttpRequest;
  /** Whether close() was called on the client that sent it. */
  closed: boolean;
  /** Whether abandon() was called on the client that sent it. */
  abandoned: boolean;
  reply(status: number, body?: string, contentType?: string): Promise<void>;
}

/**
 * The fake for tests: records every request and leaves it waiting until the test answers.
 * `deliver` is how an answer reaches the caller; a component test wraps it in React's
 * act() so the screen has drawn what follows before the test looks.
 */
export class ScriptedHttpClientFactory implements HttpClientFactory {
  readonly exchanges: ScriptedExchange[] = [];

  constructor(
    private readonly deliver: (answer: () => void) => Promise<void> = async (answer) => answer(),
  ) {}

  create(): HttpClient {
    let current: ScriptedExchange | undefined;
    let abandoned = false;
    return {
      send: (request) =>
        new Promise((resolve) => {
          current = {
            request,
            closed: false,
            abandoned,
            reply: (status, body = '', contentType = 'application/json; charset=utf-8') =>
              this.deliver(() =>
                resolve({
                  status,
                  header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
                  body: new TextEncoder().encode(body),
                }),
              ),
          };
          this.exchanges.push(current);
        }),
      close() {
        if (current) current.closed = true;
      },
      abandon() {
        abandoned = true;
        if (current) current.abandoned = true;
      },
    };
  }
}
