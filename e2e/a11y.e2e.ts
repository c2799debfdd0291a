import { allViolations } from './support/a11y';
import { AlertPage, delivered } from './support/alert_page';
import { pointerFor } from './support/alert_pointer';
import { expect, test } from './support/alert_service';
import { MenuPage } from './support/menu_page';
import { settled, topScreen } from './support/screens';
import { SetupPage } from './support/setup_page';

// Every axe rule at every impact; the one pairing let through is the save button's white
// caption on the house blue (see support/a11y.ts).
test.describe('no accessibility violations of any rule', () => {
  test('setup, empty and with the messages of a failed check', async ({ page }) => {
    const setup = new SetupPage(page);
    await setup.open();
    await setup.urlField().waitFor();
    await settled(page);
    expect(await allViolations(page)).toEqual([]);

    await setup.typeInto(setup.urlField(), 'http://a.b');
    await setup.typeInto(setup.tokenField(), 'ab');
    await expect(setup.messageOf(setup.tokenField())).toBeVisible();
    expect(await allViolations(page)).toEqual([]);
  });

  test('alert button screen with the outcome showing in the bar', async ({ page, service }) => {
    const app = new AlertPage(page);
    await app.start(service.origin, 'sucursal-axe');
    await app.pressAlert(await pointerFor(page, 'touch'));
    await expect(app.messageBar()).toHaveText(delivered);
    await settled(page);
    expect(await allViolations(page)).toEqual([]);
  });

  test('component menu, at the bottom and pushed with its back button', async ({ page }) => {
    const menu = new MenuPage(page);
    await menu.open();
    expect(await allViolations(page)).toEqual([]);
    await menu.tap('Home Screen');
    await topScreen(page).getByRole('button', { name: 'Atrás' }).waitFor();
    await settled(page);
    expect(await allViolations(page)).toEqual([]);
  });

  test('card screen', async ({ page }) => {
    await page.goto('./#/card');
    await topScreen(page).getByRole('heading', { name: 'Card Widget' }).waitFor();
    await settled(page);
    expect(await allViolations(page)).toEqual([]);
  });
});
