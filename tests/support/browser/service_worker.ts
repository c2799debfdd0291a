// The installed app as a returning device has it: the service worker registered, its
// precache filled, and the page under its control (the first worker takes over the page it
// was installed from; one that has not yet is started again).
import { expect, type Page } from '@playwright/test';

export async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
}

/**
 * Once `page` runs under its service worker, takes the network away, closes the page and
 * opens the next one in the same browser: the device's next start, offline.
 */
export async function nextStartOffline(page: Page): Promise<Page> {
  await underServiceWorker(page);
  const context = page.context();
  await context.setOffline(true);
  await page.close();
  return context.newPage();
}

/** Every request address held in the origin's caches. */
export async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}
