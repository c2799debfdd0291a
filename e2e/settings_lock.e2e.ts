// The lock on the way back to setup, tried in Chromium as a passer-by with a few seconds at
// the tablet would try it, and as the branch's administrator: without the saved token
// nothing opens, nothing reaches another address and the branch's alerts go on going to its
// service with its token; with it, setup opens, and a change of service asks for the new
// service's token. The wait after wrong tries holds across a reload, and the service URL's
// password never reaches the console.
import type { Page } from '@playwright/test';
import { startHttpsTestServer, type HttpsTestServer } from '../tests/support/https_test_server';
import type { AlertPage } from '../tests/support/browser/alert_page';
import type { Pointer } from '../tests/support/pointer';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';
import {
  lockDialog,
  lockStatus,
  openSettings,
  tryToken,
} from '../tests/support/browser/settings_lock';

/** Another HTTPS server on loopback, where someone would like the branch's alerts to go. */
const elsewhere = test.extend<{ other: HttpsTestServer }>({
  // Playwright reads a fixture's dependencies from its first parameter: this one has none
  // eslint-disable-next-line no-empty-pattern
  other: async ({}, provide) => {
    const server = await startHttpsTestServer({ ipv6: false });
    await provide(server);
    await server.close();
  },
});

/** One alert, sent and taken by `service`; the token it carried. */
async function alertTo(app: AlertPage, touch: Pointer, service: HttpsTestServer) {
  const before = alertsTaken(service).length;
  await settled(app.page);
  await app.pressAlert(touch);
  // a loaded machine stretches the countdown: wait for the service, not for a time
  await expect.poll(() => alertsTaken(service).length, { timeout: 30_000 }).toBe(before + 1);
  await expect(app.ring()).toHaveCount(0, { timeout: 30_000 });
  return new URL(alertsTaken(service).at(-1)!.target, 'https://x.y').searchParams.get(
    'Autorizacion',
  );
}

const urlField = (page: Page) => topScreen(page).getByLabel('URL');

elsewhere.describe('a passer-by at the tablet', () => {
  elsewhere(
    'an empty or made-up token opens nothing; the next alert goes to the branch with its token',
    async ({ app, page, service, other, touch, token }) => {
      test.setTimeout(60_000);
      for (const guess of ['', 'abc123', `${token.slice(0, -1)}x`]) {
        await tryToken(page, guess);
        await expect(lockStatus(page)).toHaveText('El token no es correcto.');
        await expect(urlField(page)).toHaveCount(0);
        await expect(lockDialog(page).getByLabel('Token guardado')).toHaveValue('');
      }
      await expect(lockDialog(page)).not.toContainText(token);
      await lockDialog(page).getByRole('button', { name: 'Cancelar' }).tap();
      await expect(lockDialog(page)).toHaveCount(0);

      expect(await alertTo(app, touch, service)).toBe(token);
      expect(other.requests).toEqual([]);
      expect(other.preflights).toEqual([]);
    },
  );

  test('after five wrong tries the right token waits too, and a reload keeps the wait', async ({
    app,
    page,
    token,
  }) => {
    for (let i = 0; i < 5; i++) await tryToken(page, `intento-${i}`);
    await expect(lockStatus(page)).toContainText('podrá volver a intentarlo a las');
    await tryToken(page, token);
    await expect(lockStatus(page)).toHaveText(/^Demasiados intentos fallidos/);
    await expect(urlField(page)).toHaveCount(0);

    await page.reload();
    await expect(app.alertButton()).toBeVisible();
    await settled(page);
    await topScreen(page).getByRole('button', { name: 'Configuración' }).tap();
    // the dialog says so as it opens, before any try
    await expect(lockStatus(page)).toHaveText(/^Demasiados intentos fallidos/);
    await tryToken(page, token);
    await expect(lockStatus(page)).toHaveText(/^Demasiados intentos fallidos/);
    await expect(urlField(page)).toHaveCount(0);
  });
});

elsewhere.describe('the administrator', () => {
  elsewhere(
    'the saved token opens setup; another service with the token left empty is refused, with its own token it is saved',
    async ({ app, page, service, other, touch, token }) => {
      test.setTimeout(90_000);
      await openSettings(page, token);
      await app.setup.urlField().fill(other.origin);
      await app.setup.saveButton().tap();
      await expect(
        topScreen(page).getByText('Otra URL de servicio: escriba o escanee su token.'),
      ).toBeVisible();
      await expect(urlField(page)).toBeVisible();

      // left without saving: the branch's alerts still go where they went
      await page.goBack();
      await expect(app.alertButton()).toBeVisible();
      expect(await alertTo(app, touch, service)).toBe(token);
      expect(other.requests).toEqual([]);

      await expect(app.messageBar()).toHaveCount(0, { timeout: 10_000 });
      await openSettings(page, token);
      await app.setup.urlField().fill(other.origin);
      await app.setup.typeInto(app.setup.tokenField(), 'token-del-otro');
      await app.setup.saveButton().tap();
      await expect(app.alertButton()).toBeVisible();
      expect(await alertTo(app, touch, other)).toBe('token-del-otro');
      // the old token never went there
      expect(other.requests.map((request) => request.target).join()).not.toContain(token);
    },
  );
});

test('a password in the service URL never reaches the console', async ({
  page,
  setup,
  service,
  token,
}) => {
  const url = service.origin.replace('https://', 'https://usuario:clave-secreta@');
  await setup.save(url, token);
  await openSettings(page, token);
  await setup.saveButton().tap();
  await expect(setup.urlField()).toHaveCount(0);
  const masked = service.origin.replace('https://', 'https://usuario:***@');
  await expect
    .poll(() => setup.consoleLines.filter((line) => line.startsWith('GUARDANDO: ')))
    .toEqual([`GUARDANDO: ${masked}`, `GUARDANDO: ${masked}`]);
  expect(setup.consoleLines.join('\n')).not.toContain('clave-secreta');
});
