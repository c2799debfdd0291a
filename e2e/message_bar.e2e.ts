/*
 * Checks the message bar as the user meets it: which bar is drawn after a run of cancels, whether
 * it is animated under each motion preference, and where it sits when a countdown opens beneath
 * it. The bars come from real presses and slides on the alert screen, and are read back from the
 * page's elements, styles and boxes.
 */
import { AlertPage, cancelled, delivered } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';

test('after several quick cancels, the next alert reports itself at once, not after them', async ({
  page,
  service,
  startApp,
  touch: hand,
}) => {
  const app = await startApp({ token: 'sucursal-bar' });
  // Three rounds, each ending in its own cancel, put several bars in quick succession before the
  // alert that counts.
  for (let i = 0; i < 3; i += 1) {
    await app.openCountdown(hand);
    await app.slideKnob(hand, 260);
    await expect(app.messageBar()).toHaveText(cancelled);
    await settled(page);
  }

  // every bar drawn from the press on, in order; the cancel bar on screen now is not one
  await page.evaluate(() => {
    const drawn: string[] = [];
    // Remembers elements, not texts: the observer runs on every change to the tree and scans all
    // bars again, so without this set one bar would be listed many times. Two bars with the same
    // text still count as two.
    const known = new WeakSet<Element>(document.querySelectorAll('[role="alert"]'));
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[role="alert"]')) {
        if (known.has(bar)) continue;
        known.add(bar);
        drawn.push(bar.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
    // Kept on window so that the later evaluate call, which shares no variables with this one, can
    // read the list.
    (window as unknown as { barsDrawn: string[] }).barsDrawn = drawn;
  });
  await app.pressAlert(hand);
  await service.nextRequest(0, 30_000);
  await expect(app.messageBar()).toHaveText(delivered);
  // behind the queued cancel bars it would come some 8 s later, after two of them
  expect(
    await page.evaluate(() => (window as unknown as { barsDrawn: string[] }).barsDrawn),
  ).toEqual([delivered]);
});

for (const { reducedMotion, moves } of [
  { reducedMotion: 'reduce', moves: false },
  { reducedMotion: 'no-preference', moves: true },
] as const) {
  test(`with ${reducedMotion} motion the bar grows and fades in: ${moves}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    // no settings saved: a press shows the configuration error as a bar
    await page.goto('./#/listview1');
    const button = topScreen(page).getByRole('button', { name: 'Enviar alerta' });
    await settled(page);
    await button.tap();
    const bar = new AlertPage(page).messageBar();
    await expect(bar).toBeVisible();
    // The computed value is a comma-separated list, one entry per transition: '0.2s, 0s' becomes
    // [0.2, 0], and one entry above zero is enough to count as moving.
    const durations = await bar.evaluate((el) =>
      getComputedStyle(el)
        .transitionDuration.split(',')
        .map((d) => parseFloat(d)),
    );
    expect(durations.some((d) => d > 0)).toBe(moves);
  });
}

test.describe('on a phone turned sideways, where the slider reaches the bottom', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("a countdown opened while a bar is shown has the bar moved clear of the slider's track", async ({
    page,
    startApp,
    touch: hand,
  }) => {
    const app = await startApp();
    await app.openCountdown(hand);
    await app.slideKnob(hand, 260);
    await expect(app.messageBar()).toHaveText(cancelled);
    await settled(page);

    // the cancel bar is still shown as the next countdown comes in under it
    await app.openCountdown(hand);
    // The track is found as the direct parent of the slider element, since the knob alone would
    // give too small a box.
    const track = topScreen(page).locator('div:has(> [role="slider"])');
    await expect
      .poll(async () => {
        // Polled because both may still be moving; a missing box returns a text that is not
        // 'apart', so the poll goes on.
        const [bar, slider] = [await app.messageBar().boundingBox(), await track.boundingBox()];
        if (!bar || !slider) return 'bar or slider not shown';
        // Only the vertical extents are compared: a bar from 20 to 68 is apart from a track
        // starting at 68, but not from one starting at 60.
        const apart = bar.y + bar.height <= slider.y || slider.y + slider.height <= bar.y;
        return apart ? 'apart' : 'over the slider';
      })
      .toBe('apart');
    // Shows that the bar was moved and not replaced or dismissed: it still carries the cancel
    // text.
    await expect(app.messageBar()).toHaveText(cancelled);
  });
});
