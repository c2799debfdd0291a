import { expect, test } from '@playwright/test';
import { underServiceWorker } from './support/service_worker';
import { SetupPage } from './support/setup_page';

test.describe('a start with no network', () => {
  test('on a device that never opened the app there is nothing to start', async ({
    page,
    context,
  }) => {
    // shows that "offline" really cuts the page off, so the starts below come from the cache
    await context.setOffline(true);
    await expect(page.goto('./')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });

  test('after one visit a fresh device starts at the setup form', async ({ page, context }) => {
    await page.goto('./');
    await underServiceWorker(page);
    await context.setOffline(true);
    await page.close();

    const next = await context.newPage();
    const setup = new SetupPage(next);
    await setup.open();
    await expect(setup.urlField()).toBeVisible();
    await expect(setup.tokenField()).toBeVisible();
    await expect(next.getByRole('img', { name: 'Logo' })).toHaveJSProperty('naturalWidth', 512);
  });
});
