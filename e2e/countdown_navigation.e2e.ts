// How the countdown is reached and left: sideways swipes that miss the knob are kept by the
// screen, so only the system's back action goes back; a countdown opened by the launch
// address ends on the launch route instead of on an empty ring; a double tap on the save
// button does not go on to press the round button that takes its place.
import { AlertPage, delivered } from '../tests/support/browser/alert_page';
import { alertsTakenAfterTheCountdown } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { expectStackDepth, settled, stackedScreens } from '../tests/support/browser/screens';

for (const where of ['background', 'track beside the knob'] as const) {
  test(`a rightward swipe on the ${where} neither closes the countdown nor cancels it`, async ({
    page,
    service,
    openCountdown,
    touch: finger,
  }) => {
    const app = await openCountdown({ token: 'sucursal-gesto' });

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
  startApp,
  touch,
}) => {
  const app = await startApp({ token: 'sucursal-enlace' });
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
  await app.pressAlert(touch);
  await service.nextRequest(0);
  await expect(app.messageBar()).toHaveText(delivered);
});

test('the second tap of a double tap on "Guardar datos" does not press the round button that replaces it', async ({
  page,
  service,
}) => {
  await page.addInitScript(() => {
    const downs: { phase: string | null; onAlertButton: boolean }[] = [];
    (window as unknown as { downs: typeof downs }).downs = downs;
    window.addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        downs.push({
          phase: target?.closest('[data-screen-phase]')?.getAttribute('data-screen-phase') ?? null,
          onAlertButton: !!target?.closest('[aria-label="Enviar alerta"]'),
        });
      },
      true,
    );
  });
  const app = new AlertPage(page);
  await app.setup.open();
  await app.setup.urlField().waitFor();
  await settled(page);
  await app.setup.typeInto(app.setup.urlField(), service.origin);
  await app.setup.typeInto(app.setup.tokenField(), 'sucursal-doble');
  const save = (await app.setup.saveButton().boundingBox())!;
  // the top edge of the save button, which lies over the round button on both screens
  const [x, y] = [save.x + save.width / 2, save.y + 4];
  await page.touchscreen.tap(x, y);
  await app.alertButton().waitFor();
  await page.touchscreen.tap(x, y);

  const downs = await page.evaluate(
    () => (window as unknown as { downs: { phase: string; onAlertButton: boolean }[] }).downs,
  );
  // the second finger went down on the round button while it was still moving in
  expect(downs.at(-1)).toEqual({ phase: 'entering', onAlertButton: true });
  expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
  await expect(app.ring()).toHaveCount(0);
  await expectStackDepth(page, 1);
});
