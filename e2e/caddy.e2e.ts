// The production path: the built app behind real Caddy with deploy/app.caddy, its headers
// and caching, the relay to the alerting service, and what its log keeps.
import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyMeta,
  securityHeaders,
} from '../deploy/security_headers';
import { framedNotice } from '../src/framing_guard';
import { chromiumArgs, chromiumPath } from './chromium_path';
import { AlertPage, cancelled, delivered } from './support/alert_page';
import { alertsTakenAfterTheCountdown } from './support/alert_service';
import { builtApp, expect, test } from './support/caddy';
import { MenuPage } from './support/menu_page';
import { expectStackDepth, settled } from './support/screens';
import { nextStartOffline } from './support/service_worker';

/** Every file under `root`, as paths relative to it. */
function filesUnder(root: string): string[] {
  // `parentPath` includes `root`, so `relative` takes it off again: for `public`, a file `a.png`
  // in `public/icons` comes out as `icons/a.png`, the form in which it is requested.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/** Copied into the build as they are, names without a hash. */
const publicFiles = new Set(filesUnder('public'));

/**
 * Splits a policy at its semicolons into directive name and values, with runs of white space made
 * one space, so two policies compare directive by directive and not as text. A name given twice
 * keeps its last values.
 */
function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

/** First start at `origin`: saves the settings and waits for the alert button. */
async function startAt(app: AlertPage, origin: string, url: string, token: string) {
  await app.page.goto(`${origin}/`);
  await app.setup.save(url, token);
  await app.alertButton().waitFor();
  await settled(app.page);
}

test.describe('the built app served by Caddy', () => {
  test('every file carries the security headers; only bundler output is cached for a year', async ({
    caddy,
    request,
  }) => {
    const files = filesUnder(builtApp);
    expect(files).toContain('index.html');
    // The empty name asks for `/` itself, so the page is checked under both its addresses, and
    // under either it must be `no-cache`.
    for (const file of ['', ...files]) {
      const response = await request.get(`${caddy.origin}/${file}`);
      expect(response.status(), file).toBe(200);
      const headers = response.headers();
      // Playwright gives header names in lower case, so a look-up with the name as configured
      // would find nothing.
      for (const [name, value] of Object.entries(securityHeaders)) {
        expect(headers[name.toLowerCase()], `${name} of /${file}`).toBe(value);
      }
      // A public file copied into `assets/` keeps its name when its content changes, so a copy
      // held for a year (365 × 86,400 = 31,536,000 s) would go stale. Being in that folder is
      // therefore not enough.
      const fromBundler = file.startsWith('assets/') && !publicFiles.has(file);
      expect(headers['cache-control'], `Cache-Control of /${file}`).toBe(
        fromBundler ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    }
  });

  test('the page carries the same policy as the header, less what a meta cannot hold', async ({
    caddy,
    page,
  }) => {
    const response = await page.goto(`${caddy.origin}/`);
    const header = response?.headers()['content-security-policy'] ?? '';
    // A missing header was turned into an empty string above, so it fails here and not as an error
    // on undefined.
    expect(header).toBe(contentSecurityPolicyHeader);
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toBe(contentSecurityPolicyMeta);
    const fromHeader = directives(header);
    // Browsers ignore `frame-ancestors` in a meta policy, so it is the one directive taken out
    // before the two are compared; any other difference fails.
    fromHeader.delete('frame-ancestors');
    expect(directives(meta ?? '')).toEqual(fromHeader);
  });
});

test.describe('the relay', () => {
  const token = 'sucursal 01&relé';
  // Form encoding of the token: the space becomes `+`, `&` becomes `%26` and `é` its two UTF-8
  // bytes, `%C3%A9`. A bare `&` would end the value there and start a second parameter.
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
      // Caddy's origin is given both as the page's address and as the service's, so the alert is a
      // same-origin request: that is why a JSON content type needs no preflight and a reply
      // without CORS headers can still be read.
      await startAt(app, caddy.origin, caddy.origin, token);
      await app.pressAlert(touch);
      await expect(app.messageBar()).toHaveText(row.shows);

      expect(service.requests).toHaveLength(1);
      const [alert] = service.requests;
      // `host` must name the service's own port, not Caddy's, which the browser asked for: the
      // relay has to rewrite it on the way.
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

      // The log entry may be written after the page has its reply, hence the poll. It also has to
      // come before the checks below, which would pass on a log still empty.
      await expect
        .poll(() => caddy.logs().access)
        .toContain('"uri":"/api/v1/trigger-alert?Autorizacion=REDACTED"');
      const { access, server } = caddy.logs();
      for (const log of [access, server]) {
        // The token's first word is spelt the same raw and encoded, so this finds the token in
        // either form.
        expect(log).not.toContain('sucursal');
        expect(log).not.toContain(onTheWire);
      }
    });
  }

  test('passes that one path and nothing else, method and query as they came', async ({
    caddy,
    service,
  }) => {
    // Sends one request past the browser and resolves with its status, or 0 if there is none.
    // Certificate checks are off because node does not know Caddy's local authority.
    const send = (method: string, path: string) =>
      new Promise<number>((resolve, reject) => {
        const request = httpsRequest(
          `${caddy.origin}${path}`,
          { method, rejectUnauthorized: false, headers: { 'Content-Type': 'application/json' } },
          (response) => {
            // The body is not wanted but must be drained: unread, the response never reaches `end`
            // and the promise never settles.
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
    // One at a time, since the service's list is compared with the rows in order; requests sent
    // together could arrive in another.
    for (const row of rows) {
      const status = await send(row.method, row.path);
      // 502 is a proxy's answer when its upstream fails, so a path that is not relayed must not
      // give it.
      if (!row.relayed) expect(status, row.path).not.toBe(502);
    }
    // The whole list is compared, so it must hold just the two relayed rows: a path let through by
    // mistake would add an entry, and a changed query would alter one.
    expect(service.requests.map(({ method, target }) => `${method} ${target}`)).toEqual(
      rows.filter((row) => row.relayed).map(({ method, path }) => `${method} ${path}`),
    );
    expect(service.requests.map((request) => request.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
    ]);
  });
});

/** A decoy button with the app over it, all but invisible: one tap goes to the app. */
function decoyHtml(framed: string): string {
  // Both elements fill the viewport, and the iframe comes later in the page, so it lies on top. At
  // an opacity of 0.01 it still takes the taps, which is what makes the decoy work.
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
    await startAt(app, caddy.origin, caddy.origin, 'sucursal-marco');
    // the decoy on https://127.0.0.1 as well: the same site, so a framed app would find the
    // settings saved above and be at its alert button
    service.reply((request) =>
      request.method === 'GET'
        ? { status: 200, headers: { 'Content-Type': 'text/html' }, body: decoyHtml(caddy.origin) }
        : { status: 200 },
    );
    // Listening starts before the navigation; begun after it, the wait could miss a failure that
    // had already happened and run into its timeout.
    const refused = page.waitForEvent(
      'requestfailed',
      (request) => request.url() === `${caddy.origin}/`,
    );
    await page.goto(`${service.origin}/premio.html`);
    // Chromium's error for a response whose own headers forbid the frame. Checking it shows that
    // the frame was refused and did not just fail to connect.
    expect((await refused).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
    await tapTheMiddle(page);
    // A tap that did reach the app would send only at the end of the countdown, so an empty list
    // right after the tap would prove nothing.
    expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
  });

  test('a copy served without headers shows a notice and no alert button: a tap sends nothing', async ({
    page,
    service,
    baseURL,
    startApp,
  }) => {
    await startApp({ token: 'sucursal-marco' });
    // Without a `baseURL` this throws, before a decoy server is open.
    const framed = new URL(baseURL ?? '').origin;
    const decoy = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(decoyHtml(`${framed}/`));
    });
    // Port 0 lets the system pick a free one, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => decoy.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(decoy.address() as AddressInfo).port}/`);
      const frame = page.frameLocator('iframe');
      // The notice is awaited first: a frame still blank has no buttons either, and the count of 0
      // would pass too soon.
      await expect(frame.getByText(framedNotice)).toBeVisible();
      await expect(frame.getByRole('button')).toHaveCount(0);
      await tapTheMiddle(page);
      expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
    } finally {
      decoy.close();
    }
  });
});

