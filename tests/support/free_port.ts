// A port on loopback for a test or a measuring run to start a server on, or to find nothing
// listening on: the one probe every test, the browser tests' Caddy and Lighthouse use.
import { createServer } from 'node:net';

/** A port on 127.0.0.1 that nothing listens on now (another process may take it first). */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
