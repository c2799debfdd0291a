// Ports on loopback for the tests, the bench and Lighthouse: a server of theirs started on
// one, and a port found free (to start a server of ours on, or to find nothing listening).
import { createServer, type AddressInfo } from 'node:net';

/** The part of a node server (net, http, https) that listening needs. */
interface Listener {
  listen(port: number, host: string, listening: () => void): unknown;
  address(): AddressInfo | string | null;
  once(event: 'error', onError: (error: Error) => void): unknown;
  off(event: 'error', onError: (error: Error) => void): unknown;
}

/**
 * Starts `server` listening on `host` (127.0.0.1 unless said) at `port` (any free one
 * unless said) and resolves to the port; rejects when it cannot listen there.
 */
export function listenOnLoopback(server: Listener, port = 0, host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** A port on 127.0.0.1 that nothing listens on now (another process may take it first). */
export async function freeLoopbackPort(): Promise<number> {
  const probe = createServer();
  const port = await listenOnLoopback(probe);
  await new Promise((closed) => probe.close(closed));
  return port;
}
