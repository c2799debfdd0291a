// The countdown's ring as Chromium draws it: by a worker on a canvas the page handed over,
// looking as the page's own ring does at the same count, with the page's main thread
// drawing no frame for it; the page's ring (pieces the compositor turns) where no such
// canvas can be had and in forced colours; and no worker left behind once the countdown
// has gone.
import type { Page, Worker } from '@playwright/test';
import { cancelled, delivered, type AlertPage } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/fixtures';
import { holdTheCountAfter, shownFraction } from '../tests/support/browser/page_ring';
import { differingShare } from '../tests/support/browser/screenshots';

test.use({ token: 'sucursal-anillo' });

const ringWorker = /ring_canvas_worker/;

function ringParts(app: AlertPage) {
  const ring = app.ring();
  return { ring, canvas: ring.locator('canvas'), drawing: ring.locator('.countdown-ring') };
}

/** Waits until the worker draws the ring: its canvas on the page, the page's own hidden. */
async function drawnByWorker(app: AlertPage): Promise<void> {
  const { canvas, drawing } = ringParts(app);
  await expect(canvas).toHaveCount(1);
  await expect(drawing).toHaveCSS('visibility', 'hidden');
}

async function drawnByPage(app: AlertPage): Promise<void> {
  const { canvas, drawing } = ringParts(app);
  await expect(drawing).toHaveCSS('visibility', 'visible');
  await expect(canvas).toHaveCount(0);
}

/** Waits until the page's own ring has moved on from what it shows now. */
async function pageRingMoves(app: AlertPage): Promise<void> {
  const shown = await shownFraction(app.ring());
  await expect.poll(() => shownFraction(app.ring())).toBeLessThan(shown!);
}

/** The ring's fraction once the count has stopped moving. */
async function heldFraction(app: AlertPage): Promise<number> {
  let last = NaN;
  await expect
    .poll(
      async () => {
        const now = Number(await app.ring().getAttribute('data-progress'));
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

test.describe('the ring drawn by a worker', () => {
  test('has a backing store of its size in device pixels, and the page leaves its own ring still', async ({
    page,
    openCountdown,
  }) => {
    const app = await openCountdown();
    await drawnByWorker(app);
    const { canvas, drawing } = ringParts(app);
    const side = Math.round(193 * (await page.evaluate(() => devicePixelRatio)));
    expect(await canvas.evaluate((element: HTMLCanvasElement) => element.width)).toBe(side);
    expect(await canvas.evaluate((element: HTMLCanvasElement) => element.height)).toBe(side);

    // the count goes on reaching the worker while nothing the page draws changes with it
    const before = Number(await app.ring().getAttribute('data-progress'));
    const pageRing = await drawing.evaluate(
      (element) =>
        new Promise<{ changes: number; animations: number }>((done) => {
          let changes = 0;
          new MutationObserver((records) => (changes += records.length)).observe(element, {
            subtree: true,
            attributes: true,
          });
          setTimeout(
            () => done({ changes, animations: element.getAnimations({ subtree: true }).length }),
            400,
          );
        }),
    );
    expect(pageRing).toEqual({ changes: 0, animations: 0 });
    expect(Number(await app.ring().getAttribute('data-progress'))).toBeLessThan(before);
  });

  for (const ticks of [300, 1300]) {
    test(`looks as the page's own ring at the same count (${ticks} ticks)`, async ({
      page,
      startApp,
      touch,
    }) => {
      await page.addInitScript(holdTheCountAfter, ticks);
      const app = await startApp();
      await app.openCountdown(touch);
      await drawnByWorker(app);
      const fraction = await heldFraction(app);
      expect(fraction).toBeLessThan(1);
      const drawnByWorkerShot = await app.ring().screenshot();

      // the page's ring, shown before the worker took over, brought to the same count
      await app.ring().evaluate((ring, filled) => {
        const degrees = 360 * filled;
        for (const [side, turned] of [
          ['right', Math.min(degrees, 180)],
          ['left', Math.max(degrees - 180, 0)],
        ] as const) {
          const piece = ring.querySelector<HTMLElement>(
            `.countdown-ring-${side} .countdown-ring-piece`,
          )!;
          piece.getAnimations().forEach((animation) => animation.cancel());
          piece.style.transform = `rotate(${turned}deg)`;
        }
        ring.querySelector<HTMLElement>('.countdown-ring')!.style.visibility = 'visible';
        ring.querySelector('canvas')!.style.visibility = 'hidden';
      }, fraction);
      const drawnAsSvgShot = await app.ring().screenshot();

      // anti-aliasing differs by a shade at a few edge pixels (0.2 % of them measured); a
      // ring drawn at the CSS size and scaled up differs at 3 %
      expect(await differingShare(drawnByWorkerShot, drawnAsSvgShot, 8)).toBeLessThan(0.01);
    });
  }
});

test('without OffscreenCanvas the page shows the ring itself, and the alert goes', async ({
  page,
  service,
  startApp,
  touch,
}) => {
  await page.addInitScript(() => {
    delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  const app = await startApp();
  await app.pressAlert(touch);
  await drawnByPage(app);
  await pageRingMoves(app);
  await service.nextRequest(0, 20_000);
  await expect(app.messageBar()).toHaveText(delivered);
  expect(page.workers().filter((worker) => ringWorker.test(worker.url()))).toEqual([]);
});

test('a ring worker that cannot load leaves the ring to the page, and the alert goes', async ({
  page,
  service,
  startApp,
  touch,
}) => {
  await page.addInitScript(() => {
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(...[script, options]: ConstructorParameters<typeof Worker>) {
        super(
          String(script).includes('ring_canvas_worker') ? '/no-such-worker.js' : script,
          options,
        );
      }
    };
    const canvases = { added: 0, removed: 0 };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes)
          if (node instanceof HTMLCanvasElement) canvases.added++;
        for (const node of record.removedNodes)
          if (node instanceof HTMLCanvasElement) canvases.removed++;
      }
    }).observe(document, { subtree: true, childList: true });
    (window as unknown as { canvases: typeof canvases }).canvases = canvases;
  });
  const app = await startApp();
  await app.pressAlert(touch);
  // the canvas is put up for the worker, and taken down when the worker fails
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { canvases: unknown }).canvases))
    .toEqual({ added: 1, removed: 1 });
  await drawnByPage(app);
  await pageRingMoves(app);
  await service.nextRequest(0, 20_000);
  await expect(app.messageBar()).toHaveText(delivered);
});

