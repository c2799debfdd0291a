// A press right after a cancel: someone who cancelled by mistake presses again at once and
// must get a countdown, however the browser treated the slide before it. After a quick
// fling of the knob Chromium sends the next tap's finger down and up but no click.
import { cancelled, delivered } from '../tests/support/browser/alert_page';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { knobDrawnAfter, slideKnobFrom } from '../tests/support/browser/countdown_knob';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, stackedScreens, topScreen } from '../tests/support/browser/screens';

test.use({ token: 'sucursal-otra-vez' });

for (const { slide, durationMs, steps } of [
  { slide: 'a quick fling', durationMs: 0, steps: 3 },
  { slide: 'a slow slide', durationMs: 400, steps: 8 },
]) {
  test(`a tap right after ${slide} cancelled the countdown opens a new one`, async ({
    page,
    app,
    touch: finger,
  }) => {
    for (let round = 1; round <= 3; round += 1) {
      await app.pressAlert(finger);
      const knob = await knobDrawnAfter(page, 350);
      if (!knob) throw new Error('the slider went before it was touched');
      await slideKnobFrom(finger, knob, { to: 290, durationMs, steps });
      // the round button is on top again as soon as the countdown starts to leave
      await expect(topScreen(page).getByRole('button', { name: 'Enviar alerta' })).toBeVisible();
      await app.pressAlert(finger);
      await expect(app.ring(), `round ${round}`).toBeVisible();
      await settled(page);
      await expect(stackedScreens(page)).toHaveCount(2);
      await app.slideKnob(finger, 260);
      await expect(app.messageBar().last()).toHaveText(cancelled);
      await settled(page);
    }
  });
}

test('a press that is let go off the button, or taken by a scroll, opens nothing', async ({
  page,
  app,
  touch: finger,
}) => {
  const box = (await app.alertButton().boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.evaluate(() => {
    const ends = ((window as unknown as { pointerEnds: string[] }).pointerEnds = [] as string[]);
    for (const type of ['pointerup', 'pointercancel'])
      addEventListener(type, () => ends.push(type), true);
  });
  // sideways off the button (the screen keeps sideways moves), then down into a scroll
  await finger.down(x, y);
  await finger.move(box.x + box.width + 60, y);
  await finger.up();
  await finger.down(x, y);
  await finger.move(x, y + 80);
  await finger.up();
  // a press either gesture made has pushed its countdown by the time the page has seen it end
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pointerEnds: string[] }).pointerEnds))
    .toEqual(['pointerup', 'pointercancel']);
  await expect(stackedScreens(page)).toHaveCount(1);
});

test('one press is one countdown, and a click with no finger or mouse (keyboard, screen reader) presses too', async ({
  page,
  service,
  app,
  touch: finger,
}) => {
  await app.pressAlert(finger);
  await expect(app.ring()).toBeVisible();
  await settled(page);
  await expect(stackedScreens(page)).toHaveCount(2);
  await service.nextRequest(0, 30_000);
  await expect(app.messageBar()).toHaveText(delivered);
  await settled(page);

  // as a screen reader's activation or `element.click()` does: a click of detail 0
  await app.alertButton().evaluate((button: HTMLElement) => button.click());
  await expect(app.ring()).toBeVisible();
  await settled(page);
  await expect(stackedScreens(page)).toHaveCount(2);
  await service.nextRequest(1, 30_000);
  await expect(app.messageBar()).toHaveText(delivered);
  expect(alertsTaken(service)).toHaveLength(2);
});
