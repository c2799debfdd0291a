// A high-contrast theme (Windows' forced colours, as Chromium emulates them): the theme's
// colours replace the app's, fills and shadows are dropped. Every control must still stand
// apart from what is behind it (3:1, by its fill, border, outline or stroke) and still work.
import type { Page } from '@playwright/test';
import { cancelled } from '../tests/support/browser/alert_page';
import { alertsTakenAfterTheCountdown } from '../tests/support/browser/alert_service';
import {
  backdrop,
  contrast,
  leastContrast,
  looksOf,
  over,
  parseColour,
  standOut,
} from '../tests/support/browser/contrast';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled } from '../tests/support/browser/screens';
import { gear, lockDialog } from '../tests/support/browser/settings_lock';

test.use({ forcedColors: 'active', token: 'sucursal-contraste' });

/**
 * Measures the controls (name: selector on the screen on top) and expects each to stand
 * out 3:1; the ratios are in the message of a failure.
 */
async function expectEachStandsOut(page: Page, controls: Record<string, string>) {
  const looks = await looksOf(page, Object.values(controls));
  const ratios = Object.keys(controls).map((name, index) => ({
    name,
    ratio: +standOut(looks[index]!).toFixed(2),
  }));
  expect(
    ratios.filter(({ ratio }) => ratio < 3),
    JSON.stringify(ratios),
  ).toEqual([]);
  return looks;
}

test('setup: both fields and the save button stand out, with the messages of a failed check', async ({
  page,
  setup,
}) => {
  await setup.urlField().waitFor();
  await setup.typeInto(setup.urlField(), 'http://a.b');
  await setup.typeInto(setup.tokenField(), 'ab');
  await expect(setup.messageOf(setup.tokenField())).toBeVisible();
  await expectEachStandsOut(page, {
    'URL field': '.MuiOutlinedInput-root:has(input[inputmode="url"]) > fieldset',
    'token field': '.MuiOutlinedInput-root:has(input[type="password"]) > fieldset',
    'save button': 'button.MuiButton-root',
  });
});

test('the round button stands out, and a tap on it opens the countdown', async ({
  page,
  app,
  touch,
}) => {
  await expectEachStandsOut(page, { 'round button': 'button[aria-label="Enviar alerta"]' });
  await app.openCountdown(touch);
  await expect(app.knob()).toBeVisible();
});

test('countdown: the ring, its arc, the track, the knob and its chevron stand out, and a slide to the end cancels', async ({
  page,
  service,
  app,
  touch,
}) => {
  // measured in the first frame the countdown is drawn in, long before the ring is empty
  const measured = expectEachStandsOut(page, {
    'ring track': '[role="progressbar"] circle:not([data-testid])',
    'ring arc': '[data-testid="progress-arc"]',
    'slider track': 'div:has(> [role="slider"])',
    knob: '[role="slider"]',
    chevron: '[role="slider"] svg',
  });
  await app.pressAlert(touch);
  const [track, arc] = await measured;

  // the arc is told from the track it runs over: by colour or, failing that, by width
  const behind = backdrop(arc!);
  const byColour = Math.min(
    ...behind.map((under) =>
      contrast(
        over(parseColour(arc!.stroke.colour), under),
        over(parseColour(track!.stroke.colour), under),
      ),
    ),
  );
  const byWidth = arc!.stroke.width / track!.stroke.width;
  expect(byColour >= 3 || byWidth >= 2, `colour ${byColour}:1, width ${byWidth}×`).toBe(true);
  expect(leastContrast(arc!.stroke.colour, behind)).toBeGreaterThanOrEqual(3);

  await settled(page);
  await app.slideKnob(touch, 260);
  await expect(app.messageBar()).toHaveText(cancelled);
  expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
});

test('the settings dialog has an edge, and each of its buttons a boundary', async ({
  app,
  page,
}) => {
  await app.alertButton().waitFor();
  await settled(page);
  await gear(page).tap();
  await expect(lockDialog(page)).toBeVisible();
  await settled(page);
  await expectEachStandsOut(page, {
    'dialog edge': '[role="dialog"]',
    'Escanear tarjeta': '[role="dialog"] .MuiDialogContent-root button',
    Cancelar: '[role="dialog"] .MuiDialogActions-root button:not([type="submit"])',
    'Abrir configuración': '[role="dialog"] button[type="submit"]',
  });
});
