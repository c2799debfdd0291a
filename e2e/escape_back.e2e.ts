// Escape as the back action everywhere a screen or a dialog can be left without an outcome:
// the camera view and setup reopened from the gear close on it as the countdown and the
// settings dialog do, and change nothing; setup closed, by Escape, "Atrás" or a save, hands
// the keyboard focus back to the gear it was opened from.
import type { Page } from '@playwright/test';
import { fakeCamera, fakeCameraLaunch } from '../tests/support/browser/fake_camera';
import { expect, test } from '../tests/support/browser/fixtures';
import { expectStackDepth, settled, topScreen } from '../tests/support/browser/screens';
import { gear, lockDialog, openSettings } from '../tests/support/browser/settings_lock';

const camera = fakeCamera();
test.use({ launchOptions: fakeCameraLaunch(camera) });

const cameraView = (page: Page) =>
  topScreen(page).getByRole('heading', { name: 'Escanear código' });

test('Escape closes the camera view from setup and changes nothing', async ({ page, setup }) => {
  camera.show(null);
  await setup.urlField().waitFor();
  await setup.typeInto(setup.urlField(), 'https://escrita.example.org');
  await settled(page);
  await topScreen(page).getByRole('button', { name: 'Escanear código' }).tap();
  await expect(cameraView(page)).toBeVisible();
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(cameraView(page)).toHaveCount(0);
  await expectStackDepth(page, 1);
  await expect(setup.urlField()).toHaveValue('https://escrita.example.org');
});

test('re-setup closes on Escape, also from its camera view, and the focus is back on the gear', async ({
  app,
  page,
  service,
  token,
}) => {
  await openSettings(page, token);
  await expectStackDepth(page, 2);

  // the camera view opened from re-setup: Escape closes it alone
  camera.show(null);
  await topScreen(page).getByRole('button', { name: 'Escanear código' }).tap();
  await expect(cameraView(page)).toBeVisible();
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(cameraView(page)).toHaveCount(0);
  await expectStackDepth(page, 2);
  await expect(app.setup.urlField()).toHaveValue(service.origin);

  await app.setup.typeInto(app.setup.urlField(), '/otra');
  await page.keyboard.press('Escape');
  await expect(app.alertButton()).toBeVisible();
  await expectStackDepth(page, 1);
  await expect(gear(page)).toBeFocused();
  await expect(lockDialog(page)).toHaveCount(0);

  // nothing was saved: setup reopens with the URL as it was, and a save brings the focus back too
  await openSettings(page, token);
  await expect(app.setup.urlField()).toHaveValue(service.origin);
  await app.setup.saveButton().tap();
  await expect(app.alertButton()).toBeVisible();
  await expectStackDepth(page, 1);
  await expect(gear(page)).toBeFocused();
});
