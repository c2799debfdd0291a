// Nothing spins once a countdown is over: whether it was cancelled or ended in the alert,
// the page is left with one worker, the timer's spare, which waits for the next countdown
// and uses no CPU. A worker a countdown left alive would drain the tablet's battery all day.
import type { Page } from '@playwright/test';
import { cancelled, delivered } from './support/alert_page';
import { expect, test } from './support/fixtures';

test.use({ token: 'sucursal-trabajadores' });

const liveWorkers = (page: Page) => page.workers().map((worker) => new URL(worker.url()).pathname);
const onlyTheSpare = [expect.stringMatching(/periodic_timer_worker/)];

test('after a cancel only the idle spare worker is alive', async ({ page, app, touch }) => {
  await expect.poll(() => liveWorkers(page)).toEqual(onlyTheSpare);
  await app.openCountdown(touch);
  await app.slideKnob(touch, 260);
  await expect(app.messageBar()).toHaveText(cancelled);
  await expect.poll(() => liveWorkers(page)).toEqual(onlyTheSpare);
});

test('after an alert only the idle spare worker is alive', async ({ page, app, touch }) => {
  await app.openCountdown(touch);
  await expect(app.messageBar()).toHaveText(delivered, { timeout: 30_000 });
  await expect.poll(() => liveWorkers(page)).toEqual(onlyTheSpare);
});
