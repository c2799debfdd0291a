// The relay in front of a service it cannot reach (the service down): real Caddy answers the
// alert itself with its 502, and the person is told that the service did not answer, not
// that a reply was not JSON.
import { freeLoopbackPort } from '../tests/support/loopback_port';
import { AlertPage } from '../tests/support/browser/alert_page';
import {
  expect,
  startCaddySite,
  test as caddyTest,
  type CaddySite,
} from '../tests/support/browser/caddy';

// a fixture, so that Caddy is stopped even when the test runs out of time
const test = caddyTest.extend<{ downSite: CaddySite }>({
  downSite: async ({ service }, provide) => {
    // a loopback port nothing listens on: every connection to it is refused
    const port = await freeLoopbackPort();
    const site = await startCaddySite({
      origin: `https://127.0.0.1:${port}`,
      certificate: service.certificate,
    });
    try {
      await provide(site);
    } finally {
      await site.stop();
    }
  },
});

test('a service the relay cannot reach: "el servicio no respondió (estado 502)", as a failure', async ({
  page,
  downSite,
  touch,
}) => {
  const app = new AlertPage(page);
  await app.start(downSite.origin, 'sucursal-caida', `${downSite.origin}/`);
  await app.pressAlert(touch);
  await expect(app.messageBar()).toHaveText(
    'Ocurrio un error: el servicio no respondió (estado 502)',
    { timeout: 20_000 },
  );
  await expect(app.messageBar()).toHaveAttribute('data-severity', 'failure');
  await expect.poll(() => downSite.logs().access).toContain('"status":502');
});
