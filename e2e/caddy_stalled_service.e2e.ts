// The relay to a service that takes the connection and then says nothing: the handshake
// has a time limit of its own, so the alert gets an answer the app can show, and the
// relay's error is logged without the token.
import { createServer, type Server, type Socket } from 'node:net';
import {
  expect,
  startCaddySite,
  test as caddyTest,
  type CaddySite,
} from '../tests/support/browser/caddy';
import { listenOnLoopback } from '../tests/support/loopback_port';

interface MuteService {
  /** Connections it took, none of them ever answered. */
  readonly accepted: number;
  /** Caddy relaying alerts to it. */
  readonly site: CaddySite;
}

// a fixture, so that Caddy is stopped even when the test runs out of time
const test = caddyTest.extend<{ mute: MuteService }>({
  mute: async ({ service }, provide) => {
    const sockets = new Set<Socket>();
    let accepted = 0;
    const server: Server = createServer((socket) => {
      accepted += 1;
      sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => sockets.delete(socket));
    });
    const port = await listenOnLoopback(server);
    // the certificate is never reached, but the relay needs one to trust
    const site = await startCaddySite({
      origin: `https://127.0.0.1:${port}`,
      certificate: service.certificate,
    });
    try {
      await provide({
        get accepted() {
          return accepted;
        },
        site,
      });
    } finally {
      await site.stop();
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  },
});

test('a service that accepts the connection and never completes TLS gets a 504 back', async ({
  mute,
  request,
}) => {
  // the relay's limits, with room for a loaded machine: the point is that an answer comes
  test.setTimeout(90_000);
  const reply = await request.post(
    `${mute.site.origin}/api/v1/trigger-alert?Autorizacion=sucursal-muda`,
    { timeout: 80_000 },
  );
  expect(reply.status()).toBe(504);
  expect(mute.accepted).toBeGreaterThan(0);

  await expect.poll(() => mute.site.logs().access).toContain('"status":504');
  const { access, server } = mute.site.logs();
  for (const log of [access, server]) expect(log).not.toContain('sucursal-muda');
});
