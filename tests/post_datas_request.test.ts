/*
 * Sends alerts with postDatas to a scripted HTTPS server on this machine and checks both ends:
 * what arrived on the wire, and what the app got back as outcomes, log lines and callbacks. The
 * server, the fetch that trusts its certificate and the client factory are made once, and the
 * server is reset before each test. Most tests script a reply, call raiseAlert, which wraps the
 * log and the client factory to record order and count clients, and then read the record it
 * returns. The closing test drives a client directly.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDebugLog } from '../src/platform/debug_log';
import {
  fetchHttpClientFactory,
  HttpClientError,
  type HttpClientFactory,
} from '../src/platform/http_client';
import type { AlertOutcome } from '../src/screens/alert_outcome';
import { postDatas } from '../src/screens/post_datas';
import {
  redirectTo,
  startHttpsTestServer,
  type HttpsTestServer,
  type ScriptedReply,
} from './support/https_test_server';
import { trustingFetch, type TrustingFetch } from './support/trusting_fetch';

const TOKEN = 'tok-3';
const PATH = '/api/v1/trigger-alert';
/**
 * The outcome of a 200, whatever its body says; the text is the app's own and not taken from the
 * reply.
 */
const SUCCESS = { message: 'La alerta fue enviada correctamente', isSuccessful: true };

let server: HttpsTestServer;
let trusting: TrustingFetch;
let http: HttpClientFactory;

beforeAll(async () => {
  server = await startHttpsTestServer();
  trusting = trustingFetch(server.certificate.caPem);
  http = fetchHttpClientFactory(trusting.fetch);
});

afterAll(async () => {
  await trusting.close();
  await server.close();
});

// Tests read server.requests from index 0 and check its length, so requests left by an earlier
// test would break them.
beforeEach(() => server.reset());

/**
 * What one call of postDatas left behind. The separate lists are for checking content, events for
 * checking the order across log lines and callbacks.
 */
interface Alert {
  /** Log lines and callbacks, in the order they happened. */
  events: string[];
  log: string[];
  outcomes: AlertOutcome[];
  /**
   * Equal counts mean that no client was left open. A client closed twice would show too, as
   * closed goes up on each call.
   */
  clients: { created: number; closed: number };
}

/**
 * Raises one alert and resolves once postDatas has settled. An option replaces the recording
 * default rather than adding to it: with its own hideCancel a test gets no "hide cancel" event,
 * and with its own closeWithOutcome both outcomes and the "close" event stay empty.
 */
async function raiseAlert(
  url: string,
  token = TOKEN,
  options: {
    isShown?: () => boolean;
    hideCancel?: () => void;
    closeWithOutcome?: (outcome: AlertOutcome) => void;
    factory?: HttpClientFactory;
  } = {},
): Promise<Alert> {
  const alert: Alert = { events: [], log: [], outcomes: [], clients: { created: 0, closed: 0 } };
  const memory = new MemoryDebugLog();
  const log = {
    // Each line goes to two places: the memory log, whose lines become alert.log at the end, and
    // events, where the "log " prefix sets it apart from the callbacks.
    log(line: string) {
      memory.log(line);
      alert.events.push(`log ${line}`);
    },
  };
  const factory = options.factory ?? http;
  // Wraps the real factory, or the one a test passes in, so the request still goes over the
  // network while creations and closings are counted.
  const counting: HttpClientFactory = {
    create() {
      alert.clients.created += 1;
      const client = factory.create();
      return {
        send: (request) => client.send(request),
        close() {
          alert.clients.closed += 1;
          client.close();
        },
      };
    },
  };
  await postDatas(
    url,
    token,
    options.hideCancel ?? (() => alert.events.push('hide cancel')),
    options.isShown ?? (() => true),
    options.closeWithOutcome ??
      ((outcome) => {
        alert.outcomes.push(outcome);
        alert.events.push('close');
      }),
    { http: counting, log },
  );
  alert.log = memory.lines;
  return alert;
}

/**
 * Holds an outcome to the common error form. The \S asks for a reason after the prefix, so
 * "Ocurrio un error: " with nothing behind it fails.
 */
function expectErrorOutcome(alert: Alert): void {
  expect(alert.outcomes).toHaveLength(1);
  expect(alert.outcomes[0]?.isSuccessful).toBe(false);
  expect(alert.outcomes[0]?.message).toMatch(/^Ocurrio un error: \S/);
}

