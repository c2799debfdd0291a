// "Escanear código" when the camera is refused at the browser's prompt: a message that
// says where to allow it, and the form as it was.
import { scanMessages } from '../src/screens/inputs_screen/setup_code_scan';
import { fakeCamera, fakeCameraLaunch } from '../tests/support/browser/fake_camera';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';

test.use({ launchOptions: fakeCameraLaunch(fakeCamera(), 'refuse') });

test('the camera refused: says so and changes nothing', async ({ page, setup }) => {
  await setup.typeInto(setup.urlField(), 'https://escrita.example.org');
  await settled(page);
  await topScreen(page).getByRole('button', { name: 'Escanear código' }).tap();
  await expect(page.getByRole('alert')).toHaveText(scanMessages.denied);
  await expect(setup.urlField()).toHaveValue('https://escrita.example.org');
  await expect(topScreen(page).getByRole('heading', { name: 'Escanear código' })).toHaveCount(0);
});
