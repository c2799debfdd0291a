// The relay to a service that takes the connection and then says nothing: the handshake
// has a time limit of its own, so the alert gets an answer the app can show, and the
// relay's error is logged without the token.
import {
  expect,
  startCaddySite,
  test as caddyTest,
  type CaddySite,
} from '../tests/support/browser/caddy';
import { startTcpPeer } from '../tests/support/tcp_peer';

interface MuteService {
  /** Connections it took, none of them ever answered. */
  readonly accepted: number;
  /** Caddy relaying alerts to it. */
  readonly site: CaddySite;
}

// a fixture, so that Caddy is stopped even when the test runs out of time
const test = caddyTest.extend<{ mute: MuteService }>({
  mute: async ({ service }, provide) => {
    let accepted = 0;
    const peer = await startTcpPeer(() => (accepted += 1));
    // the certificate is never reached, but the relay needs one to trust
    const site = await startCaddySite({
      origin: peer.origin,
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
      await peer.close();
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
