// "Escanear código" in real Chromium, with a fake camera that shows a QR code this test
// makes: a good code fills the form for "Guardar datos", and the alert then carries that
// branch's token; any other code or camera answer changes nothing and says why; the
// decoder comes from the app's own origin; and no camera track outlives the camera view.
// How the installed app fetches and keeps the decoder: setup_scan_decoder.e2e.ts.
import type { Page } from '@playwright/test';
import { encodeProvisioningPayload } from '../src/provisioning/provisioning_payload';
import { codeReadMessage, scanMessages } from '../src/screens/inputs_screen/setup_code_scan';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { fakeCamera, fakeCameraLaunch, keepStreams } from '../tests/support/browser/fake_camera';
import { expect, test } from '../tests/support/browser/fixtures';
import { expectStackDepth, settled, topScreen } from '../tests/support/browser/screens';
import type { SetupPage } from '../tests/support/browser/setup_page';

/**
 * Created at file level because the browser's launch options need it before any test runs. The
 * tests share this one object, so each calls `camera.show` before it opens the camera view.
 */
const camera = fakeCamera();

/**
 * The button on the form and the heading of the camera view carry the same name; only the role
 * tells the two screens apart.
 */
const scanButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Escanear código' });
const cameraView = (page: Page) =>
  topScreen(page).getByRole('heading', { name: 'Escanear código' });

/** Camera tracks the page opened that are still live. */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

/**
 * Returns once the heading is visible, which does not yet mean that a camera stream is open. A
 * test that needs a live track has to poll for it.
 */
async function openCameraView(page: Page) {
  await settled(page);
  await scanButton(page).tap();
  await expect(cameraView(page)).toBeVisible();
}

/** Opens a route on top, as a link followed or an address typed while the app runs. */
async function openOnTop(page: Page, route: string, heading: string) {
  await page.evaluate((hash) => (window.location.hash = hash), `#/${route}`);
  await expect(topScreen(page).getByRole('heading', { level: 1, name: heading })).toBeAttached();
}

/**
 * These values differ from those in the codes below, so it shows either way whether a scan
 * replaced the fields or left them alone.
 */
async function typedSettings(setup: SetupPage) {
  await setup.typeInto(setup.urlField(), 'https://escrita.example.org');
  await setup.typeInto(setup.tokenField(), 'token-escrito');
}

// `liveTracks` reads `window.openedStreams`, so the recording has to be in place before the app
// first asks for a camera. An init script runs ahead of the page's own code on every load.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(keepStreams);
});

// Launch options belong to the browser and so to the whole worker; Playwright does not accept them
// inside a `describe`.
test.use({ launchOptions: fakeCameraLaunch(camera) });