describe('the request address', () => {
  it.each([
    { name: 'https', saved: () => server.origin },
    { name: 'http is sent as https', saved: () => `http://127.0.0.1:${server.port}` },
    { name: '"https://" twice', saved: () => `https://https://127.0.0.1:${server.port}` },
    { name: 'a host in capitals', saved: () => `https://LOCALHOST:${server.port}` },
  ])('$name', async ({ saved }) => {
    // The table holds functions because it is built while the file loads, before beforeAll has set
    // server; the address can only be worked out inside the test.
    const url = saved();
    const alert = await raiseAlert(url);

    expect(alert.outcomes).toEqual([SUCCESS]);
    expect(server.requests.map((request) => request.target)).toEqual([
      `${PATH}?Autorizacion=${TOKEN}`,
    ]);
    // The host goes out in lower case, so LOCALHOST must appear as localhost both in the Host
    // header and in the log. The other three forms come down to 127.0.0.1.
    const host = url.includes('LOCALHOST') ? 'localhost' : '127.0.0.1';
    expect(server.requests[0]?.headers.host).toBe(`${host}:${server.port}`);
    // The logged address stops at the path: the query, which carries the token, is left out.
    expect(alert.log[0]).toBe(`Sending request to: https://${host}:${server.port}${PATH}`);
  });

  it('sends an IPv6 literal to [::1]', async ({ skip }) => {
    // Whether the machine has IPv6 is known only once the server has started, so the skip is
    // decided inside the test; skip() ends it here.
    if (!server.ipv6) skip();
    const alert = await raiseAlert(`https://[::1]:${server.port}`);

    expect(alert.outcomes).toEqual([SUCCESS]);
    // The address the server was reached on, which shows that the connection went over IPv6 and
    // not to 127.0.0.1.
    expect(server.requests[0]?.localAddress).toBe('::1');
    expect(alert.log[0]).toBe(`Sending request to: https://[::1]:${server.port}${PATH}`);
  });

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
      // The service echoes the user information so that the log has something to mask. The reply
      // names UTF-8 so that the accented letter comes back as the text that was sent.
      server.reply({
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: `echo ${userInfo}`,
      });
      const alert = await raiseAlert(`https://${userInfo}@127.0.0.1:${server.port}`);

      expect(alert.outcomes).toEqual([SUCCESS]);
      // Basic authorization joins user and password with a colon, which stays when there is no
      // password: "oficina" is encoded as "oficina:". The text is taken as UTF-8 bytes before
      // base64.
      const expected = `Basic ${Buffer.from(basic, 'utf8').toString('base64')}`;
      expect(server.requests[0]?.headers.authorization).toBe(expected);
      expect(server.requests[0]?.target).toBe(`${PATH}?Autorizacion=${TOKEN}`);
      expect(alert.log).toEqual([
        `Sending request to: ${server.origin}${PATH}`,
        'HTTP response is: echo ***, 200',
      ]);
    },
  );

  it.each([
    { name: 'a "/" after the host', saved: () => `${server.origin}/`, hidden: false },
    { name: 'a port that is not digits', saved: () => `${server.origin}x`, hidden: false },
    { name: 'an empty URL', saved: () => '', hidden: true },
    { name: 'a URL without a host', saved: () => 'https://', hidden: true },
  ])('$name: nothing is sent, the outcome is an error', async ({ saved, hidden }) => {
    const alert = await raiseAlert(saved());

    expect(server.requests).toEqual([]);
    // The address is refused before a client exists, so there is nothing to close either.
    expect(alert.clients.created).toBe(0);
    expectErrorOutcome(alert);
    // Shows how far postDatas got. A trailing "/" or a bad port fails before hideCancel is called;
    // an address with no host fails only after it.
    expect(alert.events.includes('hide cancel')).toBe(hidden);
  });

  it('logs an address without a host as such', async () => {
    const alert = await raiseAlert('');
    expect(alert.log).toEqual([`Sending request to: https://${PATH}`]);
    expect(alert.outcomes[0]?.message).toBe('Ocurrio un error: la URL no indica el servidor');
  });
});

