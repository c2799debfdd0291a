// The alert request as the service receives it: sent to the host typed, the token in the
// query, user information as Basic authorization, one empty POST, no redirect followed.
import { describe, expect, it } from 'vitest';
import {
  expectErrorOutcome,
  PATH,
  startAlertService,
  SUCCESS,
  TOKEN,
} from '../../tests/support/alert_exchange';
import { redirectTo } from '../../tests/support/scripted_reply';

/**
 * The service and its recorded requests are shared by the whole file. Tests that expect exactly
 * one request, or none, rely on that record being empty when they start.
 */
const { server, raiseAlert } = await startAlertService();

describe('the request address', () => {
  it.each([
    { name: 'https', saved: () => server.origin },
    { name: 'http is sent as https', saved: () => `http://127.0.0.1:${server.port}` },
    { name: '"https://" twice', saved: () => `https://https://127.0.0.1:${server.port}` },
    { name: 'a host in capitals', saved: () => `https://LOCALHOST:${server.port}` },
  ])('$name', async ({ saved }) => {
    const url = saved();
    const alert = await raiseAlert(url);

    expect(alert.outcomes).toEqual([SUCCESS]);
    expect(server.requests.map((request) => request.target)).toEqual([
      `${PATH}?Autorizacion=${TOKEN}`,
    ]);
    const host = url.includes('LOCALHOST') ? 'localhost' : '127.0.0.1';
    expect(server.requests[0]?.headers.host).toBe(`${host}:${server.port}`);
    expect(alert.log[0]).toBe(`Sending request to: https://${host}:${server.port}${PATH}`);
  });

  it('sends an IPv6 literal to [::1]', async ({ skip }) => {
    // Skipping ends the test here on a machine where the service has no IPv6 address to listen on.
    if (!server.ipv6) skip();
    const alert = await raiseAlert(`https://[::1]:${server.port}`);

    expect(alert.outcomes).toEqual([SUCCESS]);
    expect(server.requests[0]?.localAddress).toBe('::1');
    expect(alert.log[0]).toBe(`Sending request to: https://[::1]:${server.port}${PATH}`);
  });

  // A user without a password still gets the colon that Basic authorization requires, so "oficina"
  // is sent as "oficina:". In the last case "/", a space and "#" stand before the "@" and belong
  // to the credentials; they must not end the host or start a path or fragment.
  it.each([
    { name: 'a plain user and password', userInfo: 'oficina:cl4ve', basic: 'oficina:cl4ve' },
    { name: 'a user alone', userInfo: 'oficina', basic: 'oficina:' },
    {
      name: 'characters that mean something in a URL',
      userInfo: 'ofi/cina:cl\u00e1ve #1',
      basic: 'ofi/cina:cl\u00e1ve #1',
    },
  ])(
    'user information ($name) is sent as Basic authorization and never logged',
    async ({ userInfo, basic }) => {
      server.reply({
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: `echo ${userInfo}`,
      });
      const alert = await raiseAlert(`https://${userInfo}@127.0.0.1:${server.port}`);

      expect(alert.outcomes).toEqual([SUCCESS]);
      const expected = `Basic ${Buffer.from(basic, 'utf8').toString('base64')}`;
      expect(server.requests[0]?.headers.authorization).toBe(expected);
      expect(server.requests[0]?.target).toBe(`${PATH}?Autorizacion=${TOKEN}`);
      // The echoed user information is replaced as one piece, so one mask stands for user, colon
      // and password together.
      expect(alert.log).toEqual([
        `Sending request to: ${server.origin}${PATH}`,
        'HTTP response is: echo ***, 200',
      ]);
    },
  );

  const withAPath = 'la URL no puede llevar una ruta ni «/» tras el servidor';
  // Two kinds of failure meet here. A malformed URL is rejected by formRequestAddress, before
  // anything is logged or hidden. A URL with no host still passes that step, so the address is
  // logged and the slider hidden before exchange gives up; those cases are marked hidden.
  it.each([
    { name: 'a "/" after the host', saved: () => `${server.origin}/`, says: withAPath },
    { name: 'a path after the port', saved: () => `${server.origin}/alertas`, says: withAPath },
    {
      name: 'a space after the port',
      saved: () => `${server.origin} `,
      says: 'la URL contiene espacios en blanco',
    },
    {
      name: 'a port that is not digits',
      saved: () => `${server.origin}x`,
      says: 'el puerto de la URL solo puede tener cifras',
    },
    { name: 'an empty URL', saved: () => '', says: 'la URL no indica el servidor', hidden: true },
    {
      name: 'a URL without a host',
      saved: () => 'https://',
      says: 'la URL no indica el servidor',
      hidden: true,
    },
  ])('$name: nothing is sent, the outcome says so', async ({ saved, says, hidden = false }) => {
    const alert = await raiseAlert(saved());

    expect(server.requests).toEqual([]);
    // Both kinds of failure return before http.create, so there is no client to close either.
    expect(alert.clients.created).toBe(0);
    expectErrorOutcome(alert);
    expect(alert.outcomes[0]?.message).toBe(`Ocurrio un error: ${says}`);
    expect(alert.events.includes('hide cancel')).toBe(hidden);
  });

  it('logs an address without a host as such', async () => {
    const alert = await raiseAlert('');
    expect(alert.log).toEqual([`Sending request to: https://${PATH}`]);
    expect(alert.outcomes[0]?.message).toBe('Ocurrio un error: la URL no indica el servidor');
  });
});

