/*
 * Serves the built app from a static host under a sub-path and opens one screen there, collecting
 * each request that leaves that path and each response that failed. The host is started once
 * before the test and closed after it.
 */
import { expect, test } from '@playwright/test';
import { builtApp } from '../tests/support/browser/built_app';
import { MenuPage } from '../tests/support/browser/menu_page';
import { expectStackDepth, topScreen } from '../tests/support/browser/screens';
import { startStaticHost, type StaticHost } from '../tests/support/static_host';

// The bundle the browser tests run against, served a second time under /sub/ the way a
// deployer might put it on a shared host.
let host: StaticHost;
/**
 * Known only once the host has started, so it is set in beforeAll and read inside the test.
 */
let base: string;

test.beforeAll(async () => {
  host = await startStaticHost(builtApp, { under: '/sub/' });
  base = host.base;
});

test.afterAll(async () => {
  await host.close();
});

test('the built app works under a sub-path, Roboto included', async ({ page }) => {
  // Both lists are filled by listeners attached before the app opens, so its first requests are
  // counted too.
  const outside: string[] = [];
  const failed: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(base)) outside.push(request.url());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(response.url());
  });

  const menu = new MenuPage(page);
  await menu.open(base);
  await menu.tap('Tarjetas - Cards');
  await expectStackDepth(page, 2);
  await expect(topScreen(page).getByText('TITULO')).toBeVisible();

  await page.evaluate(() => document.fonts.ready);
  const roboto = await page.evaluate(
    () =>
      [...document.fonts].filter(
        (face) => face.family.includes('Roboto') && face.status === 'loaded',
      ).length,
  );
  // The count is needed beside the check below: fonts.check() also answers true for a family the
  // page has no face for.
  expect(roboto).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  expect(outside).toEqual([]);
  expect(failed).toEqual([]);
});