// Form encoding with two turns of its own: "~" stays as it is, and an empty token leaves the bare
// name without "=". URLSearchParams would give %7Etok%7E and "Autorizacion=", so swapping it in
// changes what the service receives.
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
    // Compared whole, so an added charset parameter would fail.
    expect(request?.headers['content-type']).toBe('application/json');
    // The length has to be stated as 0; leaving the header out is not enough.
    expect(request?.headers['content-length']).toBe('0');
    expect(request?.body).toEqual(new Uint8Array());
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
  });

  // The counts belong to one alert each. A client kept from the first alert would show up as
  // created: 0 in the second.
  it('uses a new client for each alert, closed after the exchange', async () => {
    const first = await raiseAlert(server.origin);
    const second = await raiseAlert(server.origin);

    expect(first.clients).toEqual({ created: 1, closed: 1 });
    expect(second.clients).toEqual({ created: 1, closed: 1 });
    expect(server.requests).toHaveLength(2);
  });

  // A redirect is never followed: a 302 to a page answering GET with 200 would read as
  // "sent", and a 307/308 would post the alert to an address nobody chose.
  it.each([301, 302, 303, 307, 308])(
    'a %i is an error and nothing is sent again',
    async (status) => {
      // The redirect target is on the same server, so a redirect that was followed would be
      // recorded as a second request, whether it came as a GET or as a repeated POST.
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
          message: 'Ocurrio un error: el servicio respondio con una redireccion',
          isSuccessful: false,
        },
      ]);
      // No "HTTP response is" line: a redirect ends the exchange before the reply is logged.
      expect(alert.log).toEqual([`Sending request to: ${server.origin}${PATH}`]);
      expect(alert.clients).toEqual({ created: 1, closed: 1 });
    },
  );
});

const utf8 = (text: string) => new TextEncoder().encode(text);

// Only 200 counts as sent. With another status the body must be a JSON object, and its "message"
// is shown even for a 201; an empty body, HTML or an array becomes an error outcome.
describe('the reply', () => {
  it.each<{ name: string; reply: ScriptedReply; outcome: AlertOutcome | 'error' }>([
    { name: '200 with an empty body', reply: { status: 200 }, outcome: SUCCESS },
    {
      name: '200 with an error text',
      reply: { status: 200, body: '{"message":"no"}' },
      outcome: SUCCESS,
    },
    {
      name: '201 with a message',
      reply: {
        status: 201,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '{"message":"Alerta registrada"}',
      },
      outcome: { message: 'Alerta registrada', isSuccessful: false },
    },
    { name: '204 with no body', reply: { status: 204 }, outcome: 'error' },
    {
      name: '500 with HTML',
      reply: {
        status: 500,
        headers: { 'Content-Type': 'text/html' },
        body: '<html><body>Internal Server Error</body></html>',
      },
      outcome: 'error',
    },
    { name: 'a JSON array', reply: { status: 400, body: '[{"message":"x"}]' }, outcome: 'error' },
    {
      name: 'no "message"',
      reply: { status: 403, body: '{"error":"x"}' },
      outcome: { isSuccessful: false },
    },
    {
      name: 'a "message" that is not text',
      reply: { status: 403, body: '{"message":["x"]}' },
      outcome: { isSuccessful: false },
    },
  ])('$name', async ({ reply, outcome }) => {
    server.reply(reply);
    const alert = await raiseAlert(server.origin);

    // toEqual takes an undefined property as absent, so { isSuccessful: false } matches an outcome
    // whose message is undefined, as when the reply has no usable "message".
    if (outcome === 'error') expectErrorOutcome(alert);
    else expect(alert.outcomes).toEqual([outcome]);
    // The reply is logged even when the outcome is an error, so logging comes before the JSON is
    // read. The "s" flag lets the body span lines, and ".*" also fits the empty body of the 204.
    expect(alert.log[1]).toMatch(new RegExp(`^HTTP response is: .*, ${reply.status}$`, 's'));
  });
});

