// Caddy's relay to the alerting service: an alert passes as one POST with no preflight, its
// reply comes back, the log keeps no token, and no other path is passed on.
import { request as httpsRequest } from 'node:https';
import { AlertPage, delivered } from './support/alert_page';
import { expect, test } from './support/caddy';

test.describe('the relay', () => {
  const token = 'sucursal 01&relé';
  const onTheWire = 'Autorizacion=sucursal+01%26rel%C3%A9';

  for (const row of [
    { status: 200, body: '', shows: delivered },
    { status: 403, body: '{"message":"Token rechazado"}', shows: 'Token rechazado' },
  ]) {
    test(`an alert reaches the service as one POST, no preflight, and its ${row.status} reply comes back`, async ({
      page,
      caddy,
      service,
      touch,
    }) => {
      // a service that knows nothing of CORS, as most built for native apps
      service.reply({
        status: row.status,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: row.body,
        cors: false,
      });
      const app = new AlertPage(page);
      await app.start(caddy.origin, token, `${caddy.origin}/`);
      await app.pressAlert(touch);
      await expect(app.messageBar()).toHaveText(row.shows);

      expect(service.requests).toHaveLength(1);
      const [alert] = service.requests;
      expect(alert).toMatchObject({
        method: 'POST',
        target: `/api/v1/trigger-alert?${onTheWire}`,
        headers: expect.objectContaining({
          'content-type': 'application/json',
          host: `127.0.0.1:${service.port}`,
        }),
      });
      expect(alert?.body).toHaveLength(0);
      expect(service.preflights).toEqual([]);

      await expect
        .poll(() => caddy.logs().access)
        .toContain('"uri":"/api/v1/trigger-alert?Autorizacion=REDACTED"');
      const { access, server } = caddy.logs();
      for (const log of [access, server]) {
        expect(log).not.toContain('sucursal');
        expect(log).not.toContain(onTheWire);
      }
    });
  }

  test('passes that one path and nothing else, method and query as they came', async ({
    caddy,
    service,
  }) => {
    const send = (method: string, path: string) =>
      new Promise<number>((resolve, reject) => {
        const request = httpsRequest(
          `${caddy.origin}${path}`,
          { method, rejectUnauthorized: false, headers: { 'Content-Type': 'application/json' } },
          (response) => {
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          },
        );
        request.on('error', reject);
        request.end();
      });
    // node sends the path exactly as written (no clean-up), as any client could
    const rows = [
      { method: 'POST', path: '/api/v1/trigger-alert?Autorizacion=a', relayed: true },
      { method: 'GET', path: '/api/v1/trigger-alert?Autorizacion=b&otra=1', relayed: true },
      { method: 'POST', path: '/api/v1/trigger-alert/', relayed: false },
      { method: 'POST', path: '/api/v1/trigger-alert/x', relayed: false },
      { method: 'POST', path: '/api/v1/trigger-alertx', relayed: false },
      { method: 'POST', path: '/API/V1/TRIGGER-ALERT', relayed: false },
      { method: 'POST', path: '//api/v1/trigger-alert', relayed: false },
      { method: 'POST', path: '/api/v1/trigger-alert/../other', relayed: false },
      { method: 'POST', path: '/api/v1/other', relayed: false },
      { method: 'GET', path: '/sw.js', relayed: false },
      { method: 'GET', path: '/api', relayed: false },
    ];
    for (const row of rows) {
      const status = await send(row.method, row.path);
      if (!row.relayed) expect(status, row.path).not.toBe(502);
    }
    expect(service.requests.map(({ method, target }) => `${method} ${target}`)).toEqual(
      rows.filter((row) => row.relayed).map(({ method, path }) => `${method} ${path}`),
    );
    expect(service.requests.map((request) => request.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
    ]);
  });
});
