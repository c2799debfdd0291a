// How the countdown is left: sideways swipes that miss the knob are kept by the screen, so
// only the system's back action goes back; a countdown opened by the launch address ends on
// the launch route instead of on an empty ring.
import { AlertPage, delivered } from './support/alert_page';
import { pointerFor } from './support/alert_pointer';
import { alertsTakenAfterTheCountdown, expect, test } from './support/alert_service';
import { expectStackDepth, stackedScreens } from './support/screens';

for (const where of ['background', 'track beside the knob'] as const) {
  test(`a rightward swipe on the ${where} neither closes the countdown nor cancels it`, async ({
    page,
    service,
  }) => {
    const app = new AlertPage(page);
    await app.start(service.origin, 'sucursal-gesto');
    const finger = await pointerFor(page, 'touch');
    await app.openCountdown(finger);

    const knob = (await app.knob().boundingBox())!;
    const start =
      where === 'background'
        ? { x: 10, y: 80 }
        : { x: knob.x + knob.width + 20, y: knob.y + knob.height / 2 };
    await finger.down(start.x, start.y);
    await finger.move(start.x + 250, start.y + 5, 10);
    await finger.up();

    // the countdown runs on to its alert: a swipe that had gone back would leave no answer
    await expect(app.messageBar()).toHaveText(delivered);
    expect(await alertsTakenAfterTheCountdown(page, service)).toHaveLength(1);
    await expectStackDepth(page, 1);
  });
}

test('a countdown opened by the launch address ends on the launch route', async ({
  page,
  service,
}) => {
  const app = new AlertPage(page);
  await app.start(service.origin, 'sucursal-enlace');
  // a new start at that address (a change of hash alone does not start the page again)
  await page.goto('./#/alert');
  await page.reload();
  await expect(app.ring()).toBeVisible();
  // the route's countdown has no URL and ends with an error outcome; setup takes its place,
  // finds the saved settings and puts the alert button in place
  await expect(app.alertButton()).toBeVisible();
  await expectStackDepth(page, 1);
  await expect(stackedScreens(page)).not.toContainText('Cancelar');
  expect(new URL(page.url()).hash).toBe('');
  expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);

  // and the button works as after any start
  await app.pressAlert(await pointerFor(page, 'touch'));
  await service.nextRequest(0);
  await expect(app.messageBar()).toHaveText(delivered);
});
