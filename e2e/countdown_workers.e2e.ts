// Nothing spins once a countdown is over: whether it was cancelled or ended in the alert,
// the page is left with the spares it had before, one for the timer and one for the ring,
// which wait for the next countdown and use no CPU. A worker a countdown left alive would drain the tablet's battery all day.
import type { Page } from '@playwright/test';
import { cancelled, delivered } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/fixtures';

test.use({ token: 'sucursal-trabajadores' });

/** The live workers by what they are for (their file's name without its hash), sorted. */
const liveWorkers = (page: Page) =>
  page
    .workers()
    .map((worker) => {
      const { pathname } = new URL(worker.url());
      return /(\w+_worker)/.exec(pathname)?.[1] ?? pathname;
    })
    .sort();
const onlyTheSpares = ['periodic_timer_worker', 'ring_canvas_worker'];

test('after a cancel only the idle spare workers are alive', async ({ page, app, touch }) => {
  await expect.poll(() => liveWorkers(page)).toEqual(onlyTheSpares);
  await app.openCountdown(touch);
  await app.slideKnob(touch, 260);
  await expect(app.messageBar()).toHaveText(cancelled);
  await expect.poll(() => liveWorkers(page)).toEqual(onlyTheSpares);
});

test('after an alert only the idle spare workers are alive', async ({ page, app, touch }) => {
  await app.openCountdown(touch);
  await expect(app.messageBar()).toHaveText(delivered, { timeout: 30_000 });
  await expect.poll(() => liveWorkers(page)).toEqual(onlyTheSpares);
});
