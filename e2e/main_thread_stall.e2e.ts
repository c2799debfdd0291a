// The countdown when the page's main thread stalls (a long script, a slow garbage
// collection, a device that is briefly overloaded): ticks that fell due during the stall
// are not made up afterwards, so the ring takes up where it was, the countdown is longer
// by the stall, and the cancel window is never eaten. Each trial picks its stall at random
// from a seed it prints; running with that STALL_SEED=<n> picks the same stalls again.
import type { Page } from '@playwright/test';
import { countingTicks } from '../src/screens/alert_screen/alert_screen_state';
import { cancelled, delivered } from '../tests/support/browser/alert_page';
import { alertsTaken, alertsTakenAfterTheCountdown } from '../tests/support/browser/alert_service';
import { expect, test, type AppFixtures } from '../tests/support/browser/fixtures';
import { replayCommand } from '../tests/support/browser/trials';

/** The part of the ring each counting tick empties. */
const stepPerTick = 1 / countingTicks;
const countdownMs = 2002;

test.use({ token: 'sucursal-stall' });

/** mulberry32: a small seeded generator, so a failing trial can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

// Runs in the page before the app: when the round button is pressed, each drawing of the
// ring (seen as it changes, so at the moment it is drawn, or sent to the worker that draws
// it), and when the alert's fetch() starts.
function recordDraws() {
  const record = {
    draws: [] as { t: number; progress: number }[],
    pressAt: null as number | null,
    fetchAt: null as number | null,
  };
  addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="Enviar alerta"]')) {
        record.pressAt ??= performance.now();
      }
    },
    true,
  );
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    if (String(input instanceof Request ? input.url : input).includes('trigger-alert')) {
      record.fetchAt ??= performance.now();
    }
    return nativeFetch.call(this, input, init);
  };
  new MutationObserver((changes) => {
    const ring = changes.at(-1)!.target as HTMLElement;
    record.draws.push({ t: performance.now(), progress: Number(ring.dataset.progress) });
  }).observe(document, { subtree: true, attributeFilter: ['data-progress'] });
  (window as unknown as { stallRecord: typeof record }).stallRecord = record;
}

interface Stall {
  from: number;
  to: number;
}

/**
 * Waits in the page until the ring has emptied to `atProgress`, then keeps the main thread
 * busy for `stallMs` in one task; returns when it began and ended on the page's clock.
 */
async function stallAt(page: Page, atProgress: number, stallMs: number): Promise<Stall> {
  return page.evaluate(
    ([target, busyMs]) =>
      new Promise<Stall>((done) => {
        const check = () => {
          const ring = document.querySelector(
            '[data-screen-phase]:not([inert]) [role="progressbar"]',
          );
          if (!(ring instanceof HTMLElement) || Number(ring.dataset.progress) > target) {
            requestAnimationFrame(check);
            return;
          }
          setTimeout(() => {
            const from = performance.now();
            while (performance.now() < from + busyMs) {
              // the stall: nothing else runs on the main thread meanwhile
            }
            done({ from, to: performance.now() });
          }, 0);
        };
        check();
      }),
    [atProgress, stallMs] as const,
  );
}

async function recorded(page: Page) {
  return page.evaluate(() => {
    const { draws, pressAt, fetchAt } = (
      window as unknown as {
        stallRecord: {
          draws: { t: number; progress: number }[];
          pressAt: number | null;
          fetchAt: number | null;
        };
      }
    ).stallRecord;
    return { draws: [...draws], pressAt, fetchAt };
  });
}

/**
 * The biggest step the ring took from one drawing to the next, in ticks beyond those the
 * time between them can hold: one per ms, none while the main thread was stalled, since
 * those are not made up afterwards.
 */
