// A slow link in front of the test service, as a radio with a poor signal: what the browser
// sends reaches the service `latencyMs` late, the service's answers come back at once, and
// whatever is still on the link when the browser closes the connection never arrives.
// Each of the browser's flights waits its turn (the TLS handshake, the CORS preflight, the
// POST), so an alert takes a few times `latencyMs` to reach the service.
import { connect } from 'node:net';
import { startTcpPeer, type TcpPeer } from '../tcp_peer';

export type SlowLink = Pick<TcpPeer, 'origin' | 'close'>;

export function startSlowLink(servicePort: number, latencyMs: number): Promise<SlowLink> {
  return startTcpPeer((browser) => {
    const service = connect(servicePort, '127.0.0.1');
    const onTheLink = new Set<NodeJS.Timeout>();
    browser.on('data', (chunk) => {
      const carried = setTimeout(() => {
        onTheLink.delete(carried);
        service.write(chunk);
      }, latencyMs);
      onTheLink.add(carried);
    });
    service.on('data', (chunk) => browser.write(chunk));
    const cut = () => {
      for (const carried of onTheLink) clearTimeout(carried);
      onTheLink.clear();
      browser.destroy();
      service.destroy();
    };
    for (const socket of [browser, service]) {
      socket.on('close', cut);
      socket.on('error', cut);
    }
  });
}