test.describe('a camera showing a code', () => {
  test('a setup code fills the form; saved, the alert carries that branch token', async ({
    page,
    setup,
    service,
    touch,
  }) => {
    const branch = { branch: 'Sucursal Norte', url: service.origin, token: 'norte-44b1e0aa2d' };
    camera.show(encodeProvisioningPayload(branch));
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    await typedSettings(setup);
    await openCameraView(page);
    await expect(setup.urlField()).toHaveValue(branch.url);
    await expect(setup.tokenField()).toHaveValue(branch.token);
    await expect(page.getByRole('alert')).toHaveText(codeReadMessage(branch.branch));
    expect(await liveTracks(page)).toBe(0);

    // the decoder and everything else came from the app's own origin (or the service)
    const appOrigin = new URL(page.url()).origin;
    const elsewhere = requests.filter(
      (address) => ![appOrigin, service.origin].includes(new URL(address).origin),
    );
    expect(elsewhere).toEqual([]);
    // where the browser has no QR detector of its own, ZXing's WebAssembly did the reading
    if (!(await page.evaluate(() => 'BarcodeDetector' in window))) {
      expect(requests.filter((address) => address.endsWith('.wasm'))).toEqual([
        expect.stringMatching(new RegExp(`^${appOrigin}/assets/zxing_reader-[\\w-]+\\.wasm$`)),
      ]);
    }

    await settled(page);
    await setup.saveButton().tap();
    const alertButton = topScreen(page).getByRole('button', { name: 'Enviar alerta' });
    await alertButton.waitFor();
    await settled(page);
    const { x, y, width, height } = (await alertButton.boundingBox())!;
    await touch.tap(x + width / 2, y + height / 2);
    await expect.poll(() => alertsTaken(service).length, { timeout: 15_000 }).toBe(1);
    expect(alertsTaken(service)[0]!.target).toBe(
      `/api/v1/trigger-alert?Autorizacion=${branch.token}`,
    );
  });

  test.describe('codes that are not a good setup code change nothing and say why', () => {
    for (const { name, text, message } of [
      { name: 'a link', text: 'https://example.org/menu', message: scanMessages.foreign },
      {
        name: 'a later version',
        text: 'TARVEL-SETUP/2\nSucursal Norte\nhttps://alertas.example.org\nnorte-44b1',
        message: scanMessages.laterVersion,
      },
      {
        name: 'a setup code whose URL setup refuses',
        text: 'TARVEL-SETUP/1\nSucursal Norte\nhttp://alertas.example.org\nnorte-44b1',
        message: scanMessages.invalidUrl,
      },
    ]) {
      test(name, async ({ page, setup }) => {
        camera.show(text);
        await typedSettings(setup);
        await openCameraView(page);
        await expect(page.getByRole('alert')).toHaveText(message);
        await expect(cameraView(page)).toHaveCount(0);
        await expect(setup.urlField()).toHaveValue('https://escrita.example.org');
        await expect(setup.tokenField()).toHaveValue('token-escrito');
        expect(await liveTracks(page)).toBe(0);
      });
    }
  });

  test('the camera is released however the camera view is left', async ({ page, setup }) => {
    // a code that is never read: the view stays open until it is left
    camera.show(null);
    await setup.urlField().waitFor();
    const ways: Record<string, () => Promise<unknown>> = {
      Cancelar: () => topScreen(page).getByRole('button', { name: 'Cancelar' }).tap(),
      'the back action': () => page.goBack(),
      'the page hidden': () =>
        page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => 'hidden',
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    };
    for (const [way, leave] of Object.entries(ways)) {
      await openCameraView(page);
      await expect.poll(() => liveTracks(page), { message: way }).toBe(1);
      await settled(page);
      await leave();
      await expect(cameraView(page), way).toHaveCount(0);
      await expect.poll(() => liveTracks(page), { message: way }).toBe(0);
      await expect(setup.urlField()).toHaveValue('');
    }
  });

  test('a screen opened over the camera view ends the scan; a second scan opens one camera', async ({
    page,
    setup,
  }) => {
    camera.show(null);
    await setup.urlField().waitFor();
    await openCameraView(page);
    await expect.poll(() => liveTracks(page)).toBe(1);
    await settled(page);

    await openOnTop(page, 'home', 'Componentes en React');
    await expect.poll(() => liveTracks(page)).toBe(0);

    // setup opened from there scans with a camera of its own, the first one still off
    await openOnTop(page, 'inputs', 'Configuración');
    await openCameraView(page);
    await expect.poll(() => liveTracks(page)).toBe(1);
    await settled(page);
    await page.goBack();
    await expect.poll(() => liveTracks(page)).toBe(0);
    await expectStackDepth(page, 4);

    // back over the screens on top: the first camera view closes as it is uncovered, so one
    // back from the menu shows setup as it was
    await page.goBack();
    await expectStackDepth(page, 3);
    await page.goBack();
    await expectStackDepth(page, 1);
    expect(new URL(page.url()).hash).toBe('');
    await expect(topScreen(page).getByRole('button', { name: 'Escanear código' })).toBeVisible();
    await expect(setup.urlField()).toHaveValue('');
    expect(await liveTracks(page)).toBe(0);
  });
});

test.describe('the scan message at page zoom', () => {
  /** The vertical extents of two boxes overlap. */
  const covers = (a: { y: number; height: number }, b: { y: number; height: number }) =>
    a.y < b.y + b.height && b.y < a.y + a.height;

  for (const zoom of [1.5, 2]) {
    test(`at ${zoom * 100} % it covers neither the focused control nor «Guardar datos»; a save replaces it`, async ({
      page,
      setup,
      viewport,
    }) => {
      await page.setViewportSize({
        width: Math.floor(viewport!.width / zoom),
        height: Math.floor(viewport!.height / zoom),
      });
      const branch = {
        branch: 'Sucursal Norte',
        url: 'https://alertas.example.org',
        token: 'n-44',
      };
      camera.show(encodeProvisioningPayload(branch));
      await openCameraView(page);
      const bar = page.getByRole('alert');
      await expect(bar).toHaveText(codeReadMessage(branch.branch));
      await settled(page);
      // the bar's own box, not its content growing in
      const barBox = (await bar.locator('xpath=..').boundingBox())!;
      const focused = page.locator(':focus');
      await expect(focused).toHaveCount(1);
      for (const [name, control] of [
        ['the focused control', focused],
        ['Guardar datos', setup.saveButton()],
      ] as const) {
        const box = (await control.boundingBox())!;
        expect(covers(barBox, box), `${name} at ${box.y}…${box.y + box.height}`).toBe(false);
      }

      await setup.saveButton().tap();
      await topScreen(page).getByRole('button', { name: 'Enviar alerta' }).waitFor();
      await expect(bar).toHaveText('Configuración guardada');
    });
  }
});
