// A phone with a notch and a home indicator (safe-area insets set through the DevTools
// protocol, as Chromium reports them to `env(safe-area-inset-*)`): the controls of every
// screen stay inside the safe area, upright and on their side; the backgrounds fill the rest.
import type { Page } from '@playwright/test';
import { cancelled } from '../tests/support/browser/alert_page';
import { alertsTakenAfterTheCountdown } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { MenuPage } from '../tests/support/browser/menu_page';
import { settled } from '../tests/support/browser/screens';
import { SetupPage } from '../tests/support/browser/setup_page';

test.use({ token: 'sucursal-muesca' });

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const phones = [
  {
    name: 'landscape, notch on the left',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
  {
    name: 'upright',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
];

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where the first element each selector finds on the screen on top is laid out, in the
 * first frame all of them are there, less any transform of the screen's own transition.
 */
function layoutOf(page: Page, selectors: string[]): Promise<Rect[]> {
  return page.evaluate(
    (wanted) =>
      new Promise<Rect[]>((resolve) => {
        const attempt = () => {
          const layer = document.querySelector('[data-screen-phase]:not([inert])');
          const found = wanted.map((selector) => layer?.querySelector(selector));
          if (!layer || !found.every(Boolean)) {
            requestAnimationFrame(attempt);
            return;
          }
          // Read at the next frame: a layout that the screen's resize observer corrects is
          // corrected before the first frame is painted, after this frame's callbacks.
          requestAnimationFrame(() => {
            // a screen is laid out over the whole viewport; its transition only moves it
            const origin = layer.getBoundingClientRect();
            resolve(
              found.map((element) => {
                const box = element!.getBoundingClientRect();
                return {
                  left: box.left - origin.left,
                  top: box.top - origin.top,
                  right: box.right - origin.left,
                  bottom: box.bottom - origin.top,
                };
              }),
            );
          });
        };
        attempt();
      }),
    selectors,
  );
}

/** The selectors whose boxes reach outside the safe area (across only, or both ways). */
function outside(
  page: Page,
  insets: Insets,
  selectors: string[],
  rects: Rect[],
  across = false,
): string[] {
  const { width, height } = page.viewportSize()!;
  const slack = 0.5;
  return selectors.filter((_, index) => {
    const box = rects[index]!;
    const sideways = box.left < insets.left - slack || box.right > width - insets.right + slack;
    const upDown = box.top < insets.top - slack || box.bottom > height - insets.bottom + slack;
    return sideways || (!across && upDown);
  });
}

async function setInsets(page: Page, insets: Insets) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

for (const phone of phones) {
  test.describe(phone.name, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: 3 });
    test.beforeEach(() => {
      test.skip(test.info().project.name !== 'phone', 'a phone size set by the test');
    });

    test('the ring and the whole slider are in the safe area, a slide to the end cancels, and its message is in the safe area', async ({
      page,
      service,
      startApp,
      touch,
    }) => {
      await setInsets(page, phone.insets);
      const app = await startApp();
      const parts = ['[role="progressbar"]', 'div:has(> [role="slider"])', '[role="slider"]'];
      // laid out in the first frame of the countdown, long before the ring is empty
      const measured = layoutOf(page, parts);
      await app.pressAlert(touch);
      const rects = await measured;
      expect(outside(page, phone.insets, parts, rects)).toEqual([]);
      // the slider still sits below the ring
      expect(rects[1]!.top).toBeGreaterThanOrEqual(rects[0]!.bottom - 0.5);

      await settled(page);
      await app.slideKnob(touch, 260);
      await expect(app.messageBar()).toHaveText(cancelled);
      expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
      // the bar's place, as laid out (the bar itself grows in with a transform)
      const bar = (await app.messageBar().locator('xpath=..').boundingBox())!;
      expect(
        outside(
          page,
          phone.insets,
          ['message bar'],
          [{ left: bar.x, top: bar.y, right: bar.x + bar.width, bottom: bar.y + bar.height }],
        ),
      ).toEqual([]);
    });

    test('the round button is in the safe area', async ({ page, startApp }) => {
      await setInsets(page, phone.insets);
      await startApp();
      const parts = ['button[aria-label="Enviar alerta"]'];
      expect(outside(page, phone.insets, parts, await layoutOf(page, parts))).toEqual([]);
    });

    test('setup: the fields and the save button are clear of the notch', async ({ page }) => {
      await setInsets(page, phone.insets);
      const setup = new SetupPage(page);
      await setup.open();
      await setup.urlField().waitFor();
      const parts = ['input[inputmode="url"]', 'input[type="password"]', 'button.MuiButton-root'];
      expect(outside(page, phone.insets, parts, await layoutOf(page, parts), true)).toEqual([]);
    });

    test('a pushed menu: its back button, its title and its rows are clear of the notch', async ({
      page,
    }) => {
      await setInsets(page, phone.insets);
      const menu = new MenuPage(page);
      await menu.open();
      await menu.tap('Home Screen');
      await settled(page);
      const parts = ['button[aria-label="Atrás"]', 'h1', 'li:first-child [role="button"]'];
      const rects = await layoutOf(page, parts);
      expect(outside(page, phone.insets, parts, rects, true)).toEqual([]);
      expect(outside(page, phone.insets, parts.slice(0, 2), rects.slice(0, 2))).toEqual([]);
    });
  });
}
