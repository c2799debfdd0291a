// "Escanear código" where the camera cannot be had: a message, and the form as it was.
import { scanMessages } from '../src/screens/inputs_screen/setup_code_scan';
import { fakeCameraLaunch } from '../tests/support/browser/fake_camera';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';

// The browser takes its launch options when it starts, so the absence of a camera is set for the
// whole file, not inside the test.
test.use({ launchOptions: fakeCameraLaunch(null) });

test('no camera: says so and changes nothing', async ({ page, setup }) => {
  // A typed address lets the later value check tell an untouched form from one that was cleared or
  // refilled.
  await setup.typeInto(setup.urlField(), 'https://escrita.example.org');
  await settled(page);
  await topScreen(page).getByRole('button', { name: 'Escanear código' }).tap();
  await expect(page.getByRole('alert')).toHaveText(scanMessages.noCamera);
  await expect(setup.urlField()).toHaveValue('https://escrita.example.org');
  await expect(topScreen(page).getByRole('heading', { name: 'Escanear código' })).toHaveCount(0);
});
