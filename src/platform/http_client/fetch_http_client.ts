// The HTTP client's browser backend: fetch, with nothing of the browser's own added (no
// credentials, no cache) and nothing followed. fetch differs from a native HTTP stack in
// ways the caller cannot change:
// - A followed redirect is hidden from the page (301/302/303 become a GET whose 200 reads
//   as the reply, 307/308 post again to the new address), and a page can neither read a
//   3xx nor follow only some of them. So nothing is followed: a redirect ends the exchange
//   with an HttpClientError of code REDIRECT.
// - Connections are pooled by the browser; close() aborts what is in flight, but whether
//   the next request opens a new connection is the browser's choice. Exchanges nobody waits
//   for any more are let go when a new one to the same origin would otherwise wait behind
//   them (abandoned_exchanges.ts). No connection is opened ahead of the request: a browser
//   counts a pre-opened idle connection as proven and sends the request again on another
//   one when it drops before the reply, which would make one alert two.
// - fetch refuses a URL with user information (user_info.ts).
import {
  ABANDONED_EXCHANGES,
  abandonedExchanges,
  type AbandonedExchangeLimits,
} from './abandoned_exchanges';
import {
  HttpClientError,
  REDIRECT,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import { takeUserInfo } from './user_info';

// The statuses fetch treats as redirects; any other 3xx is an ordinary reply.
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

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

export function fetchHttpClientFactory(
  fetchImpl?: typeof fetch,
  limits: AbandonedExchangeLimits = ABANDONED_EXCHANGES,
): HttpClientFactory {
  // Looked up at call time and called unbound from window: a browser's fetch throws
  // "Illegal invocation" when called on another object.
  const doFetch: typeof fetch = fetchImpl ?? ((input, init) => fetch(input, init));
  const abandoned = abandonedExchanges(limits);

  return {
    create(): HttpClient {
      const controller = new AbortController();
      let over = false;
      const forget = () => {
        over = true;
        abandoned.forget(exchange);
      };
      const exchange: { origin: string | null; end(): void } = {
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
          const authorization = takeUserInfo(url);
          if (authorization !== null) headers.set('Authorization', authorization);
          exchange.origin = url.origin;
          abandoned.makeRoomAt(url.origin);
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
          if (!over) abandoned.keep(exchange);
        },
      };
    },
  };
}