test.describe('the policy in force', () => {
  for (const row of [
    { served: 'by Caddy, header and meta', through: 'caddy' },
    { served: 'without headers, the meta alone', through: 'preview' },
  ] as const) {
    test(`served ${row.served}: setup, an alert, a cancel and the menu break no rule`, async ({
      context,
      page,
      caddy,
      service,
      baseURL,
      touch: finger,
    }) => {
      const breaches: string[] = [];
      // Set on the context and not on the page, so that the menu's page, opened later, reports to
      // the same list. It must come before the first navigation to catch breaches during the
      // start.
      await context.exposeFunction('reportPolicyBreach', (line: string) => breaches.push(line));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyBreach(line: string): void })
            .reportPolicyBreach;
          report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
        });
      });
      // A second route into the list, by the console's text. One breach may be noted twice, which
      // does no harm, as only an empty list passes.
      context.on('console', (message) => {
        if (/Content.Security.Policy|Refused to/i.test(message.text())) {
          breaches.push(message.text());
        }
      });

      const origin = row.through === 'caddy' ? caddy.origin : new URL(baseURL ?? '').origin;
      // Through Caddy the alert takes the relay on the page's own origin; from the preview it goes
      // straight to the service, another origin, so the policy has to allow both ways.
      const serviceUrl = row.through === 'caddy' ? caddy.origin : service.origin;
      const app = new AlertPage(page);
      await startAt(app, origin, serviceUrl, 'sucursal-politica');
      await app.pressAlert(finger);
      await expect(app.messageBar()).toHaveText(delivered);
      // The delivery's bar must be gone first, so that the bar read after the slide is the
      // cancel's own.
      await expect(app.messageBar()).toHaveCount(0, { timeout: 10_000 });
      await app.openCountdown(finger);
      await app.slideKnob(finger, 260);
      await expect(app.messageBar()).toHaveText(cancelled);
      // One alert delivered and one cancelled make a single POST; a second would mean that the
      // cancel had sent too.
      expect(service.requests.filter((request) => request.method === 'POST')).toHaveLength(1);

      const menu = new MenuPage(await context.newPage());
      await menu.open(`${origin}/`);
      for (const name of ['Listview tipo 1', 'Tarjetas - Cards'] as const) {
        await menu.tap(name);
        // Waiting for depth 2 and then for 1 makes sure that each screen really opened and closed,
        // so the next tap lands on the menu and not on a screen still leaving.
        await expectStackDepth(menu.page, 2);
        await menu.page.goBack();
        await expectStackDepth(menu.page, 1);
      }
      expect(breaches).toEqual([]);
    });
  }

  test('the service worker installs through Caddy and the app then starts with no network', async ({
    playwright,
    caddy,
    viewport,
    hasTouch,
    isMobile,
  }) => {
    // a service worker registers only for a trusted certificate: this browser trusts the
    // Caddy's local authority, as a device does once Caddy's root certificate is installed
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, `--ignore-certificate-errors-spki-list=${caddy.certificateSpki()}`],
    });
    try {
      // A browser launched by hand does not get the project's fixtures, so the screen and touch
      // settings are passed on to keep the same device.
      const context = await browser.newContext({ viewport, hasTouch, isMobile });
      const page = await context.newPage();
      // This first start has the network and saves the settings; without them the offline start
      // would have no alert button to show.
      await startAt(new AlertPage(page), caddy.origin, caddy.origin, 'sucursal-sin-red');
      const next = await nextStartOffline(page);
      await next.goto(`${caddy.origin}/`);
      await expect(new AlertPage(next).alertButton()).toBeVisible();
    } finally {
      // The `browser` fixture does not own this one, so it has to be closed here, after a failed
      // check as well.
      await browser.close();
    }
  });
});
