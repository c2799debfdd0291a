/*
 * Drives the component menu and the screens it opens in a real browser. One group walks the menu:
 * its rows, the screen each row opens on top of the stack, and the way back, down to leaving the
 * app. The other groups go straight to a route by its fragment and check what is drawn there: the
 * card screen's text and margins, and the page colour. The tests share no state beyond the
 * constants.
 */
import { expect, test } from '../tests/support/browser/fixtures';
import { MenuPage, menuRows, menuTitle } from '../tests/support/browser/menu_page';
import {
  backgroundAt,
  expectStackDepth,
  stackedScreens,
  topScreen,
} from '../tests/support/browser/screens';

/**
 * The computed-style form of #E7EAEF: E7 is 231, EA is 234 and EF is 239.
 */
const screenBackground = 'rgb(231, 234, 239)';

test.describe('component menu', () => {
  test('lists the five routes in order with a divider between rows', async ({ menu }) => {
    await expect(menu.rows()).toHaveText([...menuRows]);
    // Dividers stand only between rows, so five rows give four; a fifth would mean one trails the
    // last row.
    await expect(menu.dividers()).toHaveCount(4);
    // each row has its icon before the caption
    for (const row of await menu.rows().all()) await expect(row.locator('svg')).toHaveCount(1);
  });

  // A null in `shows` skips the heading check; those rows are still tested for stack depth and the
  // way back. Home Screen shows the menu's own title, so there only the depth tells the new screen
  // from the one beneath.
  for (const row of [
    { name: 'Home Screen', shows: menuTitle },
    { name: 'Tarjetas - Cards', shows: 'Card Widget' },
    { name: 'Listview tipo 1', shows: null },
    { name: 'Alertas - Alerts', shows: null },
    { name: 'Text Inputs', shows: null },
  ] as const) {
    test(`"${row.name}" opens its screen on top and back returns to the menu`, async ({
      page,
      menu,
    }) => {
      await menu.tap(row.name);
      await expectStackDepth(page, 2);
      // the menu stays underneath, out of reach
      await expect(stackedScreens(page).first()).toHaveAttribute('inert');
      if (row.shows) await expect(topScreen(page).getByRole('heading')).toHaveText(row.shows);

      await page.goBack();
      await expectStackDepth(page, 1);
      await expect(menu.title()).toBeVisible();
      await expect(menu.rows()).toHaveCount(5);
    });
  }

  test('a double tap on a row opens one screen', async ({ page, menu }) => {
    const box = await menu.rows().filter({ hasText: 'Tarjetas - Cards' }).boundingBox();
    // The centre is worked out once, before the first tap. Both taps then hit the same point
    // without waiting for the row, whatever the first one has already put there.
    const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expectStackDepth(page, 2);
  });

  test('back at the bottom of the stack leaves the app', async ({ page }) => {
    // Gives the history an entry before the app, so that the last back press has somewhere to land
    // and leaving can be seen in the address.
    await page.goto('about:blank');
    const menu = new MenuPage(page);
    await menu.open();
    await menu.tap('Home Screen');
    await expectStackDepth(page, 2);
    await page.goBack();
    await expectStackDepth(page, 1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('card screen', () => {
  test('answers a route name outside the table', async ({ page }) => {
    await page.goto('./#/nombre');
    await expect(topScreen(page).getByRole('heading')).toHaveText('Card Widget');
    await expect(page.getByText('TITULO')).toBeVisible();
    await expect(page.getByText('miau miau miau miau miau miau')).toBeVisible();
  });

  test('keeps 20px of margin either side of the card and 10px above it', async ({ page }) => {
    await page.goto('./#/card');
    const card = page.locator('.MuiCard-root');
    const body = topScreen(page).getByRole('main');
    const [cardBox, bodyBox] = await Promise.all([card.boundingBox(), body.boundingBox()]);
    expect(cardBox && bodyBox).toBeTruthy();
    // With 0 digits toBeCloseTo allows a difference under 0.5, so 19.6 passes and 19.4 does not.
    expect(cardBox!.x - bodyBox!.x).toBeCloseTo(20, 0);
    expect(bodyBox!.x + bodyBox!.width - (cardBox!.x + cardBox!.width)).toBeCloseTo(20, 0);
    expect(cardBox!.y - bodyBox!.y).toBeCloseTo(10, 0);
  });
});

test.describe('screen background', () => {
  for (const route of ['home', 'card']) {
    test(`#/${route} shows #E7EAEF behind its content, down to the bottom`, async ({ page }) => {
      await page.goto(`./#/${route}`);
      await expect(topScreen(page).getByRole('main')).toBeVisible();
      const viewport = page.viewportSize()!;
      expect(await backgroundAt(page, viewport.width / 2, viewport.height - 5)).toBe(
        screenBackground,
      );
      // Near the left edge at half height, a second point beside the one at the bottom centre.
      expect(await backgroundAt(page, 5, viewport.height / 2)).toBe(screenBackground);
    });
  }
});
