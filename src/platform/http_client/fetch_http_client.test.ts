// The fetch HTTP client on its own, against the HTTPS test service: how an exchange in
// flight is let go, and how long one that nobody waits for any more is kept.
import { afterAll, describe, expect, it } from 'vitest';
import {
  fetchHttpClientFactory,
  HttpClientError,
  type AbandonedExchangeLimits,
  type HttpClient,
} from '.';
import { startHttpsTestServer } from '../../../tests/support/https_test_server';
import { startAlertService } from '../../../tests/support/alert_exchange';
import { trustingFetch } from '../../../tests/support/trusting_fetch';

const { server, http } = await startAlertService();
const trusting = trustingFetch(server.certificate.caPem);
afterAll(() => trusting.close());

/**
 * Each factory has its own record of abandoned exchanges, so what one test leaves behind does not
 * count towards another's limits.
 */
function factoryWith(limits: AbandonedExchangeLimits) {
  return fetchHttpClientFactory(trusting.fetch, limits);
}

/** Sends on `client` and waits until the service has the request. */
async function sent(client: HttpClient, origin = server.origin) {
  // Counted before sending, so that the wait below is for this request and not for an earlier one.
  const seen = server.requests.length;
  const sending = client.send({ method: 'POST', url: `${origin}/lento`, headers: {} });
  // read whenever the test likes, without an unhandled rejection meanwhile
  const settled = sending.then(
    (response) => `status ${response.status}`,
    (error: HttpClientError) => error.code,
  );
  // A request to another origin never reaches this server; the test that sends one waits for it
  // there.
  if (origin === server.origin) await server.nextRequest(seen);
  // The promises are wrapped in an object because an async function that returned one directly
  // would make its caller wait for the reply. `sending` may reject, while `settled` turns a
  // failure into its code.
  return { sending, settled };
}

describe('the HTTP client', () => {
  it('close() abandons an exchange in flight', async () => {
    server.reply({ status: 200, delayMs: 5_000 });
    const client = http.create();
    const sending = client.send({ method: 'POST', url: `${server.origin}/lento`, headers: {} });
    // Once the service has the request, close() meets an exchange truly in flight, with the reply
    // still seconds away.
    await server.nextRequest(0);
    client.close();

    await expect(sending).rejects.toEqual(new HttpClientError('ABORTED'));
  });
});

describe('an abandoned exchange', () => {
  it('goes on to its reply', async () => {
    server.reply({ status: 200, delayMs: 300 });
    const client = http.create();
    const { sending } = await sent(client);
    client.abandon();

    expect((await sending).status).toBe(200);
    expect(server.abandoned).toEqual([]);
  });

  it('is ended once it has been kept for its time', async () => {
    server.reply({ status: 200, hang: true });
    // The service never replies, so only the 100 ms timer can end this: it calls end(), which
    // aborts the fetch, and the AbortError becomes the code ABORTED.
    const client = factoryWith({ keptPerOrigin: 4, keptForMs: 100 }).create();
    const { sending } = await sent(client);
    client.abandon();

    await expect(sending).rejects.toEqual(new HttpClientError('ABORTED'));
    // Polled, since the service may notice the dropped connection later than the client sees its
    // rejection.
    await expect.poll(() => server.abandoned.length).toBe(1);
  });

  it('is ended, oldest first, when a new exchange to its origin would find too many', async () => {
    server.reply({ status: 200, hang: true });
    const factory = factoryWith({ keptPerOrigin: 2, keptForMs: 60_000 });
    const left = [];
    // Room is made when a request is sent, before that exchange is itself abandoned. The third
    // send finds two kept, 2 - 2 = 0, and ends none; after the loop three are kept.
    for (let alert = 0; alert < 3; alert += 1) {
      const client = factory.create();
      left.push({ client, ...(await sent(client)) });
      client.abandon();
    }
    const shown = factory.create();
    // The fourth send finds three kept, 3 - 2 = 1, so just the oldest is ended.
    const newest = await sent(shown);

    expect(await left[0]!.settled).toBe('ABORTED');
    await expect.poll(() => server.abandoned).toEqual([server.requests[0]]);
    for (const { client } of left) client.close();
    shown.close();
    expect(await newest.settled).toBe('ABORTED');
  });

  it('is left alone by an exchange to another origin, and waited-for ones by any', async () => {
    // The same certificate lets the fetch that trusts the first server reach this one as well.
    const other = await startHttpsTestServer({ ipv6: false, certificate: server.certificate });
    try {
      server.reply({ status: 200, hang: true });
      // The strictest limit: any new exchange ends every abandoned one at its own origin, so
      // whatever survives was spared by its origin or because somebody waits for it.
      const factory = factoryWith({ keptPerOrigin: 0, keptForMs: 60_000 });
      const ended: string[] = [];
      const waitedFor = factory.create();
      void (await sent(waitedFor)).settled.then(() => ended.push('waited for'));
      const left = factory.create();
      void (await sent(left)).settled.then(() => ended.push('abandoned'));
      left.abandon();

      const elsewhere = factory.create();
      await sent(elsewhere, other.origin);
      await other.nextRequest(0);
      // That nothing ends cannot be polled for, so a wrongly ended exchange gets 100 ms to show up
      // in `ended`.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(ended).toEqual([]);

      const next = factory.create();
      // Back at the first origin, 1 - 0 = 1 abandoned exchange ends. The waited-for one was never
      // given to abandon(), so the record does not know it.
      await sent(next);
      await expect.poll(() => ended).toEqual(['abandoned']);
      // The service would hang on to these without replying, so they are closed before the test is
      // over.
      for (const client of [waitedFor, elsewhere, next]) client.close();
    } finally {
      await other.close();
    }
  });
});
