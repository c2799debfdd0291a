// The alert button screen while Chromium has no network: a quiet notice that stays, is a
// status region and keeps clear of the round button, which still opens the countdown; it
// goes as soon as the network is back. It follows the browser's own events alone.
import type { Locator, Page } from '@playwright/test';
import { offlineNotice } from '../src/screens/listview1_screen';
import { expect, test } from '../tests/support/browser/fixtures';
import { topScreen } from '../tests/support/browser/screens';
import { nextStartOffline } from '../tests/support/browser/service_worker';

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

/**
 * Records, from the page's start, each text a live region already on the page was given
 * while it was outside any covered (inert) screen: what a screen reader announces. A region
 * drawn with its text already in it is not among them.
 */
function recordAnnouncements() {
  const announced: string[] = [];
  (window as unknown as { announced: string[] }).announced = announced;
  const live = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]';
  new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target instanceof Element ? record.target : record.target.parentElement;
      const region = node?.closest(live);
      if (region && region.closest('[inert]') === null && region.textContent) {
        announced.push(region.textContent);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { announced: string[] }).announced);

test.describe('the notice is announced', () => {
  test('when the network goes while a countdown covers the screen: as the screen is uncovered', async ({
    context,
    page,
    openCountdown,
  }) => {
    await context.addInitScript(recordAnnouncements);
    const app = await openCountdown();
    await context.setOffline(true);
    // the page has heard, and drawn two frames since: nothing in the covered screen was
    // announced, nor could it be
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await announced(page)).not.toContain(offlineNotice);
    await page.keyboard.press('Escape');
    await expect(app.ring()).toHaveCount(0);
    await expect.poll(() => announced(page)).toContain(offlineNotice);
    await expect(topScreen(page).getByText(offlineNotice)).toBeVisible();
  });

  test('at a start without network', async ({ app, page }) => {
    // the app started once with the network, its settings saved
    await app.alertButton().waitFor();
    await page.context().addInitScript(recordAnnouncements);
    const offline = await nextStartOffline(page);
    await offline.goto('./');
    await expect(topScreen(offline).getByRole('button', { name: 'Enviar alerta' })).toBeVisible();
    await expect.poll(() => announced(offline)).toContain(offlineNotice);
    await expect(topScreen(offline).getByText(offlineNotice)).toBeVisible();
  });
});
