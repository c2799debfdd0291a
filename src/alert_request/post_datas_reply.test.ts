// What the service answers turned into the outcome, the body read by its charset, and the
// log lines the exchange leaves, with whatever the service echoes of the secrets masked.
import { describe, expect, it } from 'vitest';
import type { AlertOutcome } from './alert_outcome';
import {
  expectErrorOutcome,
  PATH,
  startAlertService,
  SUCCESS,
} from '../../tests/support/alert_exchange';
import type { ScriptedReply } from '../../tests/support/scripted_reply';

/**
 * The service is shared by the tests of this file; each sets its own reply before raising an
 * alert, since the reply decides what is being tested.
 */
const { server, raiseAlert } = await startAlertService();

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the reply', () => {
  // Only 200 means success, whatever the body says. Any other status listed here, 201 included,
  // needs a JSON object: its "message" is shown as it came if it is text, and otherwise a fixed
  // sentence with the status takes its place. An empty body, HTML and an array are not such
  // objects and end as errors.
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
      outcome: {
        message: 'La alerta no fue aceptada por el servicio (estado 403).',
        isSuccessful: false,
      },
    },
    {
      name: 'a "message" that is not text',
      reply: { status: 401, body: '{"message":["x"]}' },
      outcome: {
        message: 'La alerta no fue aceptada por el servicio (estado 401).',
        isSuccessful: false,
      },
    },
  ])('$name', async ({ reply, outcome }) => {
    server.reply(reply);
    const alert = await raiseAlert(server.origin);

    if (outcome === 'error') expectErrorOutcome(alert);
    else expect(alert.outcomes).toEqual([outcome]);
    // The reply line is written before the body is interpreted, so even the cases that end in an
    // error have it. The "s" flag lets the dot cross line breaks in a body.
    expect(alert.log[1]).toMatch(new RegExp(`^HTTP response is: .*, ${reply.status}$`, 's'));
  });
});

describe('the reply charset', () => {
  // "ñ" in UTF-8: read as UTF-8 it is one letter, as ISO-8859-1 two, as ASCII a failure.
  const body = utf8('{"message":"\u00f1"}');
  // The letter is the two bytes 0xC3 0xB1. ISO-8859-1 turns each byte into its own character,
  // U+00C3 and U+00B1, so the message shows which decoder ran.
  const asUtf8 = { message: '\u00f1', isSuccessful: false };
  const asLatin1 = { message: '\u00c3\u00b1', isSuccessful: false };

  // Names match in either case, quoted or not. Note "utf8" without the hyphen: it is expected to
  // read as ISO-8859-1, unlike "utf-8" and "csutf8". The windows-1252 case cannot tell that
  // charset from ISO-8859-1, because both map these two bytes to the same characters.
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
    // The status is 400 because a 200 would give the fixed success text and hide how the body was
    // decoded.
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
      // The message names "us-ascii" whichever alias the header used, so the alias is resolved
      // before the failure is built.
      expect(alert.outcomes).toEqual([
        {
          message: 'Ocurrio un error: la respuesta no se pudo leer como texto (us-ascii)',
          isSuccessful: false,
        },
      ]);
      // Decoding fails before the reply line is written, leaving only the line with the address.
      expect(alert.log).toHaveLength(1);
    } else {
      expect(alert.outcomes).toEqual([outcome]);
    }
  });

  // Without a declared charset the bytes are not guessed to be UTF-8. The letter U+00F3 is sent as
  // 0xC3 0xB3 and comes out as two characters, and U+00E1 as 0xC3 0xA1 likewise.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no Content-Type', headers: {} },
    { name: 'no charset parameter', headers: { 'Content-Type': 'application/json' } },
  ])('$name: a UTF-8 reply is read as ISO-8859-1', async ({ headers }) => {
    server.reply({ status: 400, headers, body: utf8('{"message":"Petici\u00f3n inv\u00e1lida"}') });
    const alert = await raiseAlert(server.origin);

    expect(alert.outcomes).toEqual([
      { message: 'Petici\u00c3\u00b3n inv\u00c3\u00a1lida', isSuccessful: false },
    ]);
  });

  // All of these carry status 200 and still fail, because the body is decoded before the status is
  // looked at. In the first, 0xC3 opens a two-byte sequence that 0x28 cannot continue; in the
  // second, 0x80 lies above the ASCII limit of 0x7F. The last two fail on the header alone, as
  // their bodies are plain "ok".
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

    // The order matters: the address is logged before the slider is hidden, and the reply is
    // logged before the screen closes, so the log is complete by the time the outcome shows.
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
    // Masking works on the body before the status is appended, so the token "200" changes "ok 200"
    // but not the status. The token "is" is also replaced inside "this". For "**" the asterisk is
    // taken, so the mask is the next free character, giving "a###b".
    server.reply({ status: 200, body });
    const alert = await raiseAlert(server.origin, token);

    expect(alert.log).toEqual([`Sending request to: ${server.origin}${PATH}`, line]);
  });

  it('never holds the token, even when the service echoes it', async () => {
    const token = 'clave secreta&\u00f1';
    server.reply((request) => ({
      status: 400,
      body: JSON.stringify({ message: 'x', target: request.target, token }),
    }));
    const alert = await raiseAlert(server.origin, token);

    // Two lines mean the reply was logged as well, so the checks below cover the echoed text and
    // not only the address.
    expect(alert.log).toHaveLength(2);
    for (const line of alert.log) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('clave+secreta%26%C3%B1');
    }
  });
});
