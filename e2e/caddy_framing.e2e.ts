// The app framed by a decoy page of another origin on the same host: Caddy's headers refuse
// the frame, and a copy served without them shows a notice instead of the alert button.
import { createServer } from 'node:http';
import type { Page } from '@playwright/test';
import { framedNotice } from '../src/framing_guard';
import { AlertPage } from '../tests/support/browser/alert_page';
import { alertsTakenAfterTheCountdown } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/caddy';
import { listenOnLoopback } from '../tests/support/loopback_port';

/** A decoy button with the app over it, all but invisible: one tap goes to the app. */
function decoyHtml(framed: string): string {
  return (
    '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:0} button,iframe{position:fixed;inset:0;width:100%;height:100%}' +
    'iframe{border:0;opacity:0.01}</style>' +
    `<button>Reclame su premio</button><iframe src="${framed}"></iframe>`
  );
}

async function tapTheMiddle(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
}

test.describe('framed by a page of another origin on the same host', () => {
  test("Caddy's headers refuse the frame: a tap on the decoy sends nothing", async ({
    page,
    caddy,
    service,
  }) => {
    const app = new AlertPage(page);
    await app.start(caddy.origin, 'sucursal-marco', `${caddy.origin}/`);
    // the decoy on https://127.0.0.1 as well: the same site, so a framed app would find the
    // settings saved above and be at its alert button
    service.reply((request) =>
      request.method === 'GET'
        ? { status: 200, headers: { 'Content-Type': 'text/html' }, body: decoyHtml(caddy.origin) }
        : { status: 200 },
    );
    const refused = page.waitForEvent(
      'requestfailed',
      (request) => request.url() === `${caddy.origin}/`,
    );
    await page.goto(`${service.origin}/premio.html`);
    expect((await refused).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
    await tapTheMiddle(page);
    expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
  });

  test('a copy served without headers shows a notice and no alert button: a tap sends nothing', async ({
    page,
    service,
    baseURL,
    startApp,
  }) => {
    await startApp({ token: 'sucursal-marco' });
    const framed = new URL(baseURL ?? '').origin;
    const decoy = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(decoyHtml(`${framed}/`));
    });
    const decoyPort = await listenOnLoopback(decoy);
    try {
      await page.goto(`http://127.0.0.1:${decoyPort}/`);
      const frame = page.frameLocator('iframe');
      await expect(frame.getByText(framedNotice)).toBeVisible();
      await expect(frame.getByRole('button')).toHaveCount(0);
      await tapTheMiddle(page);
      expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
    } finally {
      decoy.close();
    }
  });
});
