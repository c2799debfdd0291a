// The alert button screen while Chromium has no network: a quiet notice that stays, is a
// status region and keeps clear of the round button, which still opens the countdown; it
// goes as soon as the network is back. It follows the browser's own events alone.
import type { Locator } from '@playwright/test';
import { offlineNotice } from '../src/screens/listview1_screen';
import { expect, test } from '../tests/support/browser/fixtures';
import { topScreen } from '../tests/support/browser/screens';

function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

test('offline: the notice shows, clear of the button, until the network is back', async ({
  app,
  page,
  context,
  touch,
  service,
}) => {
  const status = topScreen(page).getByRole('status');
  await expect(status).toHaveText('');

  await context.setOffline(true);
  await expect(status).toHaveText(offlineNotice);
  const notice = topScreen(page).getByText(offlineNotice);
  await expect(notice).toBeVisible();
  expect(overlap(await box(notice), await box(app.alertButton()))).toBe(false);
  // nothing of it takes a tap meant for the screen
  await expect(status).toHaveCSS('pointer-events', 'none');

  // the button works as before: the countdown opens, and closes by the back action
  await app.openCountdown(touch);
  await page.keyboard.press('Escape');
  await expect(app.ring()).toHaveCount(0);
  await expect(status).toHaveText(offlineNotice);

  await context.setOffline(false);
  await expect(status).toHaveText('');
  expect(service.requests).toEqual([]);
});