describe('the reply charset', () => {
  // "ñ" in UTF-8: read as UTF-8 it is one letter, as ISO-8859-1 two, as ASCII a failure.
  const body = utf8('{"message":"\u00f1"}');
  // "ñ" is the bytes C3 B1. Read one byte at a time as ISO-8859-1 they become "Ã" and "±", the
  // text of asLatin1.
  const asUtf8 = { message: '\u00f1', isSuccessful: false };
  const asLatin1 = { message: '\u00c3\u00b1', isSuccessful: false };

  // These names do not follow TextDecoder's labels. It would read "utf8" as UTF-8 and take
  // "us-ascii" for windows-1252 without failing, while here "utf8" gives two letters and the ASCII
  // names an error. Passing the name straight to TextDecoder would break both groups.
  it.each([
    ...['utf-8', 'csutf8', 'UTF-8', 'CsUtf8', '"utf-8"'].map((name) => ({ name, outcome: asUtf8 })),
    ...[
      'us-ascii',
      'ascii',
      'us',
      'iso-ir-6',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'ibm367',
      'cp367',
      'csascii',
      'US-ASCII',
    ].map((name) => ({ name, outcome: 'error' as const })),
    ...[
      'iso-8859-1',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
      'ISO-8859-1',
      'utf8',
      'windows-1252',
    ].map((name) => ({ name, outcome: asLatin1 })),
  ])('charset=$name', async ({ name, outcome }) => {
    // Status 400 makes the outcome carry the reply's own message; a 200 would show the fixed
    // success text and hide how the body was decoded.
    server.reply({
      status: 400,
      // ":" is not a token character, so such a name is only valid quoted
      headers: {
        'Content-Type': `application/json; charset=${name.includes(':') ? `"${name}"` : name}`,
      },
      body,
    });
    const alert = await raiseAlert(server.origin);

    if (outcome === 'error') {
      // The message gives the one name us-ascii whichever alias was sent, so cp367 and ibm367 end
      // in the same text.
      expect(alert.outcomes).toEqual([
        {
          message: 'Ocurrio un error: la respuesta no se pudo leer como texto (us-ascii)',
          isSuccessful: false,
        },
      ]);
      // Only the address was logged: a body that cannot be decoded has no text for the reply line.
      expect(alert.log).toHaveLength(1);
    } else {
      expect(alert.outcomes).toEqual([outcome]);
    }
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no Content-Type', headers: {} },
    { name: 'no charset parameter', headers: { 'Content-Type': 'application/json' } },
  ])('$name: a UTF-8 reply is read as ISO-8859-1', async ({ headers }) => {
    server.reply({ status: 400, headers, body: utf8('{"message":"Petici\u00f3n inv\u00e1lida"}') });
    const alert = await raiseAlert(server.origin);

    // The bytes of "ó" (C3 B3) and "á" (C3 A1) each turn into two letters. UTF-8 is not guessed
    // from the content; the header has to name it.
    expect(alert.outcomes).toEqual([
      { message: 'Petici\u00c3\u00b3n inv\u00c3\u00a1lida', isSuccessful: false },
    ]);
  });

  // All four replies have status 200, so decoding has to succeed before the status counts. In the
  // first, C3 opens a two-byte letter that 28 cannot finish; in the second, 80 lies above the
  // ASCII range, which ends at 7F. A decoder that put in replacement characters would let both
  // through as sent.
  it.each([
    {
      name: 'bad UTF-8 under utf-8, even with 200',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: new Uint8Array([0x6f, 0x6b, 0xc3, 0x28]),
      },
    },
    {
      name: 'a byte 0x80 under us-ascii',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=us-ascii' },
        body: new Uint8Array([0x6f, 0x6b, 0x80]),
      },
    },
    {
      name: 'a malformed Content-Type',
      reply: { status: 200, headers: { 'Content-Type': 'text/plain; charset' }, body: 'ok' },
    },
    {
      name: 'a name with ":" left unquoted',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=iso_8859-1:1987' },
        body: 'ok',
      },
    },
  ])('$name is an error', async ({ reply }) => {
    server.reply(reply);
    const alert = await raiseAlert(server.origin);

    expectErrorOutcome(alert);
    expect(alert.log).toEqual([`Sending request to: ${server.origin}${PATH}`]);
  });
});

