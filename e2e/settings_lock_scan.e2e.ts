// The branch's current card opens the lock on the way back to setup, in Chromium with a
// fake camera showing a QR code this test makes; a card of one's own, with whatever token,
// opens nothing and leaves the branch's settings as they were.
import { encodeProvisioningPayload } from '../src/provisioning/provisioning_payload';
import { fakeCamera, fakeCameraLaunch } from '../tests/support/browser/fake_camera';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';
import { gear, lockDialog, lockStatus } from '../tests/support/browser/settings_lock';

const camera = fakeCamera();
test.use({ launchOptions: fakeCameraLaunch(camera) });

test.describe('a card at the lock', () => {
  test("the current card opens setup with the saved URL; one of one's own opens nothing", async ({
    app,
    page,
    service,
    token,
  }) => {
    const scanCard = async (card: { url: string; token: string }) => {
      camera.show(encodeProvisioningPayload({ branch: 'Centro', ...card }));
      await lockDialog(page).getByRole('button', { name: 'Escanear tarjeta' }).tap();
      await expect(topScreen(page).getByRole('heading', { name: 'Escanear código' })).toBeVisible();
    };

    await settled(page);
    await gear(page).tap();
    await scanCard({ url: 'https://otra.example.org', token: 'cualquiera' });
    await expect(lockStatus(page)).toHaveText(
      'Ese código no lleva el token guardado en este dispositivo.',
    );
    await expect(app.setup.urlField()).toHaveCount(0);

    await settled(page);
    await scanCard({ url: service.origin, token });
    await expect(app.setup.urlField()).toHaveValue(service.origin);
    await expect(app.setup.tokenField()).toHaveValue('');
  });
});
