// The alerting service the app talks to in browser tests: a real HTTPS server on loopback,
// one per worker, forgotten and set back to "200, empty body" before each test.
import { test as base, type Page } from '@playwright/test';
import { startHttpsTestServer, type HttpsTestServer } from '../https_test_server';
import type { RecordedRequest, ScriptedReply } from '../scripted_reply';

export const test = base.extend<{ service: HttpsTestServer }, { workerService: HttpsTestServer }>({
  workerService: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startHttpsTestServer({ ipv6: false });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, provide) => {
    workerService.reset();
    await provide(workerService);
    workerService.reset();
  },
});

export { expect } from '@playwright/test';

/** A delivery held back 3 s, so the sending state stays up long enough to look at. */
export const slowDelivery: ScriptedReply = { status: 200, delayMs: 3000 };

/** The service refusing the token, with the message ("Token rechazado") the bar shows. */
export const tokenRefused: ScriptedReply = {
  status: 403,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: '{"message":"Token rechazado"}',
};

/** The alert requests the service took (CORS preflights are kept apart by the server). */
export function alertsTaken(service: HttpsTestServer): RecordedRequest[] {
  return service.requests.filter((request) => request.method === 'POST');
}

/**
 * Longer than the countdown and its closing together. The countdown is 2002 ticks of 1 ms,
 * but a tick is lost whenever the page's main thread is busy past its period, so on a
 * loaded machine it runs some 10–30 % over its 2 s.
 */
const pastTheCountdownMs = 3500;

/** The alert requests the service took, once any countdown opened by now has surely ended. */
export async function alertsTakenAfterTheCountdown(
  page: Page,
  service: HttpsTestServer,
): Promise<RecordedRequest[]> {
  await page.waitForTimeout(pastTheCountdownMs);
  return alertsTaken(service);
}