test("forced colours show the page's ring, and the worker takes over again when they go", async ({
  page,
  openCountdown,
}) => {
  const app = await openCountdown();
  await drawnByWorker(app);
  await page.emulateMedia({ forcedColors: 'active' });
  await drawnByPage(app);
  await pageRingMoves(app);
  await page.emulateMedia({ forcedColors: 'none' });
  await drawnByWorker(app);
});

test("a countdown opened in forced colours shows the page's ring", async ({
  page,
  startApp,
  touch,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  const app = await startApp();
  await app.openCountdown(touch);
  await drawnByPage(app);
});

/** Every worker of the page from now on, and which of them have ended. */
function watchWorkers(page: Page) {
  const closed = new Set<Worker>();
  const track = (worker: Worker) => worker.on('close', () => closed.add(worker));
  page.workers().forEach(track);
  page.on('worker', track);
  return {
    alive: () => page.workers().filter((worker) => !closed.has(worker)),
    closed: (worker: Worker) => closed.has(worker),
  };
}

test.describe('once the countdown has gone no worker of its own is left', () => {
  for (const ending of ['a cancel', 'an alert'] as const) {
    test(`after ${ending}`, async ({ page, app, touch }) => {
      const workers = watchWorkers(page);
      const before = workers.alive().length;
      await app.openCountdown(touch);
      await drawnByWorker(app);
      const drawing = workers.alive().filter((worker) => ringWorker.test(worker.url()));
      expect(drawing).toHaveLength(1);
      if (ending === 'a cancel') {
        await app.slideKnob(touch, 260);
        await expect(app.messageBar()).toHaveText(cancelled);
      } else {
        await expect(app.messageBar()).toHaveText(delivered, { timeout: 20_000 });
      }
      await expect(app.ring()).toHaveCount(0);
      await expect.poll(() => workers.closed(drawing[0]!)).toBe(true);
      // the spares waiting for the next countdown, as many as before it
      await expect.poll(() => workers.alive().length).toBe(before);
    });
  }
});
