// The address and the back action while the app runs: a `#/route` typed or followed opens
// that route on top, and a reload deep in the stack leaves no back press that does nothing.
import { expect, test } from '@playwright/test';
import { MenuPage } from '../tests/support/browser/menu_page';
import { expectStackDepth, stackedScreens, topScreen } from '../tests/support/browser/screens';

test.describe('a change of the address while the app runs', () => {
  test('opens the route it names on top, and back returns to the screen before', async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    await menu.open();
    // the same page at another fragment: no new start, as when the user edits the address
    await page.goto('./#/card');
    await expectStackDepth(page, 2);
    await expect(topScreen(page).getByRole('heading')).toHaveText('Card Widget');
    await expect(stackedScreens(page).first()).toHaveAttribute('inert');

    await page.goBack();
    await expectStackDepth(page, 1);
    await expect(menu.title()).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/home');
  });

  test("a name outside the table opens the fallback, and the top screen's own name nothing", async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    await menu.open();
    await page.evaluate(() => (window.location.hash = '#/nombre'));
    await expectStackDepth(page, 2);
    await expect(topScreen(page).getByRole('heading')).toHaveText('Card Widget');

    await page.goBack();
    await expectStackDepth(page, 1);
    // the menu's own name (a fragment of its own, so the browser does navigate)
    await page.evaluate(() => (window.location.hash = '#/home?otra-vez'));
    // the extra entry is stepped back over: the address names the menu as before
    await expect.poll(() => new URL(page.url()).hash).toBe('#/home');
    await expectStackDepth(page, 1);
    await expect(menu.title()).toBeVisible();
  });
});

test('after a reload deep in the stack every back press does something', async ({ page }) => {
  await page.goto('about:blank');
  const menu = new MenuPage(page);
  await menu.open();
  await menu.tap('Home Screen');
  await expectStackDepth(page, 2);
  await menu.tap('Tarjetas - Cards');
  await expectStackDepth(page, 3);

  await page.reload();
  await expectStackDepth(page, 1);
  await expect(menu.title()).toBeVisible();
  await menu.tap('Tarjetas - Cards');
  await expectStackDepth(page, 2);

  await page.goBack();
  await expectStackDepth(page, 1);
  await expect(menu.title()).toBeVisible();
  // the bottom screen: back leaves the app at once
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
