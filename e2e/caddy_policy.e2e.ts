// The content security policy in force, through Caddy and through a host without headers:
// the app's whole path breaks no rule, and its service worker installs through Caddy.
import { chromiumArgs, chromiumPath } from '../tests/support/chromium_path';
import { AlertPage, cancelled, delivered } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/caddy';
import { MenuPage } from '../tests/support/browser/menu_page';
import { expectStackDepth } from '../tests/support/browser/screens';
import { nextStartOffline } from '../tests/support/browser/service_worker';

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
      // The list lives in the test process and gathers breaches from two sources, the page event
      // and the console. One breach may be entered twice, which does no harm because the list is
      // only compared with an empty one at the end.
      const breaches: string[] = [];
      // Bridge and listener are put on the context, not the page, and before the first navigation:
      // they then hold for the menu page opened later, and catch breaches made while a document is
      // still loading.
      await context.exposeFunction('reportPolicyBreach', (line: string) => breaches.push(line));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyBreach(line: string): void })
            .reportPolicyBreach;
          // An inline script stopped by the policy, for example, would be reported as
          // "script-src-elem blocked inline".
          report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
        });
      });
      context.on('console', (message) => {
        // The dots let the pattern match both "Content Security Policy" and
        // "Content-Security-Policy".
        if (/Content.Security.Policy|Refused to/i.test(message.text())) {
          breaches.push(message.text());
        }
      });

      // Through Caddy the app and the alert share one origin. In the other row the page comes from
      // baseURL and the alert goes straight to the service, so the policy also has to allow that
      // second origin. A missing baseURL throws here, since an empty string is no valid URL.
      const origin = row.through === 'caddy' ? caddy.origin : new URL(baseURL ?? '').origin;
      const serviceUrl = row.through === 'caddy' ? caddy.origin : service.origin;
      const app = new AlertPage(page);
      await app.start(serviceUrl, 'sucursal-politica', `${origin}/`);
      await app.pressAlert(finger);
      // the countdown's ticks come late on a loaded machine: wait for the alert itself
      await service.nextRequest(0);
      await expect(app.messageBar()).toHaveText(delivered);
      // The first bar has to be gone before the next countdown, so that the bar read after the
      // slide belongs to the cancel.
      await expect(app.messageBar()).toHaveCount(0, { timeout: 10_000 });
      await app.openCountdown(finger);
      await app.slideKnob(finger, 260);
      await expect(app.messageBar()).toHaveText(cancelled);
      // The one POST is the alert sent first; the cancelled countdown has added none.
      expect(service.requests.filter((request) => request.method === 'POST')).toHaveLength(1);

      const menu = new MenuPage(await context.newPage());
      await menu.open(`${origin}/`);
      for (const name of ['Listview tipo 1', 'Tarjetas - Cards'] as const) {
        await menu.tap(name);
        await expectStackDepth(menu.page, 2);
        await menu.page.goBack();
        // The stack must be back at one screen before the next name is tapped, as that entry is on
        // the menu itself.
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
      const context = await browser.newContext({ viewport, hasTouch, isMobile });
      const page = await context.newPage();
      await new AlertPage(page).start(caddy.origin, 'sucursal-sin-red', `${caddy.origin}/`);
      // The online start above has to come first, because the worker can answer without a network
      // only from what it stored while there was one.
      const next = await nextStartOffline(page);
      await next.goto(`${caddy.origin}/`);
      await expect(new AlertPage(next).alertButton()).toBeVisible();
    } finally {
      await browser.close();
    }
  });
});