describe('the query', () => {
  it.each([
    { token: 'a b', query: 'Autorizacion=a+b' },
    { token: 'a&b=c', query: 'Autorizacion=a%26b%3Dc' },
    { token: 'ma\u00f1ana', query: 'Autorizacion=ma%C3%B1ana' },
    { token: '~tok~', query: 'Autorizacion=~tok~' },
    { token: '', query: 'Autorizacion' },
  ])('token "$token" arrives as $query', async ({ token, query }) => {
    await raiseAlert(server.origin, token);
    expect(server.requests.map((request) => request.target)).toEqual([`${PATH}?${query}`]);
  });
});

describe('the request on the wire', () => {
  it('is one empty POST with Content-Type application/json, exactly', async () => {
    await raiseAlert(server.origin);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.target).toBe(`${PATH}?Autorizacion=${TOKEN}`);
    // An exact match: a charset parameter added to the type would fail here.
    expect(request?.headers['content-type']).toBe('application/json');
    // The length is stated even though there is no body, so the service sees an explicit zero.
    expect(request?.headers['content-length']).toBe('0');
    expect(request?.body).toEqual(new Uint8Array());
    // Without user information in the URL there must be no authorization header at all, not an
    // empty one.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
  });

  it('uses a new client for each alert, closed after the exchange', async () => {
    const first = await raiseAlert(server.origin);
    const second = await raiseAlert(server.origin);

    // The client counts belong to one alert each, while the service's record spans both, hence 1
    // and 1 here but 2 requests below.
    expect(first.clients).toEqual({ created: 1, closed: 1 });
    expect(second.clients).toEqual({ created: 1, closed: 1 });
    expect(server.requests).toHaveLength(2);
  });

  // A redirect is never followed: a 302 to a page answering GET with 200 would read as
  // "sent", and a 307/308 would post the alert to an address nobody chose.
  it.each([301, 302, 303, 307, 308])(
    'a %i is an error and nothing is sent again',
    async (status) => {
      // The target of the redirect answers GET with 200 so that following it would be noticed
      // twice: as a second recorded request and as a success outcome.
      server.reply((request) =>
        request.method === 'POST'
          ? redirectTo(`${server.origin}/hecho`, status)
          : { status: 200, body: 'listo' },
      );
      const alert = await raiseAlert(server.origin);

      expect(server.requests.map(({ method, target }) => `${method} ${target}`)).toEqual([
        `POST ${PATH}?Autorizacion=${TOKEN}`,
      ]);
      expect(alert.outcomes).toEqual([
        {
          message: 'Ocurrio un error: el servicio respondió con una redirección',
          isSuccessful: false,
        },
      ]);
      // The client reports a redirect by rejecting send, and networkFailure gives it its own
      // message. No reply line is written, since no response is returned to read.
      expect(alert.log).toEqual([`Sending request to: ${server.origin}${PATH}`]);
      expect(alert.clients).toEqual({ created: 1, closed: 1 });
    },
  );
});
