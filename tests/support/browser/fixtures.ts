// What a browser test of the app asks for by name: the HTTPS test service on loopback
// (`service`), the app started against it (`app`, or `startApp` for a test that arranges
// the page or the service first), the app with its countdown open (`openCountdown`), the
// setup screen or the component menu opened (`setup`, `menu`), and a finger or a mouse
// (`touch`, `mouse`). Each is made only for the tests that name it.
//
//   test.use({ token: 'sucursal-7' });
//   test('…', async ({ app, touch, service }) => { await app.pressAlert(touch); … });
import type { ReplyScript } from '../scripted_reply';
import { AlertPage } from './alert_page';
import { pointerFor, type Pointer } from '../pointer';
import { test as serviceTest } from './alert_service';
import { MenuPage } from './menu_page';
import { SetupPage } from './setup_page';

export interface StartOptions {
  /** The token saved with the service's address; the `token` option by default. */
  token?: string;
  /** The service's reply from now on, set before the app is opened. */
  reply?: ReplyScript;
}

export interface AppOptions {
  /** The token the app is started with, for a file or a describe (`test.use`). */
  token: string;
}

export interface AppFixtures {
  /**
   * Opens the app, saves the test service's address and the token on the setup screen,
   * and waits for the alert button with no screen moving.
   */
  startApp: (options?: StartOptions) => Promise<AlertPage>;
  /** The app as `startApp` leaves it, started before the test's first line. */
  app: AlertPage;
  /**
   * Starts the app as `startApp` does, presses the round button with `touch` and waits
   * until the countdown is in place and takes input.
   */
  openCountdown: (options?: StartOptions) => Promise<AlertPage>;
  /** The setup screen of a first start, opened and not yet filled in. */
  setup: SetupPage;
  /** The component menu opened as the first screen, with no screen moving. */
  menu: MenuPage;
  /** A finger on the page's touch screen (DevTools protocol touches, which can drag). */
  touch: Pointer;
  /** The page's mouse, in the same gestures as `touch`. */
  mouse: Pointer;
}

export const test = serviceTest.extend<AppOptions & AppFixtures>({
  token: ['sucursal-prueba', { option: true }],
  startApp: async ({ page, service, token }, provide) => {
    await provide(async (options = {}) => {
      if (options.reply) service.reply(options.reply);
      const app = new AlertPage(page);
      await app.start(service.origin, options.token ?? token);
      return app;
    });
  },
  app: async ({ startApp }, provide) => {
    await provide(await startApp());
  },
  openCountdown: async ({ startApp, touch }, provide) => {
    await provide(async (options) => {
      const app = await startApp(options);
      await app.openCountdown(touch);
      return app;
    });
  },
  setup: async ({ page }, provide) => {
    const setup = new SetupPage(page);
    await setup.open();
    await provide(setup);
  },
  menu: async ({ page }, provide) => {
    const menu = new MenuPage(page);
    await menu.open();
    await provide(menu);
  },
  touch: async ({ page }, provide) => {
    await provide(await pointerFor(page, 'touch'));
  },
  mouse: async ({ page }, provide) => {
    await provide(await pointerFor(page, 'mouse'));
  },
});

export { expect } from '@playwright/test';
