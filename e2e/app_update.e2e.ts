// A deploy as a fleet device meets it: the app runs from build 1 under its service worker,
// the host's files are swapped for build 2, and the page must take build 2 at a quiet
// moment and never in the middle of an alert. Build 2 is the same app with a mark in its
// page, so a look at the page tells which build the service worker served.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { AlertPage } from '../tests/support/browser/alert_page';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { builtApp } from '../tests/support/browser/built_app';
import { expect, test } from '../tests/support/browser/fixtures';
import { underServiceWorker } from '../tests/support/browser/service_worker';
import { startStaticHost, type StaticHost } from '../tests/support/static_host';

const mark = 'brivolta-build';

let nextBuild: string;
let host: StaticHost;
let base: string;

// One worker per project builds build 2 once and runs the tests one after the other.
test.describe.configure({ mode: 'default' });

// Playwright reads a hook's fixtures from its first parameter: this one needs none
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  test.setTimeout(180_000);
  // a folder of this worker's own: a repeated run has several workers build it at once
  nextBuild = resolve(`${builtApp}-next-${testInfo.project.name}-${testInfo.workerIndex}`);
  const marked: Plugin = {
    name: 'mark-the-next-build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: mark, content: 'next' } }],
  };
  await build({
    logLevel: 'warn',
    plugins: [marked],
    build: { outDir: nextBuild, emptyOutDir: true },
  });
  host = await startStaticHost(builtApp);
  base = host.base;
});

test.afterAll(async () => {
  await host?.close();
});

test.beforeEach(() => {
  host.serve(builtApp);
});

/** Which build the page runs: "first", "next", or null while it is being reloaded. */
function buildOf(page: Page): Promise<string | null> {
  return page
    .evaluate(
      (name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? 'first',
      mark,
    )
    .catch(() => null);
}

/** Swaps the host's files for build 2; with `check`, the page asks for the new worker at once. */
async function deploy(page: Page, { check = true } = {}): Promise<void> {
  host.serve(nextBuild);
  if (!check) return;
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
    )
    .toBe(true);
}

// Headless Chromium never hides a page, so the page's visibility is a double the test sets.
function installVisibilityDouble() {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  Object.assign(window, {
    setHidden(value: boolean) {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });
}

function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    (value) => (window as unknown as { setHidden(value: boolean): void }).setHidden(value),
    hidden,
  );
}

async function startOnBuild1(page: Page, serviceOrigin: string): Promise<AlertPage> {
  const app = new AlertPage(page);
  await app.start(serviceOrigin, 'sucursal-prueba', base);
  await underServiceWorker(page);
  await app.alertButton().waitFor();
  expect(await buildOf(page)).toBe('first');
  return app;
}

test('a reload takes the new version, and a second window takes it once hidden', async ({
  page,
  service,
}) => {
  // a loaded machine takes many seconds to start the new worker and reload into it
  test.setTimeout(90_000);
  await page.context().addInitScript(installVisibilityDouble);
  await startOnBuild1(page, service.origin);
  const second = await page.context().newPage();
  const secondApp = new AlertPage(second);
  await second.goto(base);
  await secondApp.alertButton().waitFor();
  // someone at the second window: a key pressed there a moment ago
  await second.keyboard.press('Shift');

  await deploy(page);
  await page.reload();
  await expect.poll(() => buildOf(page), { timeout: 45_000 }).toBe('next');
  await new AlertPage(page).alertButton().waitFor();

  // the second window, on the alert button and in use, keeps what it shows until the user
  // turns away from it
  expect(await buildOf(second)).toBe('first');
  await setHidden(second, true);
  await expect.poll(() => buildOf(second), { timeout: 45_000 }).toBe('next');
  await secondApp.alertButton().waitFor();
});

test('a hidden page takes the new version only after its countdown and alert are over', async ({
  page,
  service,
  touch,
}) => {
  test.setTimeout(60_000);
  await page.addInitScript(installVisibilityDouble);
  const app = await startOnBuild1(page, service.origin);

  // the alert is held at the service: the page is sending for as long as the test wants;
  // the new version comes while the countdown runs
  service.reply({ status: 200, hang: true });
  await app.openCountdown(touch);
  await deploy(page);
  await setHidden(page, true);
  await service.nextRequest(0, 15_000);
  // the page looks for a quiet moment every 5 s: more than one look goes by while the
  // alert is on its way
  await page.waitForTimeout(6_000);
  expect(await buildOf(page)).toBe('first');
  expect(alertsTaken(service)).toHaveLength(1);
  await expect(app.ring()).toBeAttached();

  // the service drops the connection: the alert ends with its message, and once the message
  // has gone the hidden page restarts on build 2
  service.reset();
  await expect(app.messageBar()).toBeVisible();
  await expect.poll(() => buildOf(page), { timeout: 20_000 }).toBe('next');
  await setHidden(page, false);
  await new AlertPage(page).alertButton().waitFor();
});

test('a page that is never hidden nor reloaded finds the new version and takes it when untouched', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await startOnBuild1(page, service.origin);
  await deploy(page, { check: false });
  // an hour on, the page looks for a new version itself; standing untouched, it takes it
  await page.clock.fastForward('01:00:00');
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(5_000).catch(() => {});
        return buildOf(page);
      },
      { timeout: 20_000 },
    )
    .toBe('next');
});
