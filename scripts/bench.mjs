// `npm run bench`: the figures that matter on a wall tablet, measured on this machine's
// Chromium against a build of the app. Builds into a temporary folder, serves it on
// loopback, uses the HTTPS test service (tests/support) as the alerting service, and
// prints one table. Everything stays on 127.0.0.1 and the run stops by itself.
//
//   press → request   from the press of the round button to the alert at the service
//   tick → wire       from the 2002nd tick to fetch(), the preflight and the POST arriving
//   warm start        shell cached by the service worker, settings saved → alert button ready
//   first visit       nothing cached → setup form ready
//   bundle            JS and CSS of the build, raw and gzip
//
// BENCH_RUNS (at least 5) sets the runs per figure.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { importFromProject, loadAverage, median, printTable, projectDir } from './measuring.mjs';

process.chdir(projectDir);

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const nominalS = 2.002;
const url = (port) => `http://127.0.0.1:${port}/`;
const token = 'bench-sucursal';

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

const epochNow = () => performance.timeOrigin + performance.now();

// ---------------------------------------------------------------- build and serve

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * The build as a static host serves it, plus /__clock: the page reads this process's clock
 * there, so times taken in the page and at the service can be put on one clock.
 */
function serveBuild(root) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === '/__clock') {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      response.end(JSON.stringify({ now: epochNow() }));
      return;
    }
    const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
    let body;
    try {
      if (!file.startsWith(root + sep)) throw new Error('outside the build');
      body = readFileSync(file);
    } catch {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      // the service worker's cache is what makes a warm start, not the HTTP cache
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

/** `loadedAtStart`: paths (from the root, no leading slash) a first visit fetched. */
function bundleBytes(root, loadedAtStart) {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(js|css)$/.test(name)) files.push(full);
    }
  };
  walk(root);
  return files.map((file) => {
    const bytes = readFileSync(file);
    const name = relative(root, file);
    return {
      name,
      // the service worker and its library never load with the page, and the chunks of
      // screens loaded when they are opened do not load with the setup form
      part: /^(sw|sw-[^/]*|workbox-[^/]*)\.js$/.test(name)
        ? 'service worker'
        : loadedAtStart.has(name.split(sep).join('/'))
          ? 'page'
          : 'on demand',
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
}

// ---------------------------------------------------------------- page instruments

// Runs in the page before the app: when the press, every tick from the timer's worker and
// the alert's fetch() happen, and when the alert button or the setup form first takes
// input (present, not covered, enabled, no screen moving).
function instrumentPage() {
  const marks = {
    press: null,
    timerStart: null,
    firstTick: null,
    lastTick: null,
    ticks: 0,
    fetch: null,
    ticksAtFetch: null,
    alertButtonShown: null,
    alertButtonReady: null,
    setupReady: null,
  };
  addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[aria-label="Enviar alerta"]')) {
        marks.press = event.timeStamp;
        marks.timerStart = marks.firstTick = marks.lastTick = marks.fetch = null;
        marks.ticksAtFetch = null;
        marks.ticks = 0;
      }
    },
    true,
  );
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      // added before the app sets onmessage, so it runs first for every tick
      this.addEventListener('message', () => {
        const now = performance.now();
        marks.firstTick ??= now;
        marks.lastTick = now;
        marks.ticks += 1;
      });
    }

    postMessage(...args) {
      // the countdown's start message: the clock runs from here
      marks.timerStart ??= performance.now();
      return super.postMessage(...args);
    }
  };
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const address = typeof input === 'string' ? input : String(input?.url ?? input);
    if (address.includes('trigger-alert')) {
      marks.fetch = performance.now();
      marks.ticksAtFetch = marks.ticks;
    }
    return nativeFetch.call(this, input, init);
  };
  const takesInput = (element) => {
    if (!element || element.disabled) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const watch = () => {
    const now = performance.now();
    const top = document.querySelector('[data-screen-phase]:not([inert])');
    const moving = document.querySelector('[data-screen-phase]:not([data-screen-phase="idle"])');
    const button = top?.querySelector('[aria-label="Enviar alerta"]');
    if (takesInput(button)) {
      marks.alertButtonShown ??= now;
      if (!moving) marks.alertButtonReady ??= now;
    }
    if (!moving && takesInput(top?.querySelector('input'))) marks.setupReady ??= now;
    if (marks.alertButtonReady === null && marks.setupReady === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.__bench = marks;
}

/** How far this process's clock is ahead of the page's (ms), from the best of 30 reads. */
async function clockOffset(page) {
  const reads = await page.evaluate(async () => {
    const out = [];
    for (let i = 0; i < 30; i += 1) {
      const before = performance.timeOrigin + performance.now();
      const { now } = await (await fetch('/__clock', { cache: 'no-store' })).json();
      const after = performance.timeOrigin + performance.now();
      out.push({ before, now, after });
    }
    return out;
  });
  const best = reads.reduce((a, b) => (b.after - b.before < a.after - a.before ? b : a));
  return {
    offset: best.now - (best.before + best.after) / 2,
    error: (best.after - best.before) / 2,
  };
}

async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

// ---------------------------------------------------------------- the figures

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

async function saveSettings(page, serviceOrigin) {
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

async function serviceWorkerInControl(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

async function alertRuns(page, service, arrivals, clock, { rate, stopServiceWorker }) {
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
    const seen = service.requests.length;
    arrivals.preflight = null;
    arrivals.post = null;
    await button.tap();
    await service.nextRequest(seen, 20_000);
    await page.waitForFunction(() => window.__bench.fetch !== null);
    const marks = await page.evaluate(() => ({ ...window.__bench }));
    results.push({
      pressToServiceS: (arrivals.post - toServiceClock(marks.press)) / 1000,
      pressToTimerMs: marks.timerStart - marks.press,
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
  return { rate, stopServiceWorker, results };
}

async function warmStarts(context, base, rate) {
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

async function firstVisits(browser, base, rate, loaded) {
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(phone);
    await context.addInitScript(instrumentPage);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(base);
    await page.waitForFunction(() => window.__bench.setupReady !== null, null, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__bench.setupReady));
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    for (const path of fetched) loaded.add(path.replace(/^\//, ''));
    await context.close();
  }
  return times;
}

// ---------------------------------------------------------------- report

const fixed = (value, digits) => (value === null ? '–' : value.toFixed(digits));

function row(label, values, unit, digits, goal) {
  const clean = values.filter((value) => value !== null);
  if (clean.length === 0) return [label, '–', '–', '–', goal ?? ''];
  return [
    label,
    `${fixed(median(clean), digits)} ${unit}`,
    `${fixed(Math.min(...clean), digits)}–${fixed(Math.max(...clean), digits)} ${unit}`,
    String(clean.length),
    goal ?? '',
  ];
}

const verdict = (value, limit) => (value <= limit ? 'met' : 'MISSED');

// ---------------------------------------------------------------- main

async function main() {
  const loadBefore = loadAverage();
  const outDir = mkdtempSync(join(tmpdir(), 'brivolta-bench-'));
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
  console.log('bench: building the app …');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const site = await serveBuild(outDir);
  cleanups.push(() => new Promise((done) => site.close(done)));
  const base = url(site.address().port);

  const tls = await importFromProject('tests/support/https_test_server.ts');
  const browserPaths = await importFromProject('e2e/chromium_path.ts');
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

  const context = await browser.newContext({ ...phone, ignoreHTTPSErrors: true });
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  await page.goto(base);
  await saveSettings(page, service.origin);
  await serviceWorkerInControl(page);
  await page.getByRole('button', { name: 'Enviar alerta' }).waitFor();

  const clock = await clockOffset(page);
  const alerts = [];
  for (const variant of [
    { rate: 1, stopServiceWorker: false },
    { rate: 4, stopServiceWorker: false },
    { rate: 1, stopServiceWorker: true },
  ]) {
    alerts.push(await alertRuns(page, service, arrivals, clock, variant));
  }
  const warm = {};
  for (const rate of [1, 4]) warm[rate] = await warmStarts(context, base, rate);
  const cold = {};
  const loadedAtStart = new Set();
  for (const rate of [1, 4]) cold[rate] = await firstVisits(browser, base, rate, loadedAtStart);
  const bytes = bundleBytes(outDir, loadedAtStart);

  const secondsOf = (values) => values.map((ms) => ms / 1000);
  const rows = [['figure', 'median', 'range', 'runs', 'goal']];
  for (const { rate, stopServiceWorker, results } of alerts) {
    const cpu =
      (rate === 1 ? 'idle' : `CPU ${rate}× slower`) +
      (stopServiceWorker ? ', service worker stopped' : '');
    const seconds = results.map((result) => result.pressToServiceS);
    const limit = rate === 1 ? 1.02 : 1.05;
    rows.push(row(`press → alert at service, ${cpu}`, seconds, 's', 3, ''));
    rows.push(
      row(
        `  as a ratio to ${nominalS} s`,
        seconds.map((value) => value / nominalS),
        '×',
        3,
        `≤ ${limit}× ${verdict(median(seconds) / nominalS, limit)}`,
      ),
    );
    rows.push(
      row(
        '  press → countdown started',
        results.map((result) => result.pressToTimerMs),
        'ms',
        1,
      ),
    );
    rows.push(
      row(
        '  first → 2002nd tick',
        results.map((result) => result.countdownS),
        's',
        3,
      ),
    );
    rows.push(
      row(
        '  ticks up to the send',
        results.map((result) => result.ticks),
        '',
        0,
      ),
    );
    rows.push(
      row(
        '  2002nd tick → fetch()',
        results.map((result) => result.tickToFetchMs),
        'ms',
        2,
      ),
    );
    rows.push(
      row(
        '  2002nd tick → preflight at service',
        results.map((result) => result.tickToPreflightMs),
        'ms',
        1,
      ),
    );
    const wire = results.map((result) => result.tickToPostMs);
    rows.push(
      row('  2002nd tick → POST at service', wire, 'ms', 1, `≤ 10 ms ${verdict(median(wire), 10)}`),
    );
  }
  for (const rate of [1, 4]) {
    const cpu = rate === 1 ? 'idle' : `CPU ${rate}× slower`;
    const goal = rate === 4 ? `≤ 1.0 s ${verdict(median(warm[4].ready) / 1000, 1.0)}` : '';
    rows.push(
      row(`warm start → alert button ready, ${cpu}`, secondsOf(warm[rate].ready), 's', 3, goal),
    );
    rows.push(
      row(
        '  of which until drawn (before the page transition)',
        secondsOf(warm[rate].shown),
        's',
        3,
      ),
    );
  }
  rows.push(row('first visit → setup form ready, idle', secondsOf(cold[1]), 's', 3));
  rows.push(row('first visit → setup form ready, CPU 4× slower', secondsOf(cold[4]), 's', 3));

  const kB = (value) => `${(value / 1000).toFixed(1)} kB`;
  const page_ = bytes.filter((file) => file.part === 'page');
  const total = (files, key) => files.reduce((sum, file) => sum + file[key], 0);
  const byteRows = [['file', 'raw', 'gzip']];
  for (const file of bytes.sort((a, b) => b.gzip - a.gzip)) {
    byteRows.push([`${file.name} (${file.part})`, kB(file.raw), kB(file.gzip)]);
  }
  byteRows.push(['JS + CSS loaded by the page', kB(total(page_, 'raw')), kB(total(page_, 'gzip'))]);
  byteRows.push(['all JS + CSS', kB(total(bytes, 'raw')), kB(total(bytes, 'gzip'))]);

  console.log('');
  printTable(rows);
  console.log('');
  printTable(byteRows);
  const pageGzip = total(page_, 'gzip') / 1000;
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
