// Caddy's relay to the alerting service: an alert passes as one POST with no preflight, its
// reply comes back, the logs keep no token, and nothing else is passed on: no other method,
// no other spelling of the path, no large body, none of what a client says about itself.
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { AlertPage, delivered } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/caddy';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
}

/** One request exactly as written: the target goes on the wire with no clean-up, as any client could send it. */
function send(
  origin: string,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Reply> {
  // Only host and port go through URL. Parsing the target as well would tidy it:
  // "/api/v1/trigger-alert/../other" would leave as "/api/v1/other", and the odd spellings would
  // never be tried.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they can replace the default content type.
    // Certificate checking is off because Caddy's certificate comes from its own local authority,
    // which Node does not know.
    const request = httpsRequest(
      {
        host: hostname,
        port,
        path: target,
        method,
        rejectUnauthorized: false,
        headers: { 'Content-Type': 'application/json', ...headers },
      },
      (response) => {
        // The body is not wanted but must be drained: an unread response never emits "end", and
        // the promise would hang.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers }),
        );
      },
    );
    request.on('error', reject);
    // Handing the whole body to end() lets Node declare its length, unless the caller's headers
    // ask for chunked transfer. With no body the request simply ends.
    request.end(body);
  });
}

test.describe('the relay', () => {
  // The token has a space, an ampersand and an accent, so a slip in encoding shows. Form encoding
  // turns the space into "+", "&" into "%26" and "é" into its two UTF-8 bytes, "%C3%A9".
  const token = 'sucursal 01&relé';
  const onTheWire = 'Autorizacion=sucursal+01%26rel%C3%A9';

  // An empty 200 shows the app's own delivered text, while for the 403 the bar shows the message
  // field of the reply's JSON.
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
      // the countdown's ticks come late on a loaded machine: wait for the alert itself
      await service.nextRequest(0);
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
      // The token travels in the query alone; the POST carries no body.
      expect(alert?.body).toHaveLength(0);
      expect(service.preflights).toEqual([]);

      // Wait for the request's entry before searching the logs for the token: a log without the
      // entry yet would pass the checks below and prove nothing.
      await expect
        .poll(() => caddy.logs().access)
        .toContain('"uri":"/api/v1/trigger-alert?REDACTED"');
      const { access, server } = caddy.logs();
      for (const log of [access, server]) {
        // The token's first word reads the same raw or encoded, so this search finds it in either
        // form.
        expect(log).not.toContain('sucursal');
        expect(log).not.toContain(onTheWire);
      }
    });
  }

  test('passes POST to that one path as it came on the wire, and nothing else', async ({
    caddy,
    service,
  }) => {
    const rows = [
      { target: '/api/v1/trigger-alert?Autorizacion=a', relayed: true },
      { target: '/api/v1/trigger-alert', relayed: true },
      { target: '/api/v1/trigger-alert?Autorizacion=b&otra=1', relayed: true },
      { target: '/api/v1/trigger-alert/', relayed: false },
      { target: '/api/v1/trigger-alert/x', relayed: false },
      { target: '/api/v1/trigger-alertx', relayed: false },
      { target: '/API/V1/TRIGGER-ALERT', relayed: false },
      { target: '//api/v1/trigger-alert', relayed: false },
      { target: '/api/v1/trigger-alert/../other', relayed: false },
      { target: '/api/v1/other', relayed: false },
      // spellings that decode to the alert's path
      { target: '/api/v1%2Ftrigger-alert', relayed: false },
      { target: '/api/v1%2ftrigger-alert?Autorizacion=c', relayed: false },
      { target: '/api/v1/trigger%2Dalert', relayed: false },
      { target: '/%61pi/v1/trigger-alert', relayed: false },
      { target: '/api/v1/./trigger-alert', relayed: false },
      { target: '/api/v1/trigger-alert%3FAutorizacion=d', relayed: false },
      { target: '/api/v1/trigger-alert;x', relayed: false },
    ];
    // Requests go one at a time, so the service records them in row order and the lists below can
    // be compared as they stand.
    for (const row of rows) {
      const reply = await send(caddy.origin, 'POST', row.target);
      expect(reply.status, row.target).toBe(row.relayed ? 200 : 404);
    }
    // Three of the seventeen rows are relayed. Comparing the full list shows that their queries
    // arrive unchanged and also that none of the fourteen answered with 404 reached the service.
    expect(service.requests.map(({ method, target }) => `${method} ${target}`)).toEqual(
      rows.filter((row) => row.relayed).map(({ target }) => `POST ${target}`),
    );
    expect(service.requests.map((request) => request.headers['content-type'])).toEqual(
      rows.filter((row) => row.relayed).map(() => 'application/json'),
    );
  });

  test('any other method on that path gets 405 with Allow: POST, and nothing is passed on', async ({
    caddy,
    service,
  }) => {
    for (const method of [
      'GET',
      'HEAD',
      'PUT',
      'PATCH',
      'DELETE',
      'OPTIONS',
      'TRACE',
      'PROPFIND',
    ]) {
      const reply = await send(caddy.origin, method, '/api/v1/trigger-alert?Autorizacion=m');
      expect(reply.status, method).toBe(405);
      expect(reply.headers.allow, method).toBe('POST');
    }
    // With nothing recorded by the service, the 405 replies were Caddy's own, the one to OPTIONS
    // included.
    expect(service.requests).toEqual([]);
  });

  test('what the client says about itself and about the address stays behind', async ({
    caddy,
    service,
  }) => {
    await send(caddy.origin, 'POST', '/api/v1/trigger-alert?Autorizacion=h', {
      Forwarded: 'for=203.0.113.9;proto=http;host=evil.example',
      'X-Real-IP': '203.0.113.9',
      'X-Original-URL': '/admin',
      'X-Rewrite-URL': '/admin',
      'X-Forwarded-For': '203.0.113.9',
      'X-Forwarded-Host': 'evil.example',
      'X-Forwarded-Proto': 'http',
    });
    const [relayed] = service.requests;
    // This must come before the loop: had no request arrived, the empty fallback object would
    // satisfy each "undefined" check.
    expect(relayed?.headers).toBeDefined();
    const headers = relayed?.headers ?? {};
    for (const name of ['forwarded', 'x-real-ip', 'x-original-url', 'x-rewrite-url']) {
      expect(headers[name], name).toBeUndefined();
    }
    // Caddy's own account of the connection, in place of the client's
    expect(headers).toMatchObject({
      'x-forwarded-for': '127.0.0.1',
      'x-forwarded-host': new URL(caddy.origin).host,
      'x-forwarded-proto': 'https',
    });
  });

  test('a body over 4 KiB is refused with 413 and never reaches the service', async ({
    caddy,
    service,
  }) => {
    // A body of 1024 bytes, under the limit, passes first, so the refusals that follow are down to
    // size and not to having a body.
    const small = await send(caddy.origin, 'POST', '/api/v1/trigger-alert', {}, 'x'.repeat(1024));
    expect(small.status).toBe(200);
    // its length declared, and a length known only once it has all come
    const framings: Record<string, string>[] = [{}, { 'Transfer-Encoding': 'chunked' }];
    // The empty set lets Node declare 65,536 bytes, sixteen times the limit, so Caddy can refuse
    // from the header. Chunked gives no length, and the limit has to be met while reading.
    for (const headers of framings) {
      const large = await send(
        caddy.origin,
        'POST',
        '/api/v1/trigger-alert',
        headers,
        'x'.repeat(65_536),
      );
      expect(large.status).toBe(413);
    }
    // One entry of 1024 means that neither large request reached the service, not even as a
    // shortened body.
    expect(service.requests.map((request) => request.body.length)).toEqual([1024]);
  });

  test('a reply that names the address (a redirect) and a client that does leave no token in the logs', async ({
    caddy,
    service,
  }) => {
    // Nothing in this token changes under URL encoding, so one plain search finds it wherever it
    // was written.
    const secret = 'sucursal-redirigida';
    const address = `${service.origin}/api/v1/trigger-alert?Autorizacion=${secret}`;
    // the headers made for it, and ones of the service's and a proxy's own that no filter
    // could have heard of
    const named = {
      Location: address,
      'Content-Location': `/api/v1/trigger-alert?Autorizacion=${secret}`,
      Refresh: `0; url=${address}`,
      Link: `<${address}>; rel="alternate"`,
      'X-Echo-Url': address,
      'X-Llamada-Original': `Autorizacion=${secret}`,
    };
    // Node's https client does not follow redirects, so send returns this 302 itself with its
    // headers.
    service.reply({ status: 302, headers: named, cors: false });
    const sentAlong = {
      Referer: address,
      'X-Original-URL': address,
      'X-Rewrite-URL': address,
      'X-Forwarded-Uri': `/api/v1/trigger-alert?Autorizacion=${secret}`,
      'X-Destino-Previo': address,
    };
    const reply = await send(
      caddy.origin,
      'POST',
      `/api/v1/trigger-alert?Autorizacion=${secret}`,
      sentAlong,
    );
    // the logs are filtered, the exchange is not
    expect(reply.status).toBe(302);
    for (const [name, value] of Object.entries(named)) {
      // Node lowercases the names of received headers, hence the lowercased lookup; the values
      // must match exactly.
      expect(reply.headers[name.toLowerCase()], name).toBe(value);
    }
    // Proof that these headers passed through Caddy with the token in them; otherwise their
    // absence from the logs would say little.
    expect(service.requests[0]?.headers.referer).toBe(address);
    expect(service.requests[0]?.headers['x-destino-previo']).toBe(address);

    // The status picks out this exchange's entry, and the logs are read again only once it has
    // been written.
    await expect.poll(() => caddy.logs().access).toContain(`"status":302`);
    const { access, server } = caddy.logs();
    expect(access).toContain('"uri":"/api/v1/trigger-alert?REDACTED"');
    for (const log of [access, server]) expect(log).not.toContain(secret);
  });
});