describe('the log', () => {
  it('says where, then what came back, before the screen closes', async () => {
    server.reply({ status: 201, body: '{"message":"Recibida"}' });
    const alert = await raiseAlert(server.origin);

    // The cancel callback runs after the address is logged and before the reply arrives, and the
    // outcome is handed over last.
    expect(alert.events).toEqual([
      `log Sending request to: ${server.origin}${PATH}`,
      'hide cancel',
      'log HTTP response is: {"message":"Recibida"}, 201',
      'close',
    ]);
  });

  // only what came from the service is masked: the fixed text and the status stay as they are
  it.each([
    { token: '200', body: 'ok 200', line: 'HTTP response is: ok ***, 200' },
    { token: 'is', body: 'this is it', line: 'HTTP response is: th*** *** it, 200' },
    { token: '**', body: 'a**b', line: 'HTTP response is: a###b, 200' },
  ])('with the token $token the reply reads $line', async ({ token, body, line }) => {
    server.reply({ status: 200, body });
    const alert = await raiseAlert(server.origin, token);

    // "this is it" with the token "is" becomes "th***", "***" and "it", as matches inside words
    // count too. For the token "**" the usual mask would itself contain the token, so "###" is
    // used instead.
    expect(alert.log).toEqual([`Sending request to: ${server.origin}${PATH}`, line]);
  });

  it('never holds the token, even when the service echoes it', async () => {
    const token = 'clave secreta&\u00f1';
    // The token comes back in two forms: inside the target as it was encoded for the query, and as
    // plain text in its own field. Both have to be kept out of the log.
    server.reply((request) => ({
      status: 400,
      body: JSON.stringify({ message: 'x', target: request.target, token }),
    }));
    const alert = await raiseAlert(server.origin, token);

    // Without this the loop would also pass on a log that had lost its reply line.
    expect(alert.log).toHaveLength(2);
    for (const line of alert.log) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('clave+secreta%26%C3%B1');
    }
  });
});

describe('failures', () => {
  it('a refused connection is an error outcome without the token', async () => {
    // Takes a port from the system and gives it up again, which leaves a port that nothing listens
    // on.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const alert = await raiseAlert(`https://127.0.0.1:${closedPort}`);

    expectErrorOutcome(alert);
    // Node's error code reaches the message, so the outcome tells a refused connection from other
    // failures.
    expect(alert.outcomes[0]?.message).toContain('ECONNREFUSED');
    expect(alert.outcomes[0]?.message).not.toContain(TOKEN);
    expect(alert.clients).toEqual({ created: 1, closed: 1 });
    expect(alert.log).toHaveLength(1);
  });

  it('a certificate the client does not trust is an error outcome', async () => {
    // Made without a certificate, so it does not know the authority that signed the test server's.
    const untrusting = trustingFetch();
    try {
      const alert = await raiseAlert(server.origin, TOKEN, {
        factory: fetchHttpClientFactory(untrusting.fetch),
      });
      expectErrorOutcome(alert);
      expect(alert.outcomes[0]?.message).not.toContain(TOKEN);
      // The handshake fails before any HTTP is sent, so the token has not left the client.
      expect(server.requests).toEqual([]);
    } finally {
      await untrusting.close();
    }
  });

  it('a screen gone before the reply gets no outcome; the reply is still logged', async () => {
    let shown = true;
    server.reply((request) => {
      // The screen goes at the moment the request arrives, and the 20 ms delay puts the reply
      // after that. postDatas therefore has to ask isShown again once the reply is in.
      if (request.method === 'POST') shown = false;
      return { status: 200, delayMs: 20 };
    });
    const alert = await raiseAlert(server.origin, TOKEN, { isShown: () => shown });

    expect(server.requests).toHaveLength(1);
    expect(alert.outcomes).toEqual([]);
    expect(alert.log[1]).toBe('HTTP response is: , 200');
  });

  it.each<{ name: string; reply: ScriptedReply }>([
    {
      name: 'an undecodable reply',
      reply: {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: new Uint8Array([0xff]),
      },
    },
    { name: 'a reply that is not JSON', reply: { status: 500, body: 'not json' } },
  ])('a screen gone before $name gets no outcome', async ({ reply }) => {
    server.reply(reply);
    const alert = await raiseAlert(server.origin, TOKEN, { isShown: () => false });

    // A hidden screen does not stop the request; it only keeps the outcome from being delivered.
    expect(server.requests).toHaveLength(1);
    expect(alert.outcomes).toEqual([]);
  });

  const boom = () => {
    throw new Error('boom');
  };
  it.each<{
    name: string;
    hideCancel?: () => void;
    closeWithOutcome?: () => void;
    outcomes: number;
  }>([
    { name: 'hide cancel', hideCancel: boom, outcomes: 1 },
    { name: 'close with outcome', closeWithOutcome: boom, outcomes: 0 },
  ])('a throwing $name does not escape', async ({ hideCancel, closeWithOutcome, outcomes }) => {
    // The option a row leaves out is undefined and falls back to the recorder. A throw in
    // hideCancel is thus recorded as one error outcome, while a throwing closeWithOutcome has
    // replaced the recorder and leaves none. In both rows this await must not reject.
    const alert = await raiseAlert(server.origin, TOKEN, { hideCancel, closeWithOutcome });

    expect(alert.outcomes).toHaveLength(outcomes);
    if (outcomes) expectErrorOutcome(alert);
  });
});

