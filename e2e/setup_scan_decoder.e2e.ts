// The QR decoder's WebAssembly on an installed device, counted at a static host of the test's
// own: the install does not fetch it, the first scan does, once, and the service worker keeps
// it for the scans after it, an offline start's included; a first scan that cannot have it
// (offline, the host refusing it or slower than the scan waits) ends with the scanner's
// message, and the next scan that can have it reads; a new build's decoder takes the kept
// one's place.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { loadLimitMs } from '../src/platform/time_limit';
import { encodeProvisioningPayload } from '../src/provisioning/provisioning_payload';
import { codeReadMessage, scanMessages } from '../src/screens/inputs_screen/setup_code_scan';
import { withAnotherDecoder } from '../tests/support/browser/another_decoder';
import { builtApp } from '../tests/support/browser/built_app';
import { fakeCamera, fakeCameraLaunch } from '../tests/support/browser/fake_camera';
import { settled, topScreen } from '../tests/support/browser/screens';
import { nextStartOffline, underServiceWorker } from '../tests/support/browser/service_worker';
import { startStaticHost, type StaticHost } from '../tests/support/static_host';

const camera = fakeCamera();
const branch = { branch: 'Sucursal Este', url: 'https://alertas.example.org', token: 'este-5e1f' };

let host: StaticHost;
/** The built app without its decoder: a host that refuses it. */
let withoutDecoder: string;
/** The same app built with another decoder. */
let nextBuild: string;

const test = base.extend({
  page: async ({ page }, provide) => {
    // Whichever browser runs this, the decoder is ZXing's: a QR reader of the browser's own
    // would never load it.
    await page.context().addInitScript(() => {
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    });
    await provide(page);
  },
});
test.use({ launchOptions: fakeCameraLaunch(camera) });
// One worker per project builds the next version once and runs the tests one after the other.
test.describe.configure({ mode: 'default' });

// Playwright reads a hook's fixtures from its first parameter: this one needs none
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  test.setTimeout(180_000);
  const own = `${testInfo.project.name}-${testInfo.workerIndex}`;
  nextBuild = resolve(`${builtApp}-decoder-${own}`);
  await build({
    logLevel: 'warn',
    plugins: [withAnotherDecoder()],
    build: { outDir: nextBuild, emptyOutDir: true },
  });
  withoutDecoder = mkdtempSync(join(tmpdir(), 'app-without-decoder-'));
  cpSync(builtApp, withoutDecoder, {
    recursive: true,
    filter: (path) => !path.endsWith('.wasm'),
  });
  host = await startStaticHost(builtApp);
});

test.afterAll(async () => {
  await host?.close();
  for (const folder of [withoutDecoder, nextBuild]) {
    if (folder) rmSync(folder, { recursive: true, force: true });
  }
});

test.beforeEach(() => {
  host.serve(builtApp);
  host.requests.length = 0;
  camera.show(encodeProvisioningPayload(branch));
});

/** The decoder's path in the build the tests run against. */
const decoderPath = () =>
  `/assets/${readdirSync(join(builtApp, 'assets')).find((name) => name.endsWith('.wasm'))}`;

/** The decoder files the host was asked for. */
const decoderFetches = () => host.requests.filter((path) => path.endsWith('.wasm'));

/** The WebAssembly files each of the origin's caches holds, by cache (none: left out). */
function keptDecoders(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const paths = (await (await caches.open(name)).keys())
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.endsWith('.wasm'));
      if (paths.length > 0) kept[name] = paths;
    }
    return kept;
  });
}

/** Waits until the caches hold `paths` as their only WebAssembly, all in one cache. */
async function expectKept(page: Page, paths: (string | undefined)[]): Promise<void> {
  // the worker stores what it fetched while the page already has it
  await expect.poll(() => keptDecoders(page).then(Object.values)).toEqual([paths]);
}

/** Opens the app at the host as a device being set up, under its service worker. */
async function install(page: Page): Promise<void> {
  await page.goto(host.base);
  await underServiceWorker(page);
}

/**
 * Taps "Escanear código" on setup and waits, at most `timeout` ms, for the camera view to
 * close with `message`.
 */
