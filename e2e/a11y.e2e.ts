import { expect, test } from '@playwright/test';
import { blockingViolations } from './support/a11y';
import { MenuPage } from './support/menu_page';
import { settled, topScreen } from './support/screens';
import { SetupPage } from './support/setup_page';

test.describe('no serious or critical accessibility violations', () => {
  test('setup, empty and with the messages of a failed check', async ({ page }) => {
    const setup = new SetupPage(page);
    await setup.open();
    await setup.urlField().waitFor();
    await settled(page);
    expect(await blockingViolations(page)).toEqual([]);

    await setup.typeInto(setup.urlField(), 'http://a.b');
    await setup.typeInto(setup.tokenField(), 'ab');
    await expect(setup.messageOf(setup.tokenField())).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('component menu', async ({ page }) => {
    await new MenuPage(page).open();
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('card screen', async ({ page }) => {
    await page.goto('./#/card');
    await topScreen(page).getByRole('heading', { name: 'Card Widget' }).waitFor();
    await settled(page);
    expect(await blockingViolations(page)).toEqual([]);
  });
});
