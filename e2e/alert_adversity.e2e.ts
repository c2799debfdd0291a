// The alert's promises when the alerting service misbehaves, in Chromium against a real
// HTTPS service on loopback: a redirect is never taken for delivery, an alert left while
// sending still reaches a service behind a slow link, alerts abandoned on a service that
// hangs do not keep later ones from leaving, and a dropped connection does not make one
// press two alerts.
import { startHttpsTestServer, type HttpsTestServer } from '../tests/support/https_test_server';
import { redirectTo } from '../tests/support/scripted_reply';
import { AlertPage, delivered } from '../tests/support/browser/alert_page';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { builtApp } from '../tests/support/browser/built_app';
import { expect, test } from '../tests/support/browser/fixtures';
import { expectStackDepth } from '../tests/support/browser/screens';
import { startSlowLink } from '../tests/support/browser/slow_link';

const token = 'sucursal-9';
const anError = /^Ocurrio un error: /;
test.use({ token });

test.describe('a redirect', () => {
  for (const status of [302, 307]) {
    test(`a ${status} ends in an error and nothing is sent on`, async ({
      service,
      startApp,
      touch,
    }) => {
      service.reply((request) =>
        request.method === 'POST'
          ? redirectTo(`${service.origin}/recibido`, status)
          : { status: 200, body: 'ok' },
      );
      const app = await startApp();
      await app.pressAlert(touch);
      // the countdown first, which a loaded machine draws out
      await service.nextRequest(0);

      await expect(app.messageBar()).toHaveText(
        'Ocurrio un error: el servicio respondió con una redirección',
      );
      expect(service.requests.map(({ method, target }) => `${method} ${target}`)).toEqual([
        `POST /api/v1/trigger-alert?Autorizacion=${token}`,
      ]);
    });
  }
});

test.describe('a slow link', () => {
  test('an alert left while sending still reaches the service, and its answer is dropped', async ({
    page,
    service,
    touch,
  }) => {
    test.setTimeout(120_000);
    // the handshake, the preflight and the POST each cross it: some 12 s to the service
    const link = await startSlowLink(service.port, 4000);
    try {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const app = new AlertPage(page);
      await app.start(link.origin, token);
      await app.pressAlert(touch);
      await expect(app.knob()).toBeVisible();
      // the slider gone: the alert can no longer be cancelled, and leaving drops only the answer
      await expect(app.knob()).toHaveCount(0, { timeout: 15_000 });
      await page.goBack();
      await expectStackDepth(page, 1);

      await service.nextRequest(0, 40_000);
      await expect.poll(() => lines, { timeout: 15_000 }).toContain('HTTP response is: , 200');
      expect(alertsTaken(service)).toHaveLength(1);
      await expect(app.messageBar()).toHaveCount(0);
    } finally {
      await link.close();
    }
  });
});

test.describe('a service that never answers', () => {
  // Chromium holds six connections per host; abandoned exchanges that all kept theirs
  // would leave the seventh alert queued inside the browser until one of them gave up.
  const abandonedAlerts = 6;

  test('alerts left while sending do not keep a later alert from reaching the service', async ({
    page,
    service,
    startApp,
    touch: finger,
  }) => {
    test.setTimeout(90_000);
    let posts = 0;
    service.reply(() => ({ status: 200, hang: (posts += 1) <= abandonedAlerts }));
    const app = await startApp();

    for (let alert = 0; alert < abandonedAlerts; alert += 1) {
      await app.pressAlert(finger);
      await service.nextRequest(alert);
      // the ring stays empty while the service says nothing: there is no time limit
      await expect(app.knob()).toHaveCount(0);
      await page.goBack();
      await expectStackDepth(page, 1);
    }
    // Five left open and the sixth holding the last connection: the oldest was let go as
    // soon as the sixth alert started, not when its time ran out a minute later.
    await expect.poll(() => service.abandoned).toContain(service.requests[0]);
    await app.pressAlert(finger);
    await service.nextRequest(abandonedAlerts, 20_000);
    await expect(app.messageBar()).toHaveText(delivered);
    // the newest one left is still open, as it must be while its alert may be on its way
    // over a slow link
    expect(service.abandoned).not.toContain(service.requests[abandonedAlerts - 1]);
  });
});

test.describe('a service on the app’s own origin', () => {
  let sameOrigin: HttpsTestServer;

  test.beforeAll(async () => {
    sameOrigin = await startHttpsTestServer({ ipv6: false, appRoot: builtApp });
  });

  test.afterAll(async () => {
    await sameOrigin.close();
  });

  test('a connection dropped after the POST was read is one alert and an error', async ({
    page,
    touch,
  }) => {
    sameOrigin.reset();
    sameOrigin.reply({ status: 200, drop: 'before-headers' });
    const app = new AlertPage(page);
    await page.goto(`${sameOrigin.origin}/`);
    await app.setup.save(sameOrigin.origin, token);
    await app.alertButton().waitFor();
    await expectStackDepth(page, 1);

    await app.pressAlert(touch);
    await sameOrigin.nextRequest(0);
    // the browser gives up only after any resend of its own, so the count is final here
    await expect(app.messageBar()).toHaveText(anError);
    expect(alertsTaken(sameOrigin)).toHaveLength(1);
  });
});
