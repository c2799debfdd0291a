// The HTTP client's fake: every request recorded and left waiting until the test answers it.
import type { HttpClient, HttpClientFactory, HttpRequest } from './http_client';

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
