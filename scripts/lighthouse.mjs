// `npm run lighthouse`: Lighthouse's mobile audit of a first visit, run against a build of
// the app served the way a deployment serves it (HTTPS with HTTP/2 and compression) on
// 127.0.0.1, with this machine's Chromium. Prints the category scores, the load metrics
// (simulated mobile throttling), the unused script at start, and every scored audit that
// did not pass, so a score under 100 says why. Everything stays on loopback.
//
// LIGHTHOUSE_RUNS (default 3) sets the runs; each figure is the median over them.
// LIGHTHOUSE_JSON=<file> also writes the full report of the median-performance run.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { importFromProject, loadAverage, median, printTable, projectDir } from './measuring.mjs';

process.chdir(projectDir);

const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);
const categories = ['performance', 'accessibility', 'best-practices'];

// A run that hangs (a browser that never answers) must not keep the machine busy.
const deadline = setTimeout(() => {
  console.error('lighthouse: gave up after 10 minutes');
  process.exit(2);
}, 10 * 60_000);
deadline.unref();

/** The figures of one report, in the units they are printed in. */
function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id];
  const unused = audit('unused-javascript');
  return {
    scores: Object.fromEntries(categories.map((id) => [id, lhr.categories[id].score * 100])),
    fcpS: audit('first-contentful-paint').numericValue / 1000,
    lcpS: audit('largest-contentful-paint').numericValue / 1000,
    tbtMs: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    speedIndexS: audit('speed-index').numericValue / 1000,
    // not scored any more, but when the setup form (drawn by the app) starts taking input
    interactiveS: audit('interactive').numericValue / 1000,
    unusedJsKiB: (unused.details?.overallSavingsBytes ?? 0) / 1024,
    transferKiB: audit('total-byte-weight').numericValue / 1024,
    lcpElement: audit('largest-contentful-paint-element').details?.items?.[0]?.items?.[0]?.node
      ?.snippet,
  };
}

/** Scored audits that did not pass, per category: what keeps a score under 100. */
function shortfalls(lhr) {
  const out = [];
  for (const id of categories) {
    for (const ref of lhr.categories[id].auditRefs) {
      const audit = lhr.audits[ref.id];
      if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      out.push(`${id}: ${ref.id} (${audit.score}) ${audit.displayValue ?? audit.title}`);
    }
  }
  return out;
}

/**
 * The build served as a deployment serves it: behind Caddy with deploy/local.Caddyfile (the
 * headers, caching and compression of a real host) where Caddy is installed, else by Vite's
 * preview server, which also speaks HTTP/2 over TLS and compresses text. Either way the
 * certificate is trusted by its key's hash alone.
 */
async function serveForAudit(outDir, tls, cleanups) {
  const caddyModule = await importFromProject('deploy/run_caddy.ts');
  const loopback = await importFromProject('tests/support/loopback_port.ts');
  let caddyFound = true;
  try {
    caddyModule.caddyBinary();
  } catch {
    caddyFound = false;
  }
  if (caddyFound) {
    const stateDir = mkdtempSync(join(tmpdir(), 'brivolta-lighthouse-caddy-'));
    cleanups.push(() => rmSync(stateDir, { recursive: true, force: true }));
    const caddy = await caddyModule.startCaddy({
      siteRoot: outDir,
      port: await loopback.freeLoopbackPort(),
      stateDir,
      accessLog: join(stateDir, 'access.log'),
      serverLog: join(stateDir, 'caddy.log'),
    });
    cleanups.push(() => caddy.stop());
    const served = readFileSync(caddy.servedCertificate, 'utf8');
    return { url: `${caddy.origin}/`, spki: tls.spkiSha256(served), server: 'Caddy' };
  }
  // the certificate is made now
  const certificate = await tls.makeTestCertificate();
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      https: { key: certificate.keyPem, cert: certificate.certPem },
    },
  });
  cleanups.push(() => server.close());
  const url = `https://127.0.0.1:${server.httpServer.address().port}/`;
  return { url, spki: certificate.spkiSha256, server: "Vite's preview server (no Caddy found)" };
}

