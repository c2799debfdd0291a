// HTTP client: one request, the reply's status, headers and raw body bytes. Decoding the
// body is the caller's business (a browser's text() ignores the reply's charset).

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
