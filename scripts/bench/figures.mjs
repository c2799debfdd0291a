// The bench's runs in Chromium: alerts pressed and timed at the service, warm starts with
// the service worker stopped, and first visits with nothing cached.
import { importFromProject } from '../measuring.mjs';
import { instrumentPage, throttle } from './page_instruments.mjs';

/** The gesture driver the browser tests use: a finger on the page's touch screen. */
export const gestures = await importFromProject('tests/support/pointer.ts');

export const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const token = 'bench-sucursal';

export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export async function saveSettings(page, serviceOrigin) {
  const urlField = page.getByLabel('URL');
  await urlField.waitFor();
  await page.locator('[data-screen-phase]:not([data-screen-phase="idle"])').waitFor({
    state: 'detached',
  });
  await urlField.fill(serviceOrigin);
  await page.getByLabel('Token').fill(token);
  await page.getByRole('button', { name: 'Guardar datos' }).click();
  await page.getByRole('button', { name: 'Enviar alerta' }).waitFor();
}

export async function serviceWorkerInControl(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/**
 * `runs` alerts at `rate`, each pressed with `finger`; before each, `between()` (the bare
 * timer's run, so that the app and its limit are measured side by side as the machine's load
 * moves) if given.
 */
export async function alertRuns(
  page,
  finger,
  service,
  arrivals,
  clock,
  { rate, stopServiceWorker, noWorkerCanvas = false },
  between = null,
) {
  const bare = [];
  const session = await throttle(page, rate);
  if (stopServiceWorker) await session.send('ServiceWorker.enable');
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const toServiceClock = (pageMs) => timeOrigin + pageMs + clock.offset;
  const button = page.getByRole('button', { name: 'Enviar alerta' });
  const results = [];
  for (let run = 0; run < runs; run += 1) {
    await page.waitForFunction(
      () =>
        !document.querySelector('[role="progressbar"]') &&
        !document.querySelector('[data-screen-phase]:not([data-screen-phase="idle"])'),
    );
    // as on a tablet left alone for a while: the browser has stopped the service worker,
    // and the alert's fetch, which passes through it, has to wait for it to start
    if (stopServiceWorker) await session.send('ServiceWorker.stopAllWorkers');
    if (between) bare.push(await between());
    const seen = service.requests.length;
    arrivals.preflight = null;
    arrivals.post = null;
    await fingerTap(finger, button);
    await service.nextRequest(seen, 20_000);
    await page.waitForFunction(() => window.__bench.fetch !== null);
    const marks = await page.evaluate(() => ({ ...window.__bench }));
    results.push({
      pressToServiceS: (arrivals.post - toServiceClock(marks.press)) / 1000,
      pressToTimerMs: marks.timerStart - marks.press,
      pressToFirstTickMs: marks.firstTick - marks.press,
      countdownS: (marks.lastTick - marks.firstTick) / 1000,
      ticks: marks.ticksAtFetch,
      tickToFetchMs: marks.fetch - marks.lastTick,
      tickToPreflightMs:
        arrivals.preflight === null ? null : arrivals.preflight - toServiceClock(marks.lastTick),
      tickToPostMs: arrivals.post - toServiceClock(marks.lastTick),
    });
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  return { rate, stopServiceWorker, noWorkerCanvas, results, bare };
}

// How long a finger rests on the screen in a quick tap. A tap that lifts the finger at once
// would put the work the browser and the app do when the finger goes down between the
// finger coming up and the page taking the press, as it never is on a tablet, and count it
// in the press → first tick.
const tapHoldMs = 60;

/** A tap in the middle of `locator` as a finger makes it: down, held `tapHoldMs`, up. */
export async function fingerTap(finger, locator) {
  const { x, y } = await gestures.centreOf(locator);
  await finger.tap(x, y, tapHoldMs);
}

export async function warmStarts(context, base, rate) {
  const shown = [];
  const ready = [];
  for (let run = 0; run < runs; run += 1) {
    for (const open of context.pages()) await open.close();
    const page = await context.newPage();
    const session = await throttle(page, rate);
    // a tablet that has been idle has its service worker stopped: start from there
    await session.send('ServiceWorker.enable');
    await session.send('ServiceWorker.stopAllWorkers');
    await page.goto(base);
    await page.waitForFunction(() => window.__bench.alertButtonReady !== null, null, {
      timeout: 30_000,
    });
    const marks = await page.evaluate(() => ({ ...window.__bench }));
    shown.push(marks.alertButtonShown);
    ready.push(marks.alertButtonReady);
    await session.detach();
  }
  return { shown, ready };
}

export async function firstVisits(browser, base, rate, loaded) {
  const shown = [];
  const ready = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(phone);
    await context.addInitScript(instrumentPage);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(base);
    await page.waitForFunction(() => window.__bench.setupReady !== null, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => ({ ...window.__bench }));
    shown.push(marks.setupShown);
    ready.push(marks.setupReady);
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    for (const path of fetched) loaded.add(path.replace(/^\//, ''));
    await context.close();
  }
  return { shown, ready };
}
