// node's fetch, trusting one test certificate through a dispatcher of its own: the app's
// real HTTP client talks TLS to a loopback server without changing anything global.
import { Agent, fetch as undiciFetch } from 'undici';

export interface TrustingFetch {
  fetch: typeof fetch;
  close(): Promise<void>;
}

/** Without a certificate it trusts only the system's authorities, as a device would. */
export function trustingFetch(caPem?: string): TrustingFetch {
  const dispatcher = new Agent(caPem ? { connect: { ca: caPem } } : {});
  return {
    fetch: ((input: string, init?: object) =>
      undiciFetch(input, { ...init, dispatcher } as never)) as unknown as typeof fetch,
    close: () => dispatcher.close(),
  };
}