function worstJump(draws: { t: number; progress: number }[], stall: Stall) {
  let worst = { ticks: 0, gapMs: 0, excess: -Infinity };
  for (let i = 1; i < draws.length; i += 1) {
    const [before, after] = [draws[i - 1]!, draws[i]!];
    const ticks = Math.round((before.progress - after.progress) / stepPerTick);
    const gapMs = after.t - before.t;
    const stalledMs = before.t <= stall.from && after.t >= stall.to ? stall.to - stall.from : 0;
    const excess = ticks - (gapMs - stalledMs);
    if (excess > worst.excess) worst = { ticks, gapMs, excess };
  }
  return worst;
}

function trial(index: number, spanOfCountdown: [number, number]) {
  const seed = Number(process.env.STALL_SEED ?? Math.floor(Math.random() * 2 ** 32));
  const next = random(seed + index);
  const [from, to] = spanOfCountdown;
  const at = from + (to - from) * next();
  const stallMs = Math.round(500 + 2000 * next());
  const description = `STALL_SEED=${seed}: a ${stallMs} ms stall at ${Math.round(at * 100)} % of the countdown`;
  const replay = replayCommand(test.info(), `STALL_SEED=${seed}`);
  console.log(`stall trial ${index}, ${description}; replay with ${replay}`);
  return { atProgress: 1 - at, stallMs, description };
}

/** Starts the app with the ring's drawings recorded and presses the round button. */
async function pressRecordingDraws({
  page,
  startApp,
  touch,
}: Pick<AppFixtures, 'startApp' | 'touch'> & { page: Page }) {
  await page.addInitScript(recordDraws);
  const app = await startApp();
  await app.pressAlert(touch);
  return { app, finger: touch };
}

test.describe('a stalled main thread during the countdown', () => {
  for (const index of [1, 2, 3]) {
    test(`makes the countdown longer by the stall, never shorter (trial ${index})`, async ({
      page,
      service,
      startApp,
      touch,
    }) => {
      const { atProgress, stallMs, description } = trial(index, [0.05, 0.95]);
      test.info().annotations.push({ type: 'stall', description });
      const { app } = await pressRecordingDraws({ page, startApp, touch });
      const stall = await stallAt(page, atProgress, stallMs);
      await service.nextRequest(0, 20_000);
      await expect(app.messageBar()).toHaveText(delivered);

      const { draws, pressAt, fetchAt } = await recorded(page);
      const lengthMs = fetchAt! - pressAt!;
      // never shorter, however slow the machine: the ticks missed during the stall are not
      // made up. How much longer it is depends on the machine's load, so it is recorded.
      expect(lengthMs, description).toBeGreaterThanOrEqual(countdownMs + stallMs);
      test.info().annotations.push({
        type: 'countdown',
        description: `${Math.round(lengthMs)} ms from press to request (${countdownMs} + ${stallMs} at the least)`,
      });
      const jump = worstJump(draws, stall);
      expect(
        jump.excess,
        `${description}: ${jump.ticks} ticks in ${jump.gapMs} ms`,
      ).toBeLessThanOrEqual(2);
      expect(alertsTaken(service)).toHaveLength(1);
    });
  }

  for (const index of [4, 5]) {
    test(`leaves the cancel window as it was: a slide after it cancels (trial ${index})`, async ({
      page,
      service,
      startApp,
      touch,
    }) => {
      // a stall late in the countdown leaves too little of it for a slide to be made
      const { atProgress, stallMs, description } = trial(index, [0.05, 0.6]);
      test.info().annotations.push({ type: 'stall', description });
      const { app, finger } = await pressRecordingDraws({ page, startApp, touch });
      const stall = await stallAt(page, atProgress, stallMs);
      await app.slideKnob(finger, 260);
      await expect(app.messageBar()).toHaveText(cancelled);
      expect(await alertsTakenAfterTheCountdown(page, service), description).toEqual([]);

      const { draws } = await recorded(page);
      const jump = worstJump(draws, stall);
      expect(
        jump.excess,
        `${description}: ${jump.ticks} ticks in ${jump.gapMs} ms`,
      ).toBeLessThanOrEqual(2);
      expect(draws.at(-1)!.progress, description).toBeGreaterThan(0);
    });
  }
});
