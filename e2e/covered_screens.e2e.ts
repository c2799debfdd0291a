// The screens under the top one: a `#/route` opened over a running countdown or over setup
// while it saves, and where the focus goes when the screens above close.
import type { Page } from '@playwright/test';
import { AlertPage, delivered } from '../tests/support/browser/alert_page';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { menuTitle } from '../tests/support/browser/menu_page';
import { expectStackDepth, stackedScreens, topScreen } from '../tests/support/browser/screens';

test.use({ token: 'sucursal-debajo' });

/** Opens a route on top, as a link followed or an address typed while the app runs. */
async function openOnTop(page: Page, route: string, heading: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#/${route}`);
  await expect(topScreen(page).getByRole('heading', { level: 1, name: heading })).toBeFocused();
}

/** What the polite live region of the screen stack says. */
function announced(page: Page) {
  return page.locator('[aria-live="polite"]:not([role])');
}

test('Escape is for the top screen: a countdown under another screen runs on and sends', async ({
  page,
  service,
  openCountdown,
}) => {
  const app = await openCountdown();
  await openOnTop(page, 'card', 'Card Widget');
  await expect(stackedScreens(page)).toHaveCount(3);
  await page.keyboard.press('Escape');

  // the hidden countdown was not closed: its alert goes, and the card stays on top (a loaded
  // machine drops ticks, and the countdown takes longer)
  await service.nextRequest(0, 30_000);
  await expectStackDepth(page, 2);
  await expect(topScreen(page).getByRole('heading', { name: 'Card Widget' })).toBeVisible();
  expect(alertsTaken(service)).toHaveLength(1);

  await page.goBack();
  await expectStackDepth(page, 1);
  await expect(app.alertButton()).toBeVisible();
  await expect(app.messageBar()).toHaveText(delivered);
});

test('setup saving under a screen opened on top gives its own place to the alert button', async ({
  page,
  service,
  touch,
}) => {
  // the token's sealing waits until the test lets it go, so the save is still under way
  await page.addInitScript(() => {
    const subtle = window.crypto.subtle;
    const encrypt = subtle.encrypt.bind(subtle);
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const held = window as unknown as { sealHeld: boolean; releaseSeal: () => void };
    held.sealHeld = false;
    held.releaseSeal = release;
    subtle.encrypt = async (...args: Parameters<SubtleCrypto['encrypt']>) => {
      held.sealHeld = true;
      await released;
      return encrypt(...args);
    };
  });
  const app = new AlertPage(page);
  await app.setup.open();
  await app.setup.typeInto(app.setup.urlField(), service.origin);
  await app.setup.typeInto(app.setup.tokenField(), 'sucursal-debajo');
  await app.setup.saveButton().tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sealHeld: boolean }).sealHeld))
    .toBe(true);

  await openOnTop(page, 'card', 'Card Widget');
  await page.evaluate(() => (window as unknown as { releaseSeal: () => void }).releaseSeal());
  // the alert button takes setup's place, under the card, which stays on top
  await expect(stackedScreens(page).first().locator('[aria-label="Enviar alerta"]')).toHaveCount(1);
  await expect(page.getByLabel('URL', { exact: true })).toHaveCount(0);
  await expectStackDepth(page, 2);
  await expect(topScreen(page).getByRole('heading', { name: 'Card Widget' })).toBeVisible();

  await page.goBack();
  await expectStackDepth(page, 1);
  // never focused before, the alert button screen is announced by its heading taking the focus
  await expect(topScreen(page).getByRole('heading', { name: 'Botón de alerta' })).toBeFocused();
  await app.pressAlert(touch);
  await service.nextRequest(0, 30_000);
  await expect(app.messageBar()).toHaveText(delivered);
});

test.describe('back to a screen: the focus goes where it was, and the screen is announced', () => {
  for (const row of ['Tarjetas - Cards', 'Home Screen'] as const) {
    test(`back from "${row}" puts the focus on its row in the menu`, async ({ page, menu }) => {
      await menu.tap(row);
      await expectStackDepth(page, 2);
      await topScreen(page).getByRole('button', { name: 'Atrás' }).tap();
      await expectStackDepth(page, 1);
      await expect(menu.rows().filter({ hasText: row })).toBeFocused();
      await expect(announced(page)).toHaveText(menuTitle);

      // and with the browser's back action, the same
      await menu.tap(row);
      await expectStackDepth(page, 2);
      await expect(announced(page)).toHaveText('');
      await page.goBack();
      await expectStackDepth(page, 1);
      await expect(menu.rows().filter({ hasText: row })).toBeFocused();
      await expect(announced(page)).toHaveText(menuTitle);
    });
  }

  test('a screen covered with the focus on its heading gets it back there', async ({
    page,
    menu,
  }) => {
    await expect(menu.title()).toBeFocused();
    await openOnTop(page, 'card', 'Card Widget');
    await page.goBack();
    await expectStackDepth(page, 1);
    await expect(menu.title()).toBeFocused();
  });
});
