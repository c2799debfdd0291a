// The fetch HTTP client on its own, against the HTTPS test service: how an exchange in
// flight is let go.
import { describe, expect, it } from 'vitest';
import { closeAfter, HttpClientError } from '../src/platform/http_client';
import { startAlertService } from './support/alert_exchange';

/**
 * Started while the file loads, before a test runs; both groups below script their replies on this
 * one server.
 */
const { server, http } = await startAlertService();

describe('the HTTP client', () => {
  it('close() abandons an exchange in flight', async () => {
    server.reply({ status: 200, delayMs: 5_000 });
    const client = http.create();
    const sending = client.send({ method: 'POST', url: `${server.origin}/lento`, headers: {} });
    // Once the request has arrived and its reply is five seconds off, the close falls in the
    // middle of the exchange.
    await server.nextRequest(0);
    client.close();

    await expect(sending).rejects.toEqual(new HttpClientError('ABORTED'));
  });
});

describe('closeAfter', () => {
  it.each([
    { name: 'lets an exchange go that is still in flight', delayMs: 5_000, graceMs: 50 },
    { name: 'leaves a reply that comes in time alone', delayMs: 20, graceMs: 5_000 },
    { name: 'does nothing once cancelled', delayMs: 300, graceMs: 20, cancelled: true },
  ])('$name', async ({ delayMs, graceMs, cancelled = false }) => {
    server.reply({ status: 200, delayMs });
    const client = http.create();
    const keepOpen = closeAfter(client, graceMs);
    if (cancelled) keepOpen();
    const sending = client.send({ method: 'POST', url: `${server.origin}/lento`, headers: {} });

    // 5000 ms against a grace of 50 is aborted; 20 against 5000 gets its 200; 300 against 20 would
    // be aborted too, but the timer was cancelled before sending.
    if (delayMs > graceMs && !cancelled) {
      await expect(sending).rejects.toEqual(new HttpClientError('ABORTED'));
    } else {
      expect((await sending).status).toBe(200);
    }
    // The cancelled case calls this a second time, so cancelling has to be repeatable.
    keepOpen();
    client.close();
  });
});
