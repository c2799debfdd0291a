// The focus as a keyboard user sees it: every control reached with Tab is marked by an
// indicator that stands 3:1 against the colours next to it (the control's own fill and what
// is behind it), and that is not there while the control is not focused.
import type { Locator, Page } from '@playwright/test';
import {
  backdrop,
  filling,
  leastContrast,
  looksOf,
  parseColour,
} from '../tests/support/browser/contrast';
import { expect, test } from '../tests/support/browser/fixtures';
import { MenuPage } from '../tests/support/browser/menu_page';
import { settled, topScreen } from '../tests/support/browser/screens';
import { SetupPage } from '../tests/support/browser/setup_page';

test.use({ token: 'sucursal-foco' });

/** Presses Tab until `control` has the focus (a few presses at most). */
async function tabTo(page: Page, control: Locator) {
  for (let presses = 0; presses < 8; presses += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

async function openSetup(page: Page) {
  const setup = new SetupPage(page);
  await setup.open();
  await setup.urlField().waitFor();
  await settled(page);
}

async function openCard(page: Page) {
  const menu = new MenuPage(page);
  await menu.open();
  await menu.tap('Tarjetas - Cards');
  await topScreen(page).getByRole('button', { name: 'Atrás' }).waitFor();
  await settled(page);
}

const field = (input: string) => `.MuiOutlinedInput-root:has(> ${input}) > fieldset`;

const controls = [
  {
    name: 'a menu row',
    open: (page: Page) => new MenuPage(page).open(),
    control: (page: Page) => topScreen(page).getByRole('button', { name: 'Home Screen' }),
    ring: 'outline',
    selector: '.MuiListItemButton-root',
  },
  {
    name: 'the back button of a card screen',
    open: openCard,
    control: (page: Page) => topScreen(page).getByRole('button', { name: 'Atrás' }),
    ring: 'outline',
    selector: 'button[aria-label="Atrás"]',
  },
  {
    name: 'the URL field',
    open: openSetup,
    control: (page: Page) => new SetupPage(page).urlField(),
    ring: 'border',
    selector: field('input[inputmode="url"]'),
  },
  {
    name: 'the token field',
    open: openSetup,
    control: (page: Page) => new SetupPage(page).tokenField(),
    ring: 'border',
    selector: field('input[type="password"]'),
  },
  {
    name: 'the save button',
    open: openSetup,
    control: (page: Page) => new SetupPage(page).saveButton(),
    ring: 'outline',
    selector: 'button.MuiButton-root',
  },
];

for (const { name, open, control, ring, selector } of controls) {
  test(`${name}: the focus indicator stands 3:1 against its surroundings`, async ({ page }) => {
    await open(page);
    const [idle] = await looksOf(page, [selector]);
    await tabTo(page, control(page));
    const [focused] = await looksOf(page, [selector]);

    if (ring === 'outline') {
      expect(idle!.outline.style).toBe('none');
      expect(focused!.outline.style).not.toBe('none');
      expect(focused!.outline.width).toBeGreaterThanOrEqual(2);
      // an outline runs along the control's edge: its fill on one side, the page on the other
      const beside = [...filling(focused!), ...backdrop(focused!)];
      expect(leastContrast(focused!.outline.colour, beside)).toBeGreaterThanOrEqual(3);
    } else {
      // a field's own line grows: the new part of it is drawn on what is behind the field
      expect(focused!.border.width).toBeGreaterThanOrEqual(idle!.border.width + 1);
      expect(leastContrast(focused!.border.colour, backdrop(focused!))).toBeGreaterThanOrEqual(3);
    }
  });
}

/**
 * The colour most of the control's pixels are, from a screenshot: its fill, under the
 * caption. Decoded in the page (a PNG decoder is one thing the browser already has).
 */
async function mostOfIt(control: Locator): Promise<string> {
  const png = await control.screenshot({ animations: 'disabled' });
  return control.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = new Map<string, number>();
    for (let i = 0; i < data.length; i += 4) {
      const colour = `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
  }, png.toString('base64'));
}

test("the save button's fill under its caption stays the house blue when it is focused", async ({
  page,
}) => {
  await openSetup(page);
  const button = new SetupPage(page).saveButton();
  await tabTo(page, button);
  const fill = parseColour(await mostOfIt(button));
  const houseBlue = parseColour('rgb(70, 125, 254)');
  for (const channel of ['r', 'g', 'b'] as const) {
    expect(Math.abs(fill[channel] - houseBlue[channel]), channel).toBeLessThanOrEqual(3);
  }
});
