// The countdown's ring where no worker can draw it (the oldest tablets, forced colours):
// two pieces of arc the compositor turns. It looks as the ring always has, the page lays
// out and paints nothing for it as it empties, and it is never ahead of the count.
import type { Page } from '@playwright/test';
import { delivered, type AlertPage } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/fixtures';
import {
  holdTheCountAfter,
  shownFraction,
  shownInPage,
  withoutWorkerCanvas,
} from '../tests/support/browser/page_ring';
import { differingShare } from '../tests/support/browser/screenshots';
import { cpuSlowDown, pause, randomFor, replayHint } from '../tests/support/browser/trials';

test.use({ token: 'sucursal-anillo-pagina' });

/** What the pieces show once they stand still (the count held, the last leg over). */
async function atRest(app: AlertPage): Promise<number> {
  let last = NaN;
  await expect
    .poll(
      async () => {
        const shown = await shownFraction(app.ring());
        const still = shown === last;
        last = shown ?? NaN;
        return still && shown! < 1;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

/** Today's ring drawn as one SVG at `fraction`, laid over the ring in its place. */
async function drawReference(app: AlertPage, fraction: number) {
  await app.ring().evaluate((ring, filled) => {
    const size = ring.getBoundingClientRect().width;
    const svgNs = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(svgNs, 'svg');
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
    svg.setAttribute('viewBox', '0 0 193 193');
    svg.style.cssText = 'position: absolute; inset: 0; display: block';
    for (const [stroke, dash] of [
      ['#C7E7FE', null],
      ['#467DFE', `${filled} 1`],
    ] as const) {
      const circle = document.createElementNS(svgNs, 'circle');
      for (const [name, value] of Object.entries({
        cx: '96.5',
        cy: '96.5',
        r: '93',
        fill: 'none',
        'stroke-width': '7',
        stroke,
      })) {
        circle.setAttribute(name, value);
      }
      if (dash) {
        circle.setAttribute('pathLength', '1');
        circle.setAttribute('stroke-dasharray', dash);
        circle.setAttribute('transform', 'rotate(-90 96.5 96.5)');
      }
      svg.append(circle);
    }
    (ring.querySelector('.countdown-ring') as HTMLElement).style.visibility = 'hidden';
    ring.append(svg);
  }, fraction);
}

async function startWithoutWorkerCanvas(page: Page, startApp: () => Promise<AlertPage>) {
  await page.addInitScript(withoutWorkerCanvas);
  return startApp();
}

// one count on each side of the half way, where only one of the two pieces turns, and one
// close to it
for (const ticks of [300, 950, 1300]) {
  test(`looks as the ring drawn as one SVG at the same count (${ticks} ticks)`, async ({
    page,
    startApp,
    touch,
  }) => {
    await page.addInitScript(holdTheCountAfter, ticks);
    const app = await startWithoutWorkerCanvas(page, startApp);
    await app.openCountdown(touch);
    const fraction = await atRest(app);
    const turnedShot = await app
      .ring()
      .screenshot({ path: `/tmp/ringshot-${ticks}-${test.info().project.name}-turned.png` });
    await drawReference(app, fraction);
    const referenceShot = await app
      .ring()
      .screenshot({ path: `/tmp/ringshot-${ticks}-${test.info().project.name}-ref.png` });
    const share = await differingShare(turnedShot, referenceShot, 8);
    test.info().annotations.push({ type: 'differing pixels', description: `${share}` });
    expect(share).toBeLessThan(0.01);
  });
}

test('the pieces turn by animations of their transform alone, and the alert goes', async ({
  page,
  service,
  startApp,
  touch,
}) => {
  const app = await startWithoutWorkerCanvas(page, startApp);
  await app.pressAlert(touch);
  await expect(app.ring().locator('canvas')).toHaveCount(0);
  const animated = await app.ring().evaluate(async (ring) => {
    await new Promise((done) => setTimeout(done, 300));
    return ring.getAnimations({ subtree: true }).map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      return {
        properties: [
          ...new Set(
            effect
              .getKeyframes()
              .flatMap((frame) =>
                Object.keys(frame).filter(
                  (key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key),
                ),
              ),
          ),
        ],
        piece: (effect.target as Element).className,
      };
    });
  });
  // the piece that turns in this leg (the other stands still, with no animation)
  expect(animated.length).toBeGreaterThanOrEqual(1);
  expect(new Set(animated.map(({ properties, piece }) => `${piece}: ${properties}`))).toEqual(
    new Set(['countdown-ring-piece: transform']),
  );
  await service.nextRequest(0, 20_000);
  await expect(app.messageBar()).toHaveText(delivered);
});

// Runs in the page before the app: at every frame of a countdown, what the pieces show and
// the count the ring was last given.
function sampleTheRing(shown: (ring: Element) => number | null) {
  const samples: { shown: number; given: number }[] = [];
  let given: number | null = null;
  new MutationObserver((changes) => {
    given = Number((changes.at(-1)!.target as HTMLElement).dataset.progress);
  }).observe(document, { subtree: true, attributeFilter: ['data-progress'] });
  const everyFrame = () => {
    const ring = document.querySelector('[data-screen-phase]:not([inert]) [role="progressbar"]');
    const now = ring && shown(ring);
    if (typeof now === 'number' && given !== null) samples.push({ shown: now, given });
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  Object.assign(window, { ringSamples: samples });
}

const oneTick = 1 / 2001;
const leg = 96 * oneTick;

test('shows no more than the count it was given, nor more than a leg less, CPU slowed, with stalls', async ({
  page,
  service,
  startApp,
  touch,
}) => {
  const random = randomFor(test.info());
  await page.addInitScript({
    content: `(${sampleTheRing.toString()})(${shownInPage.toString()})`,
  });
  const app = await startWithoutWorkerCanvas(page, startApp);
  const slowDown = await cpuSlowDown(page);
  await slowDown(random.int(2, 6));
  await app.pressAlert(touch);
  await app.ring().waitFor();
  // two stalls of the main thread at random moments of the countdown: the compositor goes
  // on turning the pieces meanwhile, and the frames after show where it took them
  for (const wait of [random.int(100, 700), random.int(100, 700)]) {
    await pause(wait);
    await page.evaluate(
      (stallMs) => {
        const until = performance.now() + stallMs;
        while (performance.now() < until) {
          // the stall
        }
      },
      random.int(200, 600),
    );
  }
  await service.nextRequest(0, 30_000);
  await expect(app.messageBar()).toHaveText(delivered);
  await slowDown(1);
  const samples = await page.evaluate(
    () =>
      (
        window as unknown as {
          ringSamples: { shown: number; given: number }[];
        }
      ).ringSamples,
  );
  expect(samples.length).toBeGreaterThan(20);
  // the count is at most what the ring was last given: the ring shows no more than that
  // (but for the tick that began the first leg), and no less than a leg under it; the
  // pieces are read to a millionth (a float turned into degrees and back)
  const ahead = samples.filter(({ shown, given }) => shown < given - leg - 1e-6);
  const behind = samples.filter(({ shown, given }) => shown > given + oneTick + 1e-6);
  expect({ ahead, behind }, replayHint(test.info())).toEqual({ ahead: [], behind: [] });
});
