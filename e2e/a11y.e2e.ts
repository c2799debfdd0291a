/*
 * Brings the app to one screen at a time, from setup and the alert button to the lock, the
 * component menu and the card screen, and runs axe on each, expecting an empty list of violations.
 * Axe judges the page as it stands at that moment, so each test first waits for the state it means
 * to examine.
 */
import { axeViolations } from '../tests/support/browser/axe';
import { delivered } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';
import { lockStatus, tryToken } from '../tests/support/browser/settings_lock';

// Every axe rule at every impact; the pairings of the house's colours let through are named
// in tests/support/browser/axe.ts.
test.describe('no accessibility violations of any rule', () => {
  test('setup, empty and with the messages of a failed check', async ({ page, setup }) => {
    await setup.urlField().waitFor();
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);

    await setup.typeInto(setup.urlField(), 'http://a.b');
    await setup.typeInto(setup.tokenField(), 'ab');
    // Without this wait the second scan could run before the message is drawn and pass without
    // having looked at it.
    await expect(setup.messageOf(setup.tokenField())).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('alert button screen with the outcome showing in the bar', async ({
    page,
    startApp,
    touch,
  }) => {
    const app = await startApp({ token: 'sucursal-axe' });
    await app.pressAlert(touch);
    // This text comes only after the countdown and the service's reply, so the wait spans both.
    await expect(app.messageBar()).toHaveText(delivered);
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  // Playwright sets up a fixture only when a test names it, so app is asked for here though its
  // value goes unused.
  test('the lock on the way back to setup, after a wrong try', async ({ app: _app, page }) => {
    await tryToken(page, 'abc');
    await expect(lockStatus(page)).toHaveText('El token no es correcto.');
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('component menu, at the bottom and pushed with its back button', async ({ page, menu }) => {
    expect(await axeViolations(page)).toEqual([]);
    await menu.tap('Home Screen');
    await topScreen(page).getByRole('button', { name: 'Atrás' }).waitFor();
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('card screen', async ({ page }) => {
    await page.goto('./#/card');
    await topScreen(page).getByRole('heading', { name: 'Card Widget' }).waitFor();
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);
  });
});
