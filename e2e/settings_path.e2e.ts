// The administrator's way back to setup from the alert button screen, in Chromium: the gear
// asks for the saved token first; setup shows the saved URL and an empty token field; back
// changes nothing;
// a new token saved there is the one the next alert carries; and while a countdown is open
// the way is not there at all.
import sharp from 'sharp';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';
import { gear, openSettings } from '../tests/support/browser/settings_lock';
import type { AlertPage } from '../tests/support/browser/alert_page';
import type { Pointer } from '../tests/support/pointer';
import type { HttpsTestServer } from '../tests/support/https_test_server';

/** One alert sent and taken; the token it carried. */
async function alertToken(app: AlertPage, touch: Pointer, service: HttpsTestServer) {
  const before = alertsTaken(service).length;
  await settled(app.page);
  await app.pressAlert(touch);
  await expect(app.ring()).toBeVisible();
  // a loaded machine stretches the countdown: wait for the service, not for a time
  await expect.poll(() => alertsTaken(service).length, { timeout: 30_000 }).toBe(before + 1);
  await expect(app.ring()).toHaveCount(0, { timeout: 30_000 });
  const taken = alertsTaken(service);
  return new URL(taken.at(-1)!.target, 'https://x.y').searchParams.get('Autorizacion');
}

test('the gear asks first; "Cancelar" and a tap beside the question leave all as it was', async ({
  app,
  page,
}) => {
  await gear(page).tap();
  const dialog = topScreen(page).getByRole('dialog', { name: '¿Cambiar la configuración?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(dialog).toHaveCount(0);

  await gear(page).tap();
  await expect(dialog).toBeVisible();
  // beside it at the top: the bottom may still hold the bar that confirmed the save
  await page.touchscreen.tap(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(app.setup.urlField()).toHaveCount(0);
  await expect(app.alertButton()).toBeVisible();
});

test('setup reopened: the saved URL, an empty token field; back changes nothing, a new token is saved', async ({
  app,
  page,
  service,
  touch,
  token,
}) => {
  test.setTimeout(90_000);
  await openSettings(page, token);
  await expect(app.setup.urlField()).toHaveValue(service.origin);
  await expect(app.setup.tokenField()).toHaveValue('');
  await expect(app.setup.tokenField()).toHaveAttribute('type', 'password');
  await app.setup.typeInto(app.setup.tokenField(), 'no-guardado');
  await page.goBack();
  await expect(app.alertButton()).toBeVisible();
  expect(await alertToken(app, touch, service)).toBe(token);

  await expect(app.messageBar()).toHaveCount(0, { timeout: 10_000 });
  await openSettings(page, token);
  await app.setup.typeInto(app.setup.tokenField(), 'sucursal-rotada');
  await app.setup.saveButton().tap();
  await expect(app.alertButton()).toBeVisible();
  expect(await alertToken(app, touch, service)).toBe('sucursal-rotada');
});

test('while a countdown is open the way to setup is not there', async ({ openCountdown, page }) => {
  const app = await openCountdown();
  await expect(app.ring()).toBeVisible();
  await expect(gear(page)).toHaveCount(0);
  await expect(topScreen(page).getByRole('dialog')).toHaveCount(0);
});

test('a countdown opened while the question is up is drawn over it', async ({ app, page }) => {
  await gear(page).tap();
  await expect(topScreen(page).getByRole('dialog')).toBeVisible();
  // a countdown opened by the address while the question is up
  await page.evaluate(() => {
    location.hash = '#/alert';
  });
  await expect(app.knob()).toBeVisible();
  await settled(page);
  // what the eye sees there is the knob's own blue, not the question's shade over it
  const knob = (await app.knob().boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: knob.x + 6, y: knob.y + knob.height / 2, width: 1, height: 1 },
    scale: 'css',
  });
  const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  expect([...data.subarray(0, 3)]).toEqual([0x46, 0x7d, 0xfe]);
  await expect(topScreen(page).getByRole('dialog')).toHaveCount(0);
});
