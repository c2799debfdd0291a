import { AlertPage, cancelled, delivered } from './support/alert_page';
import { expect, test } from './support/fixtures';
import { settled, topScreen } from './support/screens';

test('after several quick cancels, the next alert reports itself at once, not after them', async ({
  page,
  service,
  startApp,
  mouse: hand,
}) => {
  const app = await startApp({ token: 'sucursal-bar' });
  // a mouse: in this Chromium the first tap after a touch slide brings no click
  for (let i = 0; i < 3; i += 1) {
    await app.openCountdown(hand);
    await app.slideKnob(hand, 260);
    await expect(app.messageBar()).toHaveText(cancelled);
    await settled(page);
  }

  await app.pressAlert(hand);
  await service.nextRequest(0);
  const taken = Date.now();
  await expect(app.messageBar()).toHaveText(delivered);
  // the countdown's exit and the cancel bar's exit, with room for a loaded machine; behind
  // three queued cancel bars it would be some 8 s
  expect(Date.now() - taken).toBeLessThan(1000);
});

for (const { reducedMotion, moves } of [
  { reducedMotion: 'reduce', moves: false },
  { reducedMotion: 'no-preference', moves: true },
] as const) {
  test(`with ${reducedMotion} motion the bar grows and fades in: ${moves}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    // no settings saved: a press shows the configuration error as a bar
    await page.goto('./#/listview1');
    const button = topScreen(page).getByRole('button', { name: 'Enviar alerta' });
    await settled(page);
    await button.tap();
    const bar = new AlertPage(page).messageBar();
    await expect(bar).toBeVisible();
    const durations = await bar.evaluate((el) =>
      getComputedStyle(el)
        .transitionDuration.split(',')
        .map((d) => parseFloat(d)),
    );
    expect(durations.some((d) => d > 0)).toBe(moves);
  });
}
