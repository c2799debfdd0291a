// The knob against the end stop still lets the alert go; only a finger past the end cancels.
// While the finger is down the slider shows which of the two a release will do: past the end
// it is armed (another track, knob and icon, and "Suelte para cancelar"), and it shows so no
// longer once the finger comes back. The countdown runs all along, so each look is waited
// for as a state and read at once.
import type { Locator } from '@playwright/test';
import { axeViolations } from '../tests/support/browser/axe';
import { cancelled, delivered, type AlertPage } from '../tests/support/browser/alert_page';
import type { Pointer } from '../tests/support/pointer';
import { alertsTaken, alertsTakenAfterTheCountdown } from '../tests/support/browser/alert_service';
import { contrast, parseColour } from '../tests/support/browser/contrast';
import { expect, test } from '../tests/support/browser/fixtures';
import { differingShare } from '../tests/support/browser/screenshots';

test.use({ token: 'sucursal-armado' });

const armedLabel = 'Suelte para cancelar';

/** The slider's parts, and a finger held on the knob at a chosen unclamped position. */
async function holdKnob(app: AlertPage, finger: Pointer) {
  const knob = app.knob();
  const track = knob.locator('..');
  const label = track.getByTestId('slide-to-confirm-label');
  const box = await knob.boundingBox();
  if (!box) throw new Error('no knob on screen');
  const y = box.y + box.height / 2;
  // the knob's left edge follows the finger less half the track's height (35)
  await finger.down(box.x + 35, y);
  return {
    knob,
    track,
    label,
    moveTo: (to: number) => finger.move(box.x + 35 + to, y, 3),
    letGo: () => finger.up(),
  };
}

const colourOf = async (locator: Locator) =>
  parseColour(await locator.evaluate((el) => getComputedStyle(el).backgroundColor));

async function expectNotArmed(track: Locator, label: Locator) {
  await expect(track).toHaveAttribute('data-armed', 'false');
  await expect(label).toHaveText('Cancelar');
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`with prefers-reduced-motion: ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test('held past the end it looks armed, brought back it does not, let go there it cancels', async ({
      page,
      service,
      openCountdown,
      touch,
    }) => {
      const app = await openCountdown();
      const held = await holdKnob(app, touch);
      const { knob, track, label } = held;

      // the knob drawn against the end stop, not yet armed: the look a release sends from
      await held.moveTo(230);
      await expect(knob).toHaveAttribute('aria-valuenow', '100');
      await expectNotArmed(track, label);
      const atEndStop = { shot: await track.screenshot(), knob: await colourOf(knob) };
      const trackAtEndStop = await colourOf(track);

      await held.moveTo(260);
      await expect(track).toHaveAttribute('data-armed', 'true');
      await expect(label).toHaveText(armedLabel);
      await expect(track).toHaveCSS('background-color', 'rgb(22, 50, 110)');
      await expect(knob).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(label).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(label).toBeVisible();
      const armedShot = await track.screenshot();
      // each part stands apart from its own look at the end stop, not by a shade
      expect(contrast(await colourOf(track), trackAtEndStop)).toBeGreaterThanOrEqual(3);
      expect(contrast(await colourOf(knob), atEndStop.knob)).toBeGreaterThanOrEqual(3);
      expect(await differingShare(atEndStop.shot, armedShot, 48)).toBeGreaterThan(0.5);
      // the label reads 4.5:1 over the armed track
      const labelColour = parseColour(await label.evaluate((el) => getComputedStyle(el).color));
      expect(contrast(labelColour, await colourOf(track))).toBeGreaterThanOrEqual(4.5);

      // brought back, it says so no longer
      await held.moveTo(200);
      await expectNotArmed(track, label);
      await expect(track).toHaveCSS('background-color', 'rgb(199, 231, 254)');
      await expect(knob).toHaveCSS('background-color', 'rgb(70, 125, 254)');

      await held.moveTo(260);
      await expect(label).toHaveText(armedLabel);
      await held.letGo();
      await expect(app.messageBar()).toHaveText(cancelled);
      expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
    });

    test('held at 230 exactly it is not armed, and letting go there sends the alert', async ({
      service,
      openCountdown,
      touch,
    }) => {
      const app = await openCountdown();
      const held = await holdKnob(app, touch);
      await held.moveTo(230);
      await expect(held.knob).toHaveAttribute('aria-valuenow', '100');
      await expectNotArmed(held.track, held.label);
      await held.letGo();
      await expect(app.messageBar()).toHaveText(delivered);
      expect(alertsTaken(service)).toHaveLength(1);
    });
  });
}

test('armed, the screen has nothing axe finds serious, its contrast included', async ({
  openCountdown,
  touch,
  page,
}) => {
  const app = await openCountdown();
  const held = await holdKnob(app, touch);
  await held.moveTo(260);
  await expect(held.label).toHaveText(armedLabel);
  expect(await axeViolations(page)).toEqual([]);
  // still armed when axe finished: it measured the armed look
  await expect(held.label).toHaveText(armedLabel);
  await held.letGo();
  await expect(app.messageBar()).toHaveText(cancelled);
});

test.describe('under forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('armed, the track has a thicker outline in another colour and the knob another fill', async ({
    page,
    service,
    openCountdown,
    touch,
  }) => {
    const app = await openCountdown();
    const held = await holdKnob(app, touch);
    const { knob, track, label } = held;
    await held.moveTo(230);
    await expectNotArmed(track, label);
    const outline = (el: Locator) =>
      el.evaluate((e) => [getComputedStyle(e).outlineWidth, getComputedStyle(e).outlineColor]);
    const [normalWidth, normalColour] = await outline(track);
    const normalKnob = await colourOf(knob);
    const normalIcon = await knob.locator('svg path').getAttribute('d');

    await held.moveTo(260);
    await expect(label).toHaveText(armedLabel);
    await expect(track).toHaveCSS('outline-width', '5px');
    const [, armedColour] = await outline(track);
    expect(normalWidth).toBe('2px');
    expect(armedColour).not.toBe(normalColour);
    // the theme's highlight may be as light as its text: the knob differs by fill and icon
    expect(await colourOf(knob)).not.toEqual(normalKnob);
    expect(await knob.locator('svg path').getAttribute('d')).not.toBe(normalIcon);

    await held.moveTo(200);
    await expect(track).toHaveCSS('outline-width', '2px');
    await held.moveTo(260);
    await expect(track).toHaveCSS('outline-width', '5px');
    await held.letGo();
    await expect(app.messageBar()).toHaveText(cancelled);
    expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
  });
});
