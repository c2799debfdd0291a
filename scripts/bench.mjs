// `npm run bench`: the figures that matter on a wall tablet, measured on this machine's
// Chromium against a build of the app. Builds into a temporary folder, serves it on
// loopback, uses the HTTPS test service (tests/support) as the alerting service, and
// prints one table. Everything stays on 127.0.0.1 and the run stops by itself.
//
//   bare timer        the limit: a bare page with the project's own timer and nothing
//                     drawn, its countdown at 1×, 4× and 6× CPU, run between the app's alerts,
//                     how much longer a 1 s stall of its main thread makes it, and the
//                     press → first tick of a press that starts it and draws a few elements
//   press → request   from the press of the round button to the alert at the service, and
//                     the countdown (first → 2002nd tick), each also as a ratio to the bare
//                     timer's at the same CPU rate; press → first tick. Also on a browser
//                     with no canvas a worker can draw on (as the oldest tablets), where
//                     the page itself shows the ring
//   tick → wire       from the 2002nd tick to fetch(), the preflight and the POST arriving
//   warm start        shell cached by the service worker, settings saved → alert button ready
//   first visit       nothing cached → setup logo drawn (by the page) and form ready (the app's)
//   bundle            JS and CSS of the build, raw and gzip
//
// BENCH_RUNS (at least 5) sets the runs per figure; BENCH_COUNTDOWN_ONLY=1 measures the
// alerts and the bare timer only (no starts, no bundle). The build step, the page's instruments,
// the runs and the tables are in scripts/bench/.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { barePress, bareRun, openBareTimer, stalledRuns } from './bench/bare_timer.mjs';
import { bundleBytes, epochNow, serveBuild } from './bench/build_and_serve.mjs';
import {
  alertRuns,
  firstVisits,
  gestures,
  phone,
  runs,
  saveSettings,
  serviceWorkerInControl,
  warmStarts,
} from './bench/figures.mjs';
import { clockOffset, instrumentPage } from './bench/page_instruments.mjs';
import { precacheLine } from './bench/precache.mjs';
import { bundleTable, figureRows, verdict } from './bench/report.mjs';
import { importFromProject, loadAverage, printTable, projectDir } from './measuring.mjs';

process.chdir(projectDir);
const countdownOnly = process.env.BENCH_COUNTDOWN_ONLY === '1';

// A run that hangs (a browser that never answers) must not keep the machine busy.
const deadline = setTimeout(() => {
  console.error('bench: gave up after 10 minutes');
  process.exit(2);
}, 10 * 60_000);
deadline.unref();

const cleanups = [];
async function cleanUp() {
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch {
      // one failed step must not keep the others from running
    }
  }
  cleanups.length = 0;
}
process.on('SIGINT', () => void cleanUp().then(() => process.exit(130)));
process.on('SIGTERM', () => void cleanUp().then(() => process.exit(143)));

async function main() {
  const loadBefore = loadAverage();
  const outDir = mkdtempSync(join(tmpdir(), 'brivolta-bench-'));
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
  console.log('bench: building the app …');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const site = await serveBuild(outDir);
  cleanups.push(() => site.close());
  const base = site.base;

  const tls = await importFromProject('tests/support/https_test_server.ts');
  const browserPaths = await importFromProject('tests/support/chromium_path.ts');
  // the oldest tablets' browser, as the browser tests make it
  const { withoutWorkerCanvas } = await importFromProject('tests/support/browser/page_ring.ts');
  const service = await tls.startHttpsTestServer({ ipv6: false });
  cleanups.push(() => service.close());
  // arrival times at the service, on this process's clock
  const arrivals = { preflight: null, post: null };
  service.reply(() => {
    arrivals.post = epochNow();
    return { status: 200 };
  });
  const recordPreflight = service.preflights.push.bind(service.preflights);
  service.preflights.push = (...items) => {
    arrivals.preflight = epochNow();
    return recordPreflight(...items);
  };

  const browser = await chromium.launch({
    executablePath: browserPaths.chromiumPath(),
    args: browserPaths.chromiumArgs,
  });
  cleanups.push(() => browser.close());
  console.log(`bench: Chromium ${browser.version()}, ${runs} runs per figure …`);

  // the app set up in a context of its own, optionally on a browser without a worker canvas
  const openApp = async (oldBrowser) => {
    const context = await browser.newContext({ ...phone, ignoreHTTPSErrors: true });
    await context.addInitScript(instrumentPage);
    if (oldBrowser) await context.addInitScript(withoutWorkerCanvas);
    const page = await context.newPage();
    await page.goto(base);
    await saveSettings(page, service.origin);
    await serviceWorkerInControl(page);
    await page.getByRole('button', { name: 'Enviar alerta' }).waitFor();
    return { context, page, finger: await gestures.pointerFor(page, 'touch') };
  };
  const app = await openApp(false);
  const oldApp = await openApp(true);
  const { context } = app;

  const bareDir = mkdtempSync(join(tmpdir(), 'brivolta-bench-bare-'));
  cleanups.push(() => rmSync(bareDir, { recursive: true, force: true }));
  const bare = await openBareTimer(browser, projectDir, bareDir, cleanups);

  const clock = await clockOffset(app.page);
  const alerts = [];
  for (const variant of [
    { rate: 1, stopServiceWorker: false },
    { rate: 4, stopServiceWorker: false },
    { rate: 6, stopServiceWorker: false },
    { rate: 1, stopServiceWorker: false, noWorkerCanvas: true },
    { rate: 4, stopServiceWorker: false, noWorkerCanvas: true },
    { rate: 6, stopServiceWorker: false, noWorkerCanvas: true },
    { rate: 1, stopServiceWorker: true },
  ]) {
    const between = async () => ({
      ...(await bareRun(bare.page, variant.rate)),
      pressToFirstTickMs: await barePress(bare, variant.rate),
    });
    const { page, finger } = variant.noWorkerCanvas ? oldApp : app;
    alerts.push(await alertRuns(page, finger, service, arrivals, clock, variant, between));
  }
  await oldApp.context.close();
  const stalled = await stalledRuns(bare);
  await bare.page.context().close();
  if (countdownOnly) {
    console.log('');
    printTable(figureRows(alerts, null, null, stalled));
    console.log(
      `load average before / after: ${loadBefore} / ${loadAverage()} (${cpus().length} CPUs)`,
    );
    return;
  }
  const warm = {};
  for (const rate of [1, 4]) warm[rate] = await warmStarts(context, base, rate);
  const cold = {};
  const loadedAtStart = new Set();
  for (const rate of [1, 4]) cold[rate] = await firstVisits(browser, base, rate, loadedAtStart);
  const bundle = bundleTable(bundleBytes(outDir, loadedAtStart));

  console.log('');
  printTable(figureRows(alerts, warm, cold, stalled));
  console.log('');
  printTable(bundle.rows);
  console.log(precacheLine(outDir));
  const { pageGzip } = bundle;
  console.log(
    `\npage JS + CSS gzip: ${pageGzip.toFixed(1)} kB, goal ≤ 150 kB ${verdict(pageGzip, 150)}`,
  );
  console.log(
    `page and service clocks matched within ±${clock.error.toFixed(2)} ms; the service is on ` +
      'another origin than the app, so each alert is preflighted.',
  );
  console.log(
    `load average before / after: ${loadBefore} / ${loadAverage()} (${cpus().length} CPUs)`,
  );
}

try {
  await main();
} finally {
  await cleanUp();
}
