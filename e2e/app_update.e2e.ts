// A deploy as a fleet device meets it: the app runs from build 1 under its service worker,
// the host's files are swapped for build 2, and the page must take build 2 at a quiet
// moment and never in the middle of an alert, a dialog or a form. Build 2 is the same app
// with a mark in its page, so a look at the page tells which build the service worker
// served; its worker takes over only once the host has answered a request for
// `takeOverGate`, which a test can hold to play a worker slow to take over
// (tests/support/browser/two_builds.ts).
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { AlertPage } from '../tests/support/browser/alert_page';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { builtApp } from '../tests/support/browser/built_app';
import { expect, test } from '../tests/support/browser/fixtures';
import { topScreen } from '../tests/support/browser/screens';
import { underServiceWorker } from '../tests/support/browser/service_worker';
import { SetupPage } from '../tests/support/browser/setup_page';
import { startStaticHost, type StaticHost } from '../tests/support/static_host';
import {
  buildOf,
  installVisibilityDouble,
  markedAsNext,
  setHidden,
  takeOverGate,
} from '../tests/support/browser/two_builds';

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
  await build({
    logLevel: 'warn',
    plugins: [markedAsNext()],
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

async function startOnBuild1(page: Page, serviceOrigin: string): Promise<AlertPage> {
  const app = new AlertPage(page);
  await app.start(serviceOrigin, 'sucursal-prueba', base);
  await underServiceWorker(page);
  await app.alertButton().waitFor();
  expect(await buildOf(page)).toBe('first');
  // someone at the page a moment ago (a page untouched since its start takes a new version
  // as soon as it is found)
  await page.keyboard.press('Shift');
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
  // the page may reload itself into the new build before this reload's load event: wait for
  // the navigation to begin, then for the state
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => buildOf(page), { timeout: 90_000 }).toBe('next');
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

test("the administrator's way back to setup keeps the new version away until it is closed", async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(installVisibilityDouble);
  const app = await startOnBuild1(page, service.origin);
  const setup = new SetupPage(page);
  await deploy(page);

  // the gear's question, open on the alert button screen, and the page hidden: a look at
  // it every 5 s, and more than one goes by
  await topScreen(page).getByRole('button', { name: 'Configuración' }).click();
  const question = topScreen(page).getByRole('dialog');
  await expect(question).toBeVisible();
  await setHidden(page, true);
  await page.waitForTimeout(6_000);
  expect(await buildOf(page)).toBe('first');
  await setHidden(page, false);

  // setup opened over the alert button, a new URL half typed, and the page hidden again
  await question.getByLabel('Token guardado').fill('sucursal-prueba');
  await question.getByRole('button', { name: 'Abrir configuración' }).click();
  await setup.urlField().fill('https://alertas.example/nueva');
  await setHidden(page, true);
  await page.waitForTimeout(6_000);
  expect(await buildOf(page)).toBe('first');
  await setHidden(page, false);
  await expect(setup.urlField()).toHaveValue('https://alertas.example/nueva');

  // back on the alert button with nothing open: the next time it is hidden it restarts
  await topScreen(page).getByRole('button', { name: 'Atrás' }).click();
  await app.alertButton().waitFor();
  await setHidden(page, true);
  await expect.poll(() => buildOf(page), { timeout: 45_000 }).toBe('next');
});

test("a first visit's setup form is never reloaded under the user, at the start or later", async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(installVisibilityDouble);
  const setup = new SetupPage(page);
  await setup.open(base);
  await underServiceWorker(page);
  await setup.urlField().waitFor();
  await deploy(page);

  // The new worker is slow to take over: whatever the start does, the user types into the
  // form the page drew before the app's code had run, and then the worker is ready.
  const release = host.hold(takeOverGate);
  try {
    await page.reload({ waitUntil: 'commit' });
    await setup.urlField().fill(service.origin);
    await setup.tokenField().fill('sucursal-prueba');
  } finally {
    release();
  }
  await page.locator('#root:not([data-first-visit])').waitFor({ state: 'attached' });
  // hidden with the form on it, too: more than one look at the page goes by
  await setHidden(page, true);
  await page.waitForTimeout(6_000);
  expect(await buildOf(page)).toBe('first');
  await setHidden(page, false);
  await expect(setup.urlField()).toHaveValue(service.origin);
  await expect(setup.tokenField()).toHaveValue('sucursal-prueba');

  // saved, the alert button shown: the next time the page is hidden it restarts
  await setup.saveButton().click();
  await new AlertPage(page).alertButton().waitFor();
  await setHidden(page, true);
  await expect.poll(() => buildOf(page), { timeout: 45_000 }).toBe('next');
});

test('a start draws the version at hand when the new one is slow to take over, and takes it once it has', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const app = await startOnBuild1(page, service.origin);
  await deploy(page);
  await page.clock.install();

  const release = host.hold(takeOverGate);
  try {
    await page.reload({ waitUntil: 'commit' });
    // From here the page's time moves only as the test moves it, a tenth of a second at a
    // time and three seconds at most: the start draws once its bound (half a second) has
    // gone by, with the new worker still held back.
    await page.clock.pauseAt(Date.now() + 100);
    let pageTimeMs = 0;
    await expect
      .poll(async () => {
        if (pageTimeMs < 3_000) {
          await page.clock.runFor(100);
          pageTimeMs += 100;
        }
        return app.alertButton().isVisible();
      })
      .toBe(true);
    expect(await buildOf(page)).toBe('first');
  } finally {
    release();
  }
  // untouched since its start, the page restarts as soon as the new worker is in control
  await page.clock.resume();
  await expect.poll(() => buildOf(page), { timeout: 45_000 }).toBe('next');
  await app.alertButton().waitFor();
});

test('a page served by the old worker as the new one takes over knows it is behind', async ({
  page,
  service,
}) => {
  // a loaded machine takes a while to find out and to reload: the wait is for the state
  test.setTimeout(120_000);
  await startOnBuild1(page, service.origin);
  await deploy(page);
  // the new worker is told to take over (by another window, say) just as the page reloads:
  // the old one serves the page, the new one then takes it over
  await page.evaluate(async () => {
    (await navigator.serviceWorker.getRegistration())?.waiting?.postMessage({
      type: 'SKIP_WAITING',
    });
  });
  // the page may reload itself into the new build before this reload's load event: wait for
  // the navigation to begin, then for the state
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => buildOf(page), { timeout: 90_000 }).toBe('next');
  await new AlertPage(page).alertButton().waitFor();
});
