// What the alert button screen and the countdown show of what the app knows: settings that
// can never send, an alert on its way and still waiting, and an outcome sent or failed,
// each looking different from the others, under forced colours too.
import type { Page } from '@playwright/test';
import { notReadyNotice, offlineNotice } from '../src/screens/listview1_screen';
import { axeViolations } from '../tests/support/browser/axe';
import { AlertPage, delivered } from '../tests/support/browser/alert_page';
import { tokenRefused } from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { differingShare } from '../tests/support/browser/screenshots';
import { topScreen } from '../tests/support/browser/screens';

/**
 * Looks only at the screen on top, since an open countdown is stacked over the button's screen.
 * The pattern fixes only how the line begins; each test checks its ending.
 */
const lastLine = (page: Page) => topScreen(page).getByText(/^Última alerta: /);

test('settings that cannot send are said before a press, beside the offline notice', async ({
  page,
  service,
  context,
}) => {
  // Built by hand, not taken from the `app` fixture, because this test needs settings of its own:
  // with this address saved, the app shows `notReadyNotice` before any press.
  const app = new AlertPage(page);
  await app.start(`${service.origin}/`, 'sucursal-estado');
  const status = topScreen(page).getByRole('status');
  // A string given to `toHaveText` must match the whole text, so nothing else is in the status
  // yet. Once offline, two notices share the element, hence `toContainText` below.
  await expect(status).toHaveText(notReadyNotice);
  // `toHaveText` also passes on text that is not displayed, so visibility needs a check of its
  // own.
  await expect(topScreen(page).getByText(notReadyNotice)).toBeVisible();
  await context.setOffline(true);
  await expect(status).toContainText(offlineNotice);
  await expect(status).toContainText(notReadyNotice);
  // Run while both notices are up, so before the connection comes back.
  expect(await axeViolations(page)).toEqual([]);
  await context.setOffline(false);
});

test('a working setup says nothing', async ({ app, page }) => {
  // The button comes first: a silent status means something only once the screen is drawn.
  await expect(app.alertButton()).toBeVisible();
  await expect(topScreen(page).getByRole('status')).toHaveText('');
});

test('sending shows where the slider was, then the seconds waited', async ({
  openCountdown,
  page,
}) => {
  // A reply that hangs keeps the app in its sending state; an outcome would replace it before it
  // could be looked at.
  const app = await openCountdown({ reply: { status: 200, hang: true } });
  const sending = topScreen(page).getByTestId('sending-status');
  // Nothing here sends the alert by hand, so the timeout has to cover the rest of the countdown
  // too.
  await expect(sending).toHaveText('Enviando alerta…', { timeout: 15_000 });
  await expect(app.knob()).toHaveCount(0);
  // Must be taken before the text turns to the seconds waited, or there is no earlier look to
  // compare with.
  const early = await sending.screenshot();
  await expect(sending).toContainText(/Esperando respuesta del servicio: \d+ s/, {
    timeout: 15_000,
  });
  await expect(sending).toBeVisible();
  // the waiting grows the box, so it is compared by its text and by a look at the box
  expect(early.equals(await sending.screenshot())).toBe(false);
});

// Each row pairs a reply with the bar and last line it must lead to. The 403 row's JSON holds no
// message to show, so its bar falls back to a sentence with the status number.
for (const { name, reply, bar, severity, line } of [
  {
    name: 'a sent alert',
    reply: { status: 200 },
    bar: delivered,
    severity: 'success',
    line: /enviada a las \d\d:\d\d$/,
  },
  {
    name: 'a refusal with a message',
    reply: tokenRefused,
    bar: 'Token rechazado',
    severity: 'failure',
    line: /no se pudo enviar \(\d\d:\d\d\)$/,
  },
  {
    name: 'a refusal without a text message',
    reply: { status: 403, headers: { 'Content-Type': 'application/json' }, body: '{"error":"x"}' },
    bar: 'La alerta no fue aceptada por el servicio (estado 403).',
    severity: 'failure',
    line: /no se pudo enviar/,
  },
  {
    name: "the relay's own 502",
    reply: { status: 502 },
    bar: 'Ocurrio un error: el servicio no respondió (estado 502)',
    severity: 'failure',
    line: /no se pudo enviar/,
  },
]) {
  test(`${name}: its bar, then the last outcome line`, async ({ openCountdown, page }) => {
    const app = await openCountdown({ reply });
    await expect(app.messageBar()).toHaveText(bar, { timeout: 15_000 });
    await expect(app.messageBar()).toHaveAttribute('data-severity', severity);
    // Read while the bar is still up, then again after it has gone: the line must outlast the bar.
    await expect(lastLine(page)).toHaveText(line);
    expect(await axeViolations(page)).toEqual([]);
    await expect(app.messageBar()).toHaveCount(0, { timeout: 15_000 });
    await expect(lastLine(page)).toBeVisible();
  });
}

/** The icon's square, the same size for every bar wherever the bar sits. */
async function iconPicture(page: Page, icon: ReturnType<Page['locator']>) {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the bar
  // first.
  const box = (await icon.boundingBox())!;
  // Whole-pixel corners and a fixed size keep two pictures comparable: an icon at x 16.4 is
  // clipped from 16, still 24 wide.
  return page.screenshot({
    clip: { x: Math.round(box.x), y: Math.round(box.y), width: 24, height: 24 },
  });
}

async function barOf(page: Page, app: AlertPage) {
  const bar = app.messageBar();
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // A bar still fading in would mix with the page behind it and spoil the picture.
  await expect(bar).toHaveCSS('opacity', '1');
  return {
    icon: await bar.locator('svg path').getAttribute('d'),
    background: await bar.evaluate((element) => getComputedStyle(element).backgroundColor),
    picture: await iconPicture(page, bar.locator('svg')),
  };
}

for (const forcedColors of ['none', 'active'] as const) {
  test.describe(`forced colours ${forcedColors}`, () => {
    // Set per `describe`, so the page has the mode from its start.
    test.use({ forcedColors });

    test('sent and failed differ by icon as well as colour', async ({
      startApp,
      page,
      touch,
      service,
    }) => {
      const app = await startApp({ reply: { status: 200 } });
      await app.openCountdown(touch);
      const sent = await barOf(page, app);
      // The first bar has to be gone before the second alert, or `barOf` could read the old one as
      // the failure.
      await expect(app.messageBar()).toHaveCount(0, { timeout: 15_000 });
      service.reply(tokenRefused);
      await app.openCountdown(touch);
      const failed = await barOf(page, app);
      // an icon in each, of its own shape
      expect(sent.icon).toBeTruthy();
      expect(failed.icon).toBeTruthy();
      expect(sent.icon).not.toBe(failed.icon);
      // Different path data does not prove a difference anyone can see, so the drawn icons are
      // compared too.
      expect(await differingShare(sent.picture, failed.picture, 64)).toBeGreaterThan(0.1);
      // Under forced colours the browser puts its own palette in place of the page's backgrounds,
      // so both bars may share one; there the icon alone tells them apart.
      if (forcedColors === 'none') expect(sent.background).not.toBe(failed.background);
      // The later failure has taken the place of the earlier success in the line.
      await expect(lastLine(page)).toHaveText(/no se pudo enviar/);
    });
  });
}
