// The settings dialog (the lock on the way back to setup) on a landscape screen zoomed to
// 200 %: its explanation can be read whole as it opens, inside the dialog and the screen,
// and each of its controls can be reached. (Under forced colours: forced_colours.e2e.ts.)
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled } from '../tests/support/browser/screens';
import { gear, lockDialog } from '../tests/support/browser/settings_lock';

async function openDialog(page: Page) {
  await settled(page);
  await gear(page).tap();
  await expect(lockDialog(page)).toBeVisible();
  await settled(page);
}

/** The part of `inner` the user can see at once: inside `frame` and inside the viewport. */
async function wholeInView(page: Page, inner: Locator, frame: Locator, scroll = true) {
  if (scroll) await inner.scrollIntoViewIfNeeded();
  const a = (await inner.boundingBox())!;
  const f = (await frame.boundingBox())!;
  const { height, width } = page.viewportSize()!;
  const top = Math.max(f.y, 0);
  const bottom = Math.min(f.y + f.height, height);
  return {
    across: a.x >= Math.max(f.x, 0) - 0.5 && a.x + a.width <= Math.min(f.x + f.width, width) + 0.5,
    down: a.y >= top - 0.5 && a.y + a.height <= bottom + 0.5,
  };
}

test('at 200 % on a landscape screen the explanation reads whole and every control is reached', async ({
  app,
  page,
  viewport,
}) => {
  // the project's screen on its side, zoomed to 200 %
  await page.setViewportSize({
    width: Math.floor(viewport!.height / 2),
    height: Math.floor(viewport!.width / 2),
  });
  await app.alertButton().waitFor();
  await openDialog(page);
  const dialog = lockDialog(page);
  // the paper is what scrolls: the dialog's own box
  const paper = page.locator('.MuiDialog-paper');
  const text = dialog.getByText('Solo para quien administra', { exact: false });
  // as it opens, before any scrolling
  expect(await wholeInView(page, text, paper, false)).toEqual({ across: true, down: true });
  for (const control of [
    dialog.getByLabel('Token guardado'),
    ...['Escanear tarjeta', 'Cancelar', 'Abrir configuración'].map((name) =>
      dialog.getByRole('button', { name }),
    ),
  ]) {
    expect(await wholeInView(page, control, paper), String(control)).toEqual({
      across: true,
      down: true,
    });
  }
  // the keyboard's first stop is the field
  await page.keyboard.press('Tab');
  await expect(dialog.getByLabel('Token guardado')).toBeFocused();
});
