import { expect, test } from '@playwright/test';

test('the bundle loads and titles the page', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Brivolta Tarvel');
});
