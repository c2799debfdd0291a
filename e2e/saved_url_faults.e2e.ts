// A URL that setup takes but the alert cannot be sent to, as typed on a real device: the
// alert ends in a message that names what is wrong with the URL, and nothing is sent.
import { AlertPage } from '../tests/support/browser/alert_page';
import { alertsTaken } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';

for (const { fault, typed, says } of [
  {
    fault: 'a space after the port',
    typed: (origin: string) => `${origin} `,
    says: 'la URL contiene espacios en blanco',
  },
  {
    fault: 'a path after the port',
    typed: (origin: string) => `${origin}/api/v1`,
    says: 'la URL no puede llevar una ruta ni «/» tras el servidor',
  },
]) {
  test(`a saved URL with ${fault} is named for it`, async ({ page, service, touch }) => {
    const app = new AlertPage(page);
    await app.start(typed(service.origin), 'sucursal-url');
    await app.pressAlert(touch);

    await expect(app.messageBar()).toHaveText(`Ocurrio un error: ${says}`, { timeout: 15_000 });
    expect(alertsTaken(service)).toEqual([]);
  });
}
