// Setup reopened from the gear says under the token field, as lasting text and not only as a
// placeholder, that an empty field keeps the saved token (or, for another service, that its
// token is needed): whole within the screen's width on a phone, at each page zoom, and
// readable against the page behind it.
import type { Page } from '@playwright/test';
import { leastContrast, looksOf, backdrop } from '../tests/support/browser/contrast';
import { expect, test } from '../tests/support/browser/fixtures';
import { topScreen } from '../tests/support/browser/screens';
import { openSettings } from '../tests/support/browser/settings_lock';

const keepTokenHint = 'Deje vacío para conservar el token guardado';
const newServiceTokenHint = 'Token de la sucursal para esta URL';
const zoomLevels: Record<string, number[]> = { phone: [1, 1.5, 2], tablet: [1, 2] };

/** Whether the text's box is within the screen across and none of it is cut off. */
function wholeAndInside(page: Page, text: string) {
  return topScreen(page)
    .getByText(text, { exact: true })
    .evaluate((element, width) => {
      const box = element.getBoundingClientRect();
      return {
        inside: box.left >= 0 && box.right <= width + 0.5,
        cut:
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
      };
    }, page.viewportSize()!.width);
}

test('the token field says what an empty field does, whole, at each zoom level', async ({
  app,
  page,
  token,
  viewport,
}, testInfo) => {
  for (const zoom of zoomLevels[testInfo.project.name] ?? [1]) {
    await page.setViewportSize({
      width: Math.floor(viewport!.width / zoom),
      height: Math.floor(viewport!.height / zoom),
    });
    await openSettings(page, token);
    const field = app.setup.tokenField();
    const hint = topScreen(page).getByText(keepTokenHint, { exact: true });
    // there without the focus in the field, and read out with it
    await expect(hint).toBeVisible();
    await expect(field).toHaveAccessibleDescription(keepTokenHint);
    expect(await wholeAndInside(page, keepTokenHint), `${zoom * 100} %`).toEqual({
      inside: true,
      cut: false,
    });
    const [look] = await looksOf(page, ['.MuiFormHelperText-root']);
    const colour = await hint.evaluate((element) => getComputedStyle(element).color);
    expect(leastContrast(colour, backdrop(look!)), `${zoom * 100} %`).toBeGreaterThanOrEqual(4.5);

    // another service: the text says its token is needed
    await app.setup.typeInto(app.setup.urlField(), 'x');
    await expect(field).toHaveAccessibleDescription(newServiceTokenHint);
    expect(await wholeAndInside(page, newServiceTokenHint), `${zoom * 100} %`).toEqual({
      inside: true,
      cut: false,
    });
    await topScreen(page).getByRole('button', { name: 'Atrás' }).tap();
    await expect(app.alertButton()).toBeVisible();
  }
});
