// The countdown on small and zoomed screens, with a real finger (DevTools protocol touches):
// the ring and the whole slider stay on screen, a slide to the end of the track cancels and
// a short one does not.
//
// Page zoom is emulated as Chromium applies it: the zoom factor joins the device scale
// factor, so the page is laid out in a CSS viewport that is smaller by that factor (390 px
// at 150 % is 260 CSS px, with 4.5 device pixels to each) and touches arrive in those CSS
// pixels. Pinch zoom (Emulation.setPageScaleFactor) would only magnify the same 390 px
// layout, and CSS `zoom` on the page leaves the viewport's size and units unchanged; neither
// is what a user who sets the browser's zoom gets.
import type { Locator } from '@playwright/test';
import { cancelled, delivered, type AlertPage } from '../tests/support/browser/alert_page';
import type { Pointer } from '../tests/support/pointer';
import { alertsTaken, alertsTakenAfterTheCountdown } from '../tests/support/browser/alert_service';
import { expect, test, type AppFixtures } from '../tests/support/browser/fixtures';

test.use({ token: 'sucursal-zoom' });

const screens = [
  { name: 'phone 390×844 at 100 %', width: 390, height: 844, scale: 3 },
  { name: 'phone 390×844 at 125 %', width: 312, height: 675, scale: 3 * 1.25 },
  { name: 'phone 390×844 at 150 %', width: 260, height: 563, scale: 3 * 1.5 },
  { name: 'phone 390×844 at 200 %', width: 195, height: 422, scale: 3 * 2 },
  { name: 'landscape phone 844×390', width: 844, height: 390, scale: 3 },
  { name: 'small phone 320×568', width: 320, height: 568, scale: 2 },
];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

function expectInside(inner: Box, outer: { width: number; height: number }) {
  const slack = 0.5;
  expect(inner.x).toBeGreaterThanOrEqual(-slack);
  expect(inner.y).toBeGreaterThanOrEqual(-slack);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.width + slack);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.height + slack);
}

/** The track the knob runs in, as drawn. */
function trackOf(app: AlertPage): Locator {
  return app.knob().locator('xpath=..');
}

/**
 * Puts a finger on the knob's middle and moves it `fraction` of the way from there to the
 * track's right end (1: the end itself, less a pixel), then lets go.
 */
async function slideAlongTrack(app: AlertPage, finger: Pointer, fraction: number) {
  const knob = await boxOf(app.knob());
  const track = await boxOf(trackOf(app));
  const start = knob.x + knob.width / 2;
  const end = track.x + track.width - 1;
  const y = knob.y + knob.height / 2;
  const to = start + (end - start) * fraction;
  expect(to).toBeLessThanOrEqual(app.page.viewportSize()!.width);
  await finger.down(start, y);
  await finger.move(to, y);
  await finger.up();
}

/** The countdown opened, on the phone project only. */
async function openCountdownAtThisSize({
  openCountdown,
  touch,
}: Pick<AppFixtures, 'openCountdown' | 'touch'>) {
  // the screen sizes are set here: the tablet project would only repeat the phone's runs
  test.skip(test.info().project.name !== 'phone', 'sizes set by the test, not the project');
  return { app: await openCountdown(), finger: touch };
}

for (const size of screens) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
    });

    test('the ring and the whole slider are on screen, and a slide to the end cancels: nothing is sent', async ({
      page,
      service,
      openCountdown,
      touch,
    }) => {
      const { app, finger } = await openCountdownAtThisSize({ openCountdown, touch });
      const viewport = page.viewportSize()!;
      const ring = await boxOf(app.ring());
      const track = await boxOf(trackOf(app));
      expectInside(ring, viewport);
      expectInside(track, viewport);
      expectInside(await boxOf(app.knob()), viewport);
      // the slider sits below the ring, not over it
      expect(track.y).toBeGreaterThanOrEqual(ring.y + ring.height - 0.5);
      if (size.width >= 300 && size.height >= 430) {
        expect(track.width).toBeCloseTo(300, 0);
        expect(ring.width).toBeCloseTo(193, 0);
      }

      await slideAlongTrack(app, finger, 1);
      await expect(app.messageBar()).toHaveText(cancelled);
      await expect(app.ring()).toHaveCount(0);
      expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
    });

    test('a slide let go short of the end does not cancel: the alert goes', async ({
      service,
      openCountdown,
      touch,
    }) => {
      const { app, finger } = await openCountdownAtThisSize({ openCountdown, touch });
      await slideAlongTrack(app, finger, 0.8);
      await service.nextRequest(0);
      await expect(app.messageBar()).toHaveText(delivered);
      expect(alertsTaken(service)).toHaveLength(1);
    });
  });
}

test.describe('turning the phone', () => {
  test('the open countdown fits again when the screen turns to landscape', async ({
    page,
    service,
    openCountdown,
    touch,
  }) => {
    const { app, finger } = await openCountdownAtThisSize({ openCountdown, touch });
    await page.setViewportSize({ width: 844, height: 390 });
    await expect
      .poll(async () => {
        const track = await boxOf(trackOf(app));
        return track.y + track.height;
      })
      .toBeLessThanOrEqual(390.5);
    await slideAlongTrack(app, finger, 1);
    await expect(app.messageBar()).toHaveText(cancelled);
    expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
  });
});
