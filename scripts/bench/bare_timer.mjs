// The limit the app's countdown is judged against: a bare page with the project's own timer
// and nothing drawn (tests/support/periodic_timer.html), built and served beside the app and
// run in the same browser, at the same CPU rate, interleaved with the app's alerts. Every
// millisecond the main thread is busy costs the countdown a tick, so no page with this
// timer can count down faster than this one does on the same machine at the same moment.
import { build } from 'vite';
import { serveBuild } from './build_and_serve.mjs';
import { fingerTap, gestures, phone, runs } from './figures.mjs';
import { throttle } from './page_instruments.mjs';

const pagePath = 'tests/support/periodic_timer.html';
const ticks = 2002;
export const stall = { atTick: 1000, ms: 1000 };
// The stall's cost is read off the ticks around it: the stretch of this many ticks that
// holds the stall against the same stretch just before it. Two stretches side by side see
// the same load, where two whole countdowns on a busy machine can differ by more than
// the stall; ticks made up after the stall would show as a shorter stretch.
const aroundStall = 200;

/** Builds and serves the bare page, opens it in a context of its own, and puts a finger on it. */
export async function openBareTimer(browser, projectDir, outDir, cleanups) {
  await build({
    configFile: false,
    root: projectDir,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: `${projectDir}/${pagePath}` } },
  });
  const site = await serveBuild(outDir);
  cleanups.push(() => site.close());
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(`${site.base}${pagePath}`);
  await page.waitForFunction(() => 'timerPage' in window);
  // the first timer loads the worker's script
  await page.evaluate(() => window.timerPage.run(10));
  return { page, finger: await gestures.pointerFor(page, 'touch') };
}

/** One countdown of the bare timer at `rate`, optionally with a stall of the main thread. */
export async function bareRun(page, rate, withStall = null) {
  const session = await throttle(page, rate);
  try {
    const times = await page.evaluate(
      ([count, stallAt]) => window.timerPage.run(count, stallAt ?? undefined),
      [ticks, withStall],
    );
    const at = (index) => times.tickTimes[index - 1];
    const k = stall.atTick;
    return {
      startToFirstMs: times.startToFirstMs,
      countdownS: times.firstToLastMs / 1000,
      startToLastS: times.elapsedMs / 1000,
      stallCostS: withStall
        ? (at(k + aroundStall) - at(k) - (at(k) - at(k - aroundStall))) / 1000
        : null,
    };
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
}

/**
 * A press of the bare page's button at `rate` that starts its timer and draws a screen's
 * worth of plain elements: the press → first tick of a page that shows something new when
 * pressed. The browser gives the frame after a press precedence over the worker's messages,
 * so this is the least any such page can take.
 */
export async function barePress({ page, finger }, rate) {
  const session = await throttle(page, rate);
  try {
    const pressed = page.evaluate(() => window.timerPage.armPress());
    await fingerTap(finger, page.getByRole('button', { name: 'press' }));
    return await pressed;
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
}

/** The bare timer idle with a stall of the main thread inside one tick, `runs` times. */
export async function stalledRuns({ page }) {
  const results = [];
  for (let run = 0; run < runs; run += 1) results.push(await bareRun(page, 1, stall));
  return results;
}
