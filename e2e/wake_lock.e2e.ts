/*
 * Checks when the app takes and gives up the screen wake lock, using a double that logs requests
 * and releases inside the page. The double is installed before the app's own code runs, and the
 * tests then drive and read it through `window`. Each test ends by comparing the whole log, so a
 * needless request or release fails even where the number of held locks comes out right.
 */
import type { Page } from '@playwright/test';
import { AlertPage } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/fixtures';
import { MenuPage } from '../tests/support/browser/menu_page';
import { expectStackDepth } from '../tests/support/browser/screens';

// Headless Chromium grants no real wake lock, so the page gets a double that behaves as the
// browser's does: a sentinel per request, dropped by the browser when the page is hidden,
// and no lock for a hidden page. The double also lets a test hide and show the page.
function installWakeLockDouble() {
  // One flag feeds the request check and both visibility getters, so the page cannot look visible
  // while locks are refused.
  let hidden = false;
  const events: string[] = [];
  const sentinels: Sentinel[] = [];

  class Sentinel extends EventTarget {
    readonly type = 'screen';
    released = false;

    release(): Promise<void> {
      this.drop('page');
      return Promise.resolve();
    }

    drop(by: string) {
      // A sentinel is dropped once at most: hiding the page after the app's own release adds no
      // second log entry and fires no second event.
      if (this.released) return;
      this.released = true;
      events.push(`released by the ${by}`);
      this.dispatchEvent(new Event('release'));
    }
  }

  const wakeLock = {
    request(type: string): Promise<Sentinel> {
      if (type !== 'screen' || hidden) {
        return Promise.reject(new DOMException('page not visible', 'NotAllowedError'));
      }
      const sentinel = new Sentinel();
      sentinels.push(sentinel);
      events.push('requested');
      return Promise.resolve(sentinel);
    },
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', {
    configurable: true,
    get: () => wakeLock,
  });
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });

  Object.assign(window, {
    wakeLockDouble: {
      events,
      held: () => sentinels.filter((sentinel) => !sentinel.released).length,
      setHidden(value: boolean) {
        // The flag changes before the sentinels drop, so a release listener that asks again at
        // once is refused, as on a hidden page. `visibilitychange` comes last, when the locks are
        // already gone.
        hidden = value;
        if (value) for (const sentinel of sentinels) sentinel.drop('browser');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
  });
}

interface WakeLockDouble {
  events: string[];
  held(): number;
  setHidden(value: boolean): void;
}

const double = (page: Page) => ({
  held: () =>
    page.evaluate(() =>
      (window as unknown as { wakeLockDouble: WakeLockDouble }).wakeLockDouble.held(),
    ),
  events: () =>
    page.evaluate(() => [
      ...(window as unknown as { wakeLockDouble: WakeLockDouble }).wakeLockDouble.events,
    ]),
  setHidden: (value: boolean) =>
    page.evaluate(
      (hide) =>
        (window as unknown as { wakeLockDouble: WakeLockDouble }).wakeLockDouble.setHidden(hide),
      value,
    ),
});

test.beforeEach(async ({ page }) => {
  // The function is serialised into the page, so it can use only what it declares itself and the
  // browser's globals.
  await page.addInitScript(installWakeLockDouble);
});

test('the alert button screen keeps the screen on, also while the countdown covers it', async ({
  page,
  service,
  touch,
}) => {
  const lock = double(page);
  const app = new AlertPage(page);
  await app.setup.open();
  await app.setup.urlField().waitFor();
  expect(await lock.events()).toEqual([]);

  await app.setup.save(service.origin, 'sucursal-8');
  // Polled because the request may come a moment after the save.
  await expect.poll(lock.held).toBe(1);

  await app.openCountdown(touch);
  expect(await lock.held()).toBe(1);
  await service.nextRequest(0);
  await expect(app.ring()).toHaveCount(0);
  expect(await lock.held()).toBe(1);
  // A single entry shows that one lock lasted through the countdown; a release and a new request
  // would also have left one held.
  expect(await lock.events()).toEqual(['requested']);
});

test('a hidden page loses the lock and takes it again once visible', async ({ page, startApp }) => {
  const lock = double(page);
  await startApp({ token: 'sucursal-8' });
  await expect.poll(lock.held).toBe(1);

  await lock.setHidden(true);
  expect(await lock.held()).toBe(0);
  await lock.setHidden(false);
  await expect.poll(lock.held).toBe(1);
  expect(await lock.events()).toEqual(['requested', 'released by the browser', 'requested']);
});

test('the lock is let go when the alert button screen leaves the stack, and not taken again', async ({
  page,
}) => {
  const lock = double(page);
  const menu = new MenuPage(page);
  await menu.open();
  expect(await lock.held()).toBe(0);
  await menu.tap('Listview tipo 1');
  await expectStackDepth(page, 2);
  await expect.poll(lock.held).toBe(1);

  await page.goBack();
  await expectStackDepth(page, 1);
  await expect.poll(lock.held).toBe(0);
  // Hiding and showing the page would add another "requested" if the screen that left still
  // reacted to visibility.
  await lock.setHidden(true);
  await lock.setHidden(false);
  expect(await lock.events()).toEqual(['requested', 'released by the page']);
});
