/*
 * Opens the app with nothing saved and checks what its start shows: the setup screen, even when
 * browser storage throws, or a notice when a script fails to load. Each test sets up its failure
 * before navigating, since the start itself is under test.
 */
import { expect, test } from '@playwright/test';
import { appLoadingNotice } from '../src/app_loading';
import { topScreen } from '../tests/support/browser/screens';

test('the bundle loads, titles the page and declares the language of its texts', async ({
  page,
}) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Brivolta Tarvel');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  // no route named: the setup screen
  await expect(topScreen(page).getByLabel('URL')).toBeVisible();
});

test('a preference store that cannot be read still starts at setup', async ({ page }) => {
  await page.addInitScript(() => {
    const blocked = () => {
      throw new DOMException('storage is blocked', 'SecurityError');
    };
    // Merely reading window.localStorage throws here, before any method on it is called, so code
    // that guards only getItem would still fail.
    Object.defineProperty(window, 'localStorage', { get: blocked });
    Object.defineProperty(window, 'indexedDB', { get: blocked });
  });
  await page.goto('./');
  await expect(topScreen(page).getByLabel('URL')).toBeVisible();
  await expect(topScreen(page).getByLabel('Token')).toBeVisible();
});

test("the app's code that cannot be had: the page says so over the logo it shows", async ({
  page,
}) => {
  // The wildcard spans the varying part of the file name, and the abort fails as a lost
  // connection, with no HTTP status.
  await page.route('**/assets/app_start-*.js', (route) => route.abort('connectionfailed'));
  await page.goto('./');
  await expect(page.getByRole('alert')).toHaveText(appLoadingNotice);
  // the setup screen's logo the page drew itself is still there, under the notice
  await expect(page.locator('#root').getByRole('img', { name: 'Logo' })).toBeVisible();
});
