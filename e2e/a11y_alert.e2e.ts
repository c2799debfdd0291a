/*
 * Checks the alert button and the countdown for people who use a screen reader or a keyboard. Axe
 * scans both screens, the countdown once while counting and once while sending; the keyboard tests
 * then open the countdown with Tab and Enter, look for a painted focus ring through focusRing, and
 * cancel with one key after another. What counts in the end is what the service received: nothing
 * after a cancel, one alert otherwise.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from '../tests/support/browser/axe';
import { cancelled, delivered } from '../tests/support/browser/alert_page';
import {
  alertsTaken,
  alertsTakenAfterTheCountdown,
  slowDelivery,
} from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled } from '../tests/support/browser/screens';

test.use({ token: 'sucursal-a11y' });

/** The outline or ring drawn round the focused element, as the browser paints it. */
async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    // An element focused without :focus-visible also gives 'none', so a ring counts only where the
    // browser would show focus to a keyboard user.
    if (!(focused instanceof HTMLElement) || !focused.matches(':focus-visible')) return 'none';
    const style = getComputedStyle(focused);
    // Computed widths come in pixels, so parseFloat turns "2px" into 2; a style of solid with a
    // width of 0 paints nothing and falls through to the shadow.
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
      return `outline ${style.outlineWidth} ${style.outlineStyle}`;
    }
    return style.boxShadow === 'none' ? 'none' : `box-shadow ${style.boxShadow}`;
  });
}

test.describe('no accessibility violations of any rule', () => {
  test('alert button screen', async ({ page, app }) => {
    await expect(app.alertButton()).toHaveAccessibleName('Enviar alerta');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('countdown screen, while counting and while sending', async ({
    page,
    service,
    openCountdown,
  }) => {
    // a slow reply keeps the screen up, slider gone, while axe looks at it a second time
    const app = await openCountdown({ reply: slowDelivery });
    await expect(app.knob()).toHaveAccessibleName('Cancelar');
    // axe starts while the ring is counting; on a loaded machine it may still be looking
    // when the countdown ends, which changes nothing of what it found so far
    expect(await axeViolations(page)).toEqual([]);

    // The request's arrival marks the end of the countdown: from here the ring without the knob is
    // the sending state.
    await service.nextRequest(0);
    await expect(app.knob()).toHaveCount(0);
    await expect(app.ring()).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('keyboard', () => {
  test('Tab reaches the round button with a visible focus ring, and Enter presses it', async ({
    page,
    service,
    app,
  }) => {
    await page.keyboard.press('Tab');
    await expect(app.alertButton()).toBeFocused();
    expect(await focusRing(page)).toMatch(/^(outline|box-shadow) /);
    await page.keyboard.press('Enter');
    await expect(app.ring()).toBeVisible();
    await service.nextRequest(0);
    await expect(app.messageBar()).toHaveText(delivered);
  });

  // Registers a separate test for each key, so one key that fails to cancel is reported by name
  // and does not hide the others.
  for (const key of ['End', 'ArrowRight', 'ArrowUp', 'PageUp', 'Enter', ' '] as const) {
    test(`opened from the keyboard, the knob has the focus with a ring, and "${key}" cancels: nothing is sent`, async ({
      page,
      service,
      app,
    }) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(app.knob()).toBeFocused();
      expect(await focusRing(page)).toMatch(/^(outline|box-shadow) /);
      await settled(page);
      await page.keyboard.press(key);
      await expect(app.messageBar()).toHaveText(cancelled);
      await expect(app.ring()).toHaveCount(0);
      await expect(app.alertButton()).toBeFocused();
      // An empty list read right after the cancel would prove little, since an alert leaves only
      // when the countdown ends.
      expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
    });
  }

  test('a tap on the knob, without a slide, still does nothing: the alert goes', async ({
    page,
    service,
    openCountdown,
    touch,
  }) => {
    const app = await openCountdown();
    // boundingBox gives null for an element that is not visible, so the countdown has to be open
    // before this line.
    const knob = (await app.knob().boundingBox())!;
    await touch.tap(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await service.nextRequest(0);
    await expect(app.messageBar()).toHaveText(delivered);
    await settled(page);
    expect(alertsTaken(service)).toHaveLength(1);
  });
});
