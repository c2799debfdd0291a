import { expect, test, type APIResponse } from '@playwright/test';
import { cachedAddresses, underServiceWorker } from '../tests/support/browser/service_worker';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header chunk. */
async function pngSize(response: APIResponse): Promise<string> {
  const bytes = await response.body();
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the build links a manifest that makes the app installable, with icons that load', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url());
  const response = await request.get(manifestUrl.href);
  expect(response.status()).toBe(200);
  const manifest = (await response.json()) as {
    name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    start_url: string;
    icons: ManifestIcon[];
  };
  expect(manifest).toMatchObject({
    name: 'Brivolta Tarvel',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#467DFE',
    background_color: '#C7E7FE',
  });
  // the start address is the page the manifest came with, wherever the bundle is hosted
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', page.url()).href);

  // Chromium installs with a 192 px and a 512 px icon of any purpose
  const anySizes = manifest.icons
    .filter((icon) => (icon.purpose ?? 'any').split(' ').includes('any'))
    .map((icon) => icon.sizes);
  expect(anySizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const image = await request.get(new URL(icon.src, manifestUrl).href);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type'], icon.src).toBe(icon.type);
    expect(await pngSize(image), icon.src).toBe(icon.sizes);
  }
});

test('the service worker is served from the build and precaches everything the start loads', async ({
  page,
  request,
}) => {
  await page.goto('./');
  await underServiceWorker(page);
  const scriptUrl = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '',
  );
  expect(scriptUrl).toBe(new URL('./sw.js', page.url()).href);
  const script = await request.get(scriptUrl);
  expect(script.status()).toBe(200);
  expect(script.headers()['content-type']).toMatch(/javascript/);

  // a start from the cache needs the page, its scripts and style sheet, the fonts drawn,
  // the logo and the countdown's worker script; the tab's icon is the browser's, and is
  // left to the network (precached, a first visit fetched it twice)
  const loaded = await page.evaluate(() => [
    location.href.split('#')[0]!,
    ...performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(location.origin) && !name.endsWith('/sw.js'))
      .filter((name) => !new URL(name).pathname.includes('/assets/icons/')),
  ]);
  const cached = (await cachedAddresses(page)).map((address) => address.split('?')[0]!);
  const cachedPaths = new Set(cached.map((address) => new URL(address).pathname));
  for (const address of loaded) {
    const path = new URL(address).pathname;
    expect(cachedPaths.has(path.endsWith('/') ? `${path}index.html` : path), path).toBe(true);
  }
  expect([...cachedPaths].some((path) => /periodic_timer_worker-.*\.js$/.test(path))).toBe(true);
  expect(
    cachedPaths.has(new URL('./assets/img/tarvel-policia-logo.png', page.url()).pathname),
  ).toBe(true);
});

test('a POST goes to the network without starting a stopped service worker', async ({ page }) => {
  await page.goto('./');
  await underServiceWorker(page);
  const session = await page.context().newCDPSession(page);
  const statuses: string[] = [];
  session.on('ServiceWorker.workerVersionUpdated', ({ versions }) =>
    versions.forEach((version) => statuses.push(version.runningStatus)),
  );
  await session.send('ServiceWorker.enable');
  // stopped once the page has loaded all it loads at start (each load wakes the worker)
  await page.waitForLoadState('networkidle');
  await session.send('ServiceWorker.stopAllWorkers');
  await expect.poll(() => statuses.at(-1)).toBe('stopped');
  const statusesDuring = async (method: 'POST' | 'GET') => {
    statuses.length = 0;
    await page.evaluate(async (method) => {
      await fetch('./sw-network-routes-probe', { method }).catch(() => null);
    }, method);
    // the status events come on their own; a short wait lets a started worker report it
    await page.waitForTimeout(300);
    return [...statuses];
  };
  // the alert is a POST: the browser sends it itself, without waiting for the worker
  expect(await statusesDuring('POST')).not.toContain('running');
  // and the worker was still stopped after it: the next GET, which it handles, starts it
  expect(await statusesDuring('GET')).toContain('running');
});
