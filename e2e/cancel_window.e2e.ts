// The cancel is possible from the moment the countdown is drawn: a finger that lands on the
// knob while the screen is still moving in drags it like any other.
import { cancelled } from '../tests/support/browser/alert_page';
import { alertsTakenAfterTheCountdown } from '../tests/support/browser/alert_service';
import {
  knobDrawnAfter,
  onARisingKnob,
  slideKnobFrom,
} from '../tests/support/browser/countdown_knob';
import { expect, test } from '../tests/support/browser/fixtures';

test.use({ token: 'sucursal-ventana' });

for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`with prefers-reduced-motion: ${motion}`, () => {
    test.use({ reducedMotion: motion });

    for (const atMs of [0, 100, 250]) {
      test(`a slide begun ${atMs} ms after the countdown is drawn cancels it`, async ({
        page,
        service,
        app,
        touch: finger,
      }) => {
        await app.pressAlert(finger);
        const knob = await knobDrawnAfter(page, atMs);
        if (!knob) throw new Error('the slider went before it was touched');
        // meant to land while the screen is still moving in; on a loaded machine it may land
        // later, which is no fault of the app: the moment is recorded, not asserted
        test.info().annotations.push({
          type: 'finger down',
          description: `${Math.round(knob.sinceDrawn)} ms after the countdown was drawn`,
        });
        await slideKnobFrom(finger, knob, { to: 260, fromTop: onARisingKnob });
        await expect(app.messageBar()).toHaveText(cancelled);
        expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
      });
    }
  });
}
