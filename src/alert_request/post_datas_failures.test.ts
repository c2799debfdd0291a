// An alert whose exchange goes wrong, on our side or the service's, still ends in one
// outcome (or none, when its screen has gone), and the token reaches no log line.
import { describe, expect, it } from 'vitest';
import { fetchHttpClientFactory } from '../platform/http_client';
import type { AlertOutcome } from './alert_outcome';
import {
  expectErrorOutcome,
  PATH,
  startAlertService,
  SUCCESS,
  TOKEN,
} from '../../tests/support/alert_exchange';
import type { ScriptedReply } from '../../tests/support/scripted_reply';
import { freeLoopbackPort } from '../../tests/support/loopback_port';
import { startTcpPeer } from '../../tests/support/tcp_peer';
import { trustingFetch } from '../../tests/support/trusting_fetch';

/**
 * One service is started for the whole file, and the tests share it. The request counts below
 * start from zero in each test, so they need the recorded requests to be empty when a test begins.
 */
const { server, raiseAlert } = await startAlertService();

describe('failures', () => {
  it('a refused connection is an error outcome without the token', async () => {
    // The refusal depends on nothing listening on this port at the moment the alert is sent.
    const closedPort = await freeLoopbackPort();
    const alert = await raiseAlert(`https://127.0.0.1:${closedPort}`);

    expectErrorOutcome(alert);
    // The code travels from the client's HttpClientError through networkFailure into the message,
    // so the screen can show why the connection failed.
    expect(alert.outcomes[0]?.message).toContain('ECONNREFUSED');
    expect(alert.outcomes[0]?.message).not.toContain(TOKEN);
    // The client is closed in a finally block, so a send that rejects releases it just as a reply
    // does.
    expect(alert.clients).toEqual({ created: 1, closed: 1 });
    // Only the "Sending request to" line is there: a rejected send returns before the reply line
    // is written.
    expect(alert.log).toHaveLength(1);
  });

  it('a certificate the client does not trust is an error outcome', async () => {
    const untrusting = trustingFetch();
    try {
      const alert = await raiseAlert(server.origin, TOKEN, {
        factory: fetchHttpClientFactory(untrusting.fetch),
      });
      expectErrorOutcome(alert);
      expect(alert.outcomes[0]?.message).not.toContain(TOKEN);
      // The TLS handshake fails before any HTTP is exchanged, so the request line with the token
      // in its query never reaches the service.
      expect(server.requests).toEqual([]);
    } finally {
      await untrusting.close();
    }
  });

  it('a screen gone before the reply gets no outcome; the reply is still logged', async () => {
    let shown = true;
    // The screen goes once the POST has arrived, which is after the cancel slider was hidden and
    // the request sent. The delay keeps the reply behind that change, so postDatas finds the
    // screen gone when it has the body.
    server.reply((request) => {
      if (request.method === 'POST') shown = false;
      return { status: 200, delayMs: 20 };
    });
    const alert = await raiseAlert(server.origin, TOKEN, { isShown: () => shown });

    expect(server.requests).toHaveLength(1);
    expect(alert.outcomes).toEqual([]);
    // The empty body leaves nothing between the colon and the comma. The line exists because the
    // reply is logged before isShown is asked.
    expect(alert.log[1]).toBe('HTTP response is: , 200');
  });

  // The two replies are dropped at different places. The byte 0xff fails to decode, so exchange
  // returns an error outcome and the last isShown check in postDatas holds it back. "not json"
  // decodes, and exchange itself returns null before the reply is parsed.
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

    expect(server.requests).toHaveLength(1);
    expect(alert.outcomes).toEqual([]);
  });

  const boom = () => {
    throw new Error('boom');
  };
  // A throw from hideCancel happens inside exchange, before a client is created; postDatas turns
  // it into the "unexpected" outcome and still closes the screen, hence 1. A throw from
  // closeWithOutcome is swallowed by the second try, hence 0.
  it.each<{
    name: string;
    hideCancel?: () => void;
    closeWithOutcome?: () => void;
    outcomes: number;
  }>([
    { name: 'hide cancel', hideCancel: boom, outcomes: 1 },
    { name: 'close with outcome', closeWithOutcome: boom, outcomes: 0 },
  ])('a throwing $name does not escape', async ({ hideCancel, closeWithOutcome, outcomes }) => {
    const alert = await raiseAlert(server.origin, TOKEN, { hideCancel, closeWithOutcome });

    expect(alert.outcomes).toHaveLength(outcomes);
    if (outcomes) expectErrorOutcome(alert);
  });
});

describe('a peer that misbehaves', () => {
  // This is the token of these alerts, and the dripped reply repeats it: the outcome must keep it
  // as it came while the log must not show it.
  const echoed = 'clave-7';

  /** A TCP peer that answers the TLS handshake with plain text. */
  const notTls = () => startTcpPeer((socket) => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n'));

  // A drop in the middle of the body counts as no reply, so its 403 never shows. The dripped body
  // is 30 bytes at 5 ms each, about 150 ms, and must arrive whole. The large bodies are all "a"
  // (0x61) and all "{" (0x7b): with 200 the content does not matter, with 500 it must parse as
  // JSON and does not.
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
      // A pattern checks only the message, leaving room for an error code after the fixed text; an
      // object is compared whole, isSuccessful included.
      if (outcome instanceof RegExp) expect(alert.outcomes[0]?.message).toMatch(outcome);
      else expect(alert.outcomes).toEqual([outcome]);
      expect(alert.clients).toEqual({ created: 1, closed: 1 });
      for (const line of alert.log) expect(line).not.toContain(echoed);
    },
    30_000,
  );

  it('a peer that does not speak TLS is an error outcome', async () => {
    // The plain text sent in answer to the handshake makes send reject, so this ends like a
    // refused connection: one error outcome and no reply line.
    const peer = await notTls();
    try {
      const alert = await raiseAlert(peer.origin, echoed);
      expectErrorOutcome(alert);
      expect(alert.outcomes[0]?.message).not.toContain(echoed);
      expect(alert.log).toEqual([`Sending request to: ${peer.origin}${PATH}`]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the peer listening.
      await peer.close();
    }
  });
});
