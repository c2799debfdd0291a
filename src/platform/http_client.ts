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
//   the next request opens a new connection is the browser's choice. No connection is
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
  close(): void;
}

export interface HttpClientFactory {
  /** A fresh client: nothing is shared with earlier exchanges. */
  create(): HttpClient;
}

/**
 * Closes `client` once `ms` have passed on the page's clock, unless the function returned
 * is called first. For an exchange nobody waits for any more: it may still finish within
 * the grace period. A test's fake clock decides when that is over.
 */
export function closeAfter(client: Pick<HttpClient, 'close'>, ms: number): () => void {
  const timer = setTimeout(() => client.close(), ms);
  return () => clearTimeout(timer);
}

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

export function fetchHttpClientFactory(fetchImpl?: typeof fetch): HttpClientFactory {
  // Looked up at call time and called unbound from window: a browser's fetch throws
  // "Illegal invocation" when called on another object.
  const doFetch: typeof fetch = fetchImpl ?? ((input, init) => fetch(input, init));

  return {
    create(): HttpClient {
      const controller = new AbortController();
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
          }
        },
        close(): void {
          controller.abort();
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
    return {
      send: (request) =>
        new Promise((resolve) => {
          current = {
            request,
            closed: false,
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
    };
  }
}