describe('a peer that misbehaves', () => {
  const echoed = 'clave-7';

  /** A TCP peer that answers the TLS handshake with plain text. */
  async function notTls(): Promise<{ origin: string; close: () => Promise<void> }> {
    // Kept so that close() can destroy them: a server's close callback waits for its open
    // connections to end.
    const sockets = new Set<Socket>();
    const peer = createServer((socket) => {
      sockets.add(socket);
      // A socket error with no listener would be thrown as an uncaught exception and fail the run,
      // for instance when the client resets the connection.
      socket.on('error', () => {});
      socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    });
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    const { port } = peer.address() as AddressInfo;
    return {
      origin: `https://127.0.0.1:${port}`,
      close: () =>
        new Promise((resolve) => {
          for (const socket of sockets) socket.destroy();
          peer.close(() => resolve());
        }),
    };
  }

  // The dripped body holds the token and arrives in single bytes, so masking has to work on the
  // whole text and not piece by piece; the outcome still shows the token unmasked. The large
  // bodies are 50 MB of "a", accepted for its 200 without being parsed, and of "{", which is not
  // JSON.
  it.each<{ name: string; reply: ScriptedReply; outcome: AlertOutcome | RegExp }>([
    {
      name: 'a connection dropped before the status line',
      reply: { status: 200, drop: 'before-headers' },
      outcome: /^Ocurrio un error: no hubo respuesta del servicio/,
    },
    {
      name: 'a connection dropped halfway through the body',
      reply: { status: 403, body: `{"message":"${'x'.repeat(4000)}"}`, drop: 'mid-body' },
      outcome: /^Ocurrio un error: no hubo respuesta del servicio/,
    },
    {
      name: 'a body dripped one byte at a time',
      reply: {
        status: 403,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: `{"message":"Despacio ${echoed}"}`,
        dripMs: 5,
      },
      outcome: { message: `Despacio ${echoed}`, isSuccessful: false },
    },
    {
      name: 'a 50 MB body',
      reply: { status: 200, body: new Uint8Array(50 * 1024 * 1024).fill(0x61) },
      outcome: SUCCESS,
    },
    {
      name: 'a 50 MB error reply that is not JSON',
      reply: { status: 500, body: new Uint8Array(50 * 1024 * 1024).fill(0x7b) },
      outcome: /^Ocurrio un error: la respuesta no es JSON$/,
    },
  ])(
    '$name ends in its outcome, the token in no log line',
    async ({ reply, outcome }) => {
      server.reply(reply);
      const alert = await raiseAlert(server.origin, echoed);

      expect(alert.outcomes).toHaveLength(1);
      if (outcome instanceof RegExp) expect(alert.outcomes[0]?.message).toMatch(outcome);
      else expect(alert.outcomes).toEqual([outcome]);
      // The client is closed once after a dropped connection too, not just after a full reply.
      expect(alert.clients).toEqual({ created: 1, closed: 1 });
      for (const line of alert.log) expect(line).not.toContain(echoed);
    },
    30_000,
  );

  it('a peer that does not speak TLS is an error outcome', async () => {
    const peer = await notTls();
    try {
      const alert = await raiseAlert(peer.origin, echoed);
      expectErrorOutcome(alert);
      expect(alert.outcomes[0]?.message).not.toContain(echoed);
      // The log ends with the address, as no HTTP reply was read from the plain text.
      expect(alert.log).toEqual([`Sending request to: ${peer.origin}${PATH}`]);
    } finally {
      await peer.close();
    }
  });
});

describe('the HTTP client', () => {
  it('close() abandons an exchange in flight', async () => {
    server.reply({ status: 200, delayMs: 5_000 });
    const client = http.create();
    const sending = client.send({ method: 'POST', url: `${server.origin}/lento`, headers: {} });
    // Waits for the request to reach the server. Closing earlier could abort before anything was
    // sent, which would not show that a running exchange is let go.
    await server.nextRequest(0);
    client.close();

    await expect(sending).rejects.toEqual(new HttpClientError('ABORTED'));
  });
});
