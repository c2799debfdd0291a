import { AlertPage } from '../tests/support/browser/alert_page';
import { pointerFor } from '../tests/support/pointer';
import { expect, test } from '../tests/support/browser/fixtures';
import { MenuPage, menuRows } from '../tests/support/browser/menu_page';
import { settled, topScreen } from '../tests/support/browser/screens';
import { cachedAddresses, nextStartOffline } from '../tests/support/browser/service_worker';
import { SetupPage } from '../tests/support/browser/setup_page';

test.describe('a start with no network', () => {
  test('on a device that never opened the app there is nothing to start', async ({
    page,
    context,
  }) => {
    // shows that "offline" really cuts the page off, so the starts below come from the cache
    await context.setOffline(true);
    await expect(page.goto('./')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });

  test('after one visit a fresh device starts at the setup form', async ({ page }) => {
    await page.goto('./');
    const next = await nextStartOffline(page);
    const setup = new SetupPage(next);
    await setup.open();
    await expect(setup.urlField()).toBeVisible();
    await expect(setup.tokenField()).toBeVisible();
    // whichever of its widths the screen asks for, the logo comes from the cache
    const logo = next.getByRole('img', { name: 'Logo' });
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  test('after one visit at the setup form the showcase screens open too', async ({ page }) => {
    // their code is loaded only when one is opened, so it must be in the cache already
    await page.goto('./');
    const next = await nextStartOffline(page);
    const menu = new MenuPage(next);
    await menu.open();
    await expect(menu.rows()).toHaveText([...menuRows]);
    await menu.tap('Tarjetas - Cards');
    await expect(topScreen(next).getByRole('heading')).toHaveText('Card Widget');
    await expect(topScreen(next).getByText('TITULO')).toBeVisible();
  });

  test('with settings saved it starts at the alert button; a press ends in the error outcome and is never sent later', async ({
    page,
    context,
    service,
    startApp,
  }) => {
    await startApp({ token: 'sucursal-offline' });
    const next = await nextStartOffline(page);
    const app = new AlertPage(next);
    await next.goto('./');
    await expect(app.alertButton()).toBeVisible();
    await settled(next);
    await app.pressAlert(await pointerFor(next, 'touch'));
    await expect(app.messageBar()).toHaveText(/^Ocurrio un error: ./);
    await expect(app.ring()).toHaveCount(0);
    expect(service.requests).toEqual([]);
    // Chromium's offline switch holds back every request but a CORS preflight, which can
    // still reach the service here; a device really offline sends nothing at all
    const preflightsWhileOffline = service.preflights.length;

    // back online, on this page and at the next start: the failed alert is not replayed
    await context.setOffline(false);
    await next.waitForTimeout(1500);
    await next.reload();
    await expect(app.alertButton()).toBeVisible();
    await next.waitForTimeout(1500);
    expect(service.requests).toEqual([]);
    expect(service.preflights).toHaveLength(preflightsWhileOffline);
    expect(
      (await cachedAddresses(next)).filter((address) => address.includes('trigger-alert')),
    ).toEqual([]);
  });
});
