// The HTTP client: its contract (http_client.ts), the browser's backend on fetch
// (fetch_http_client.ts, with abandoned_exchanges.ts) and the scripted fake for tests.
export { ABANDONED_EXCHANGES, type AbandonedExchangeLimits } from './abandoned_exchanges';
export { fetchHttpClientFactory } from './fetch_http_client';
export {
  HttpClientError,
  REDIRECT,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
export { ScriptedHttpClientFactory, type ScriptedExchange } from './scripted_http_client';