async function main() {
  const loadBefore = loadAverage();
  const outDir = mkdtempSync(join(tmpdir(), 'brivolta-lighthouse-'));
  const cleanups = [() => rmSync(outDir, { recursive: true, force: true })];
  try {
    console.log('lighthouse: building the app …');
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

    const tls = await importFromProject('tests/support/test_certificate.ts');
    const browserPaths = await importFromProject('tests/support/chromium_path.ts');
    const site = await serveForAudit(outDir, tls, cleanups);
    const { url, spki } = site;
    console.log(`lighthouse: served by ${site.server}`);

    const reports = [];
    for (let run = 0; run < runs; run += 1) {
      const chrome = await chromeLauncher.launch({
        chromePath: browserPaths.chromiumPath(),
        chromeFlags: [
          '--headless=new',
          '--disable-gpu',
          ...browserPaths.chromiumArgs,
          `--ignore-certificate-errors-spki-list=${spki}`,
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      try {
        // the default settings are Lighthouse's mobile preset: a mid-range phone, slow 4G
        // and a 4× slower CPU, simulated from an unthrottled load
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: categories,
        });
        if (!result) throw new Error('Lighthouse returned no result');
        if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
        reports.push(result.lhr);
        const figures = figuresOf(result.lhr);
        console.log(
          `lighthouse: run ${run + 1}/${runs}: ` +
            categories.map((id) => `${id} ${figures.scores[id]}`).join(', '),
        );
      } finally {
        await chrome.kill();
      }
    }

    const all = reports.map(figuresOf);
    const byPerformance = [...reports].sort(
      (a, b) => a.categories.performance.score - b.categories.performance.score,
    );
    const middle = byPerformance[Math.floor(byPerformance.length / 2)];
    const row = (label, pick, digits, unit = '') => {
      const values = all.map(pick);
      const text = (value) => value.toFixed(digits);
      return [
        label,
        `${text(median(values))}${unit}`,
        `${text(Math.min(...values))}–${text(Math.max(...values))}${unit}`,
      ];
    };
    const rows = [['figure', 'median', 'range']];
    for (const id of categories) rows.push(row(`${id} score`, (f) => f.scores[id], 0));
    rows.push(row('first contentful paint', (f) => f.fcpS, 2, ' s'));
    rows.push(row('largest contentful paint', (f) => f.lcpS, 2, ' s'));
    rows.push(row('speed index', (f) => f.speedIndexS, 2, ' s'));
    rows.push(row('total blocking time', (f) => f.tbtMs, 0, ' ms'));
    rows.push(row('time to interactive', (f) => f.interactiveS, 2, ' s'));
    rows.push(row('cumulative layout shift', (f) => f.cls, 3));
    rows.push(row('unused JavaScript at start', (f) => f.unusedJsKiB, 1, ' KiB'));
    rows.push(row('bytes transferred', (f) => f.transferKiB, 1, ' KiB'));

    console.log('');
    printTable(rows);
    console.log(`\nlargest contentful paint element: ${figuresOf(middle).lcpElement ?? '–'}`);
    const missing = shortfalls(middle);
    console.log(
      missing.length === 0
        ? 'every scored audit passed'
        : `scored audits that did not pass:\n  ${missing.join('\n  ')}`,
    );
    console.log(
      // the simulation slows the CPU time it observed by 4: a busy machine reads slower
      `Lighthouse ${middle.lighthouseVersion}, ${middle.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}, ` +
        `CPU benchmark index ${median(reports.map((lhr) => lhr.environment.benchmarkIndex)).toFixed(0)}; ` +
        `${url} over HTTP/2; load average before / after: ${loadBefore} / ${loadAverage()}`,
    );
    if (process.env.LIGHTHOUSE_JSON) {
      writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(middle, null, 2));
    }
  } finally {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch {
        // one failed step must not keep the others from running
      }
    }
  }
}

await main();