async function scan(page: Page, message: string, timeout?: number): Promise<void> {
  await settled(page);
  await topScreen(page).getByRole('button', { name: 'Escanear código' }).tap();
  await expect(page.getByRole('alert')).toHaveText(message, { timeout });
  await expect(topScreen(page).getByRole('heading', { name: 'Escanear código' })).toHaveCount(0);
}

const codeRead = codeReadMessage(branch.branch);

test('the install fetches no decoder; the first scan fetches it once, and an offline start reads with the kept copy', async ({
  page,
}) => {
  await install(page);
  expect(decoderFetches()).toEqual([]);
  expect(await keptDecoders(page)).toEqual({});

  await scan(page, codeRead);
  await expect(topScreen(page).getByLabel('URL')).toHaveValue(branch.url);
  const [decoder] = decoderFetches();
  expect(decoder).toMatch(/\/assets\/zxing_reader-[\w-]+\.wasm$/);
  expect(decoderFetches()).toEqual([decoder]);
  await expectKept(page, [decoder]);

  const offline = await nextStartOffline(page);
  await offline.goto(host.base);
  await scan(offline, codeRead);
  await expect(topScreen(offline).getByLabel('URL')).toHaveValue(branch.url);
  expect(decoderFetches()).toEqual([decoder]);
});

test.describe('a first scan that cannot have the decoder says so; the next one that can reads', () => {
  /** Takes the decoder away from the page; what it returns gives it back. */
  type Cut = (page: Page) => Promise<() => Promise<void> | void>;
  for (const { name, cut, lateFileKept } of [
    {
      name: 'offline',
      cut: async (page) => {
        await page.context().setOffline(true);
        return () => page.context().setOffline(false);
      },
      lateFileKept: false,
    },
    {
      name: 'the host refusing it',
      cut: async () => {
        host.serve(withoutDecoder);
        return () => host.serve(builtApp);
      },
      lateFileKept: false,
    },
    {
      // the scan's limit for the app's own files ends the wait, not the download
      name: 'the host slower than the scan waits',
      cut: async () => host.hold(decoderPath()),
      lateFileKept: true,
    },
  ] satisfies { name: string; cut: Cut; lateFileKept: boolean }[]) {
    test(name, async ({ page }) => {
      test.setTimeout(60_000);
      await install(page);
      const mend = await cut(page);
      await scan(page, scanMessages.unavailable, loadLimitMs + 15_000);
      expect(await keptDecoders(page)).toEqual({});

      await mend();
      // the file that came after the scan had given up on it is kept all the same
      if (lateFileKept) await expectKept(page, [decoderPath()]);
      const fetchedBefore = decoderFetches();
      await scan(page, codeRead);
      await expect(topScreen(page).getByLabel('URL')).toHaveValue(branch.url);
      await expectKept(page, [decoderPath()]);
      if (lateFileKept) expect(decoderFetches()).toEqual(fetchedBefore);
    });
  }
});

test("a new build's decoder takes the kept one's place, which the update itself leaves", async ({
  page,
}) => {
  await install(page);
  await scan(page, codeRead);
  const [first] = decoderFetches();
  await expectKept(page, [first]);

  host.serve(nextBuild);
  // found and told to take over, as the app does at a quiet moment
  await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    const tookOver = new Promise((resolve) =>
      container.addEventListener('controllerchange', resolve, { once: true }),
    );
    const registration = (await container.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) throw new Error('the host has no new version');
    const takeOver = () => {
      if (worker.state === 'installed') worker.postMessage({ type: 'SKIP_WAITING' });
    };
    worker.addEventListener('statechange', takeOver);
    takeOver();
    await tookOver;
  });
  await install(page);
  // the new worker, its outdated precaches cleared, has left the kept decoder alone
  expect(await keptDecoders(page).then(Object.values)).toEqual([[first]]);

  await scan(page, codeRead);
  const fetched = decoderFetches();
  expect(fetched).toHaveLength(2);
  expect(fetched[1]).not.toBe(first);
  await expectKept(page, [fetched[1]]);

  const offline = await nextStartOffline(page);
  await offline.goto(host.base);
  await scan(offline, codeRead);
  expect(decoderFetches()).toEqual(fetched);
});
