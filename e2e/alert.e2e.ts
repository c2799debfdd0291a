/*
 * Follows an alert from the press on the round button to the request the service receives and the
 * message shown afterwards, then measures how the two screens are laid out and coloured. The first
 * group covers the ways a countdown can end: it runs out, a full slide cancels it, a short slide
 * leaves it running, or back abandons it. Each outcome is checked on both sides, in the page and
 * in the list of alerts the service took, because a correct message alone would not show that
 * nothing, or only one alert, was sent.
 */
import { cancelled, delivered } from '../tests/support/browser/alert_page';
import type { PointerKind } from '../tests/support/pointer';
import {
  alertsTaken,
  alertsTakenAfterTheCountdown,
  tokenRefused,
} from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { expectStackDepth, topScreen } from '../tests/support/browser/screens';

/**
 * Kept in a constant because the same value is given to the app and expected back in the address
 * of the request.
 */
const token = 'sucursal-7';
test.use({ token });

test.describe('the road of one alert', () => {
  test('a tap on the round button sends one alert after the countdown and shows the answer at the bottom', async ({
    page,
    service,
    app,
    touch,
  }) => {
    await app.pressAlert(touch);
    await expect(app.ring()).toBeVisible();
    await expect(app.knob()).toBeVisible();
    // the ring empties as the countdown runs
    await expect
      .poll(async () => Number(await app.ring().getAttribute('aria-valuenow')))
      .toBeLessThan(90);

    const request = await service.nextRequest(0);
    expect(request.method).toBe('POST');
    // The token travels in the query string and the body stays empty, though a JSON content type
    // is still sent.
    expect(request.target).toBe(`/api/v1/trigger-alert?Autorizacion=${token}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toHaveLength(0);

    await expect(app.messageBar()).toHaveText(delivered);
    const bar = (await app.messageBar().boundingBox())!;
    const viewport = page.viewportSize()!;
    // The gap between the bar's lower edge and the bottom of the screen: on an 800 px high
    // viewport, a bar at y 720 that is 50 high leaves 30 and passes.
    expect(viewport.height - (bar.y + bar.height)).toBeLessThan(40);
    await expect(app.ring()).toHaveCount(0);
    await expect(app.alertButton()).toBeVisible();
    expect(alertsTaken(service)).toHaveLength(1);
  });

  for (const kind of ['touch', 'mouse'] as PointerKind[]) {
    test(`a ${kind} slide past the end cancels and nothing is sent`, async ({
      page,
      service,
      app,
      touch,
      mouse,
    }) => {
      const pointer = { touch, mouse }[kind];
      await app.openCountdown(pointer);
      await app.slideKnob(pointer, 260);
      await expect(app.messageBar()).toHaveText(cancelled);
      await expect(app.ring()).toHaveCount(0);
      expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
    });
  }

  test('a slide let go short of the end does not cancel: the alert still goes', async ({
    service,
    openCountdown,
    touch,
  }) => {
    const app = await openCountdown();
    // The value is checked in the callback given to slideKnob, not after the call, when the knob
    // has been let go. 87 at 200 px fits a full travel of 230 px (200 / 230 = 0.87), which is why
    // the 260 px slides in the cancelling tests run past the end.
    await app.slideKnob(touch, 200, async () => {
      await expect(app.knob()).toHaveAttribute('aria-valuenow', '87');
    });
    await service.nextRequest(0);
    await expect(app.messageBar()).toHaveText(delivered);
  });

  test('back during the countdown sends nothing and shows nothing', async ({
    page,
    service,
    openCountdown,
  }) => {
    const app = await openCountdown();
    await page.goBack();
    await expectStackDepth(page, 1);
    await expect(app.alertButton()).toBeVisible();
    expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
    // Checked last, once the countdown's time is over, so that a message arriving late would be
    // caught too.
    await expect(app.messageBar()).toHaveCount(0);
  });

  test("an error reply's message is shown", async ({ service, startApp, touch }) => {
    const app = await startApp({ reply: tokenRefused });
    await app.pressAlert(touch);
    await service.nextRequest(0);
    await expect(app.messageBar()).toHaveText('Token rechazado');
    // A refused alert still counts as taken; the single entry shows that the error had not set off
    // a second try by the time its message appeared.
    expect(alertsTaken(service)).toHaveLength(1);
  });

  test('a double tap on the round button raises one alert', async ({ page, service, app }) => {
    // Measured before the first tap, because the countdown then covers the button. Both taps go to
    // bare coordinates: a locator's tap would wait for the button to be reachable again, while
    // here the second must land at once on whatever is there.
    const box = (await app.alertButton().boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await service.nextRequest(0);
    await expect(app.messageBar()).toHaveText(delivered);
    // Counted only after a further countdown would have run out, since a second alert would arrive
    // that much later than the first.
    expect(await alertsTakenAfterTheCountdown(page, service)).toHaveLength(1);
    await expectStackDepth(page, 1);
  });
});

test.describe('layout', () => {
  test('the round button is a 200 px circle in the middle of the screen', async ({ page, app }) => {
    const viewport = page.viewportSize()!;
    const box = (await app.alertButton().boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 199.6 passes and 199.4 does
    // not; this leaves room for fractions of a pixel.
    expect(box.width).toBeCloseTo(200, 0);
    expect(box.height).toBeCloseTo(200, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
    await expect(app.alertButton()).toHaveCSS('background-color', 'rgb(199, 231, 254)');
    await expect(app.alertButton()).toHaveCSS('border-radius', '50%');
  });

  test('the round button and the countdown are drawn in the house blues, on their gradient', async ({
    page,
    app,
    touch,
  }) => {
    // Browsers report computed colours as rgb(). The order matters: the darker blue has to come
    // before the light one, which must be the last stop.
    const blueGradient = /^linear-gradient\(.*rgb\(70, 125, 254\).*rgb\(199, 231, 254\)\)$/;
    const buttonPage = topScreen(page).locator('main');
    expect(await buttonPage.evaluate((main) => getComputedStyle(main).backgroundImage)).toMatch(
      blueGradient,
    );

    await app.openCountdown(touch);
    // read at once: the ring and the slider are there only while the countdown runs
    const colours = await app.knob().evaluate((knob) => {
      // getComputedStyle throws when handed null, so a part missing from the page fails the test
      // here instead of yielding an empty colour.
      const style = (element: Element | null | undefined) => getComputedStyle(element!);
      const ring = document.querySelector('[role="progressbar"]');
      // The ring's two circles are told apart by data-testid: the arc carries one, the track is
      // the circle without.
      return {
        page: style(knob.closest('main')).backgroundImage,
        ringTrack: style(ring?.querySelector('circle:not([data-testid])')).stroke,
        ringArc: style(ring?.querySelector('[data-testid="progress-arc"]')).stroke,
        sliderTrack: style(knob.parentElement).backgroundColor,
        knob: style(knob).backgroundColor,
        chevron: style(knob.querySelector('svg')).color,
      };
    });
    expect(colours).toEqual({
      page: expect.stringMatching(blueGradient),
      ringTrack: 'rgb(199, 231, 254)',
      ringArc: 'rgb(70, 125, 254)',
      sliderTrack: 'rgb(199, 231, 254)',
      knob: 'rgb(70, 125, 254)',
      chevron: 'rgb(255, 255, 255)',
    });
  });

  test('the ring is centred and the slider sits below it, 360 px of space over it', async ({
    page,
    openCountdown,
  }) => {
    const app = await openCountdown();
    const viewport = page.viewportSize()!;
    const ring = (await app.ring().boundingBox())!;
    expect(ring.width).toBeCloseTo(193, 0);
    expect(ring.height).toBeCloseTo(193, 0);
    expect(ring.x + ring.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(ring.y + ring.height / 2).toBeCloseTo(viewport.height / 2, 0);
    // The knob's parent element is the slider's track.
    const track = (await app.knob().locator('xpath=..').boundingBox())!;
    expect(track.width).toBeCloseTo(300, 0);
    expect(track.height).toBeCloseTo(70, 0);
    expect(track.x + track.width / 2).toBeCloseTo(viewport.width / 2, 0);
    // a column of 360 + 70 centred on the screen
    expect(track.y).toBeCloseTo(viewport.height / 2 - 215 + 360, 0);
  });
});
