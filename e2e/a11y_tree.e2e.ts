// What a screen reader is given: the accessibility tree of the whole page (covered screens
// must not be in it), the language it is read in, and where the focus is after each
// screen change.
import type { Page } from '@playwright/test';
import { AlertPage, cancelled } from '../tests/support/browser/alert_page';
import { expect, test } from '../tests/support/browser/fixtures';
import { menuRows } from '../tests/support/browser/menu_page';
import { settled, topScreen } from '../tests/support/browser/screens';

const menuList = [
  '- list:',
  ...menuRows.map(
    (row, index) => `  - listitem:\n${index > 0 ? '    - separator\n' : ''}    - button "${row}"`,
  ),
]
  .join('\n')
  .replace(/^/gm, '      ');

/** The heading of the screen on top, which takes the focus when the screen is drawn. */
const headingOnTop = (page: Page, name: string) =>
  topScreen(page).getByRole('heading', { level: 1, name });

/** Where the focus is: "body", or "top"/"covered" for the screen it is in. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'body';
    const layer = focused.closest('[data-screen-phase]');
    if (!layer) return 'outside the screens';
    return layer.hasAttribute('inert') ? 'covered' : 'top';
  });
}

test('the page is in Spanish', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('setup, then the alert button and its message bar', async ({
  page,
  service,
  setup,
  mouse: hand,
}) => {
  await setup.urlField().waitFor();
  await expect(headingOnTop(page, 'Configuración')).toBeFocused();
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - main:
      - heading "Configuración" [level=1]
      - img "Logo"
      - text: URL
      - textbox "URL"
      - text: Token
      - textbox "Token"
      - button "Guardar datos"
      - button "Escanear código"
  `);

  await setup.typeInto(setup.urlField(), 'https:/');
  await setup.typeInto(setup.tokenField(), 'ab');
  await expect(setup.urlField()).toHaveAccessibleDescription('La URL no es valida.');
  await expect(setup.tokenField()).toHaveAccessibleDescription('El token es invalido');
  await expect(page.locator('main')).toMatchAriaSnapshot(`
    - textbox "URL" [invalid]
    - paragraph: La URL no es valida.
    - textbox "Token" [invalid]
    - paragraph: El token es invalido
  `);

  // Enter in the token field saves, and the alert button screen takes its place
  await setup.urlField().fill(service.origin);
  await setup.tokenField().fill('sucursal-arbol');
  await setup.tokenField().press('Enter');
  const app = new AlertPage(page);
  await app.alertButton().waitFor();
  await expect(headingOnTop(page, 'Botón de alerta')).toBeFocused();
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - main:
      - heading "Botón de alerta" [level=1]
      - status
      - button "Enviar alerta"
      - button "Configuración"
  `);

  // the countdown covers the alert button: it leaves the tree and keeps no focus there
  await settled(page);
  await app.openCountdown(hand);
  await expect(page.getByRole('button', { name: 'Enviar alerta' })).toHaveCount(0);
  expect(await focusPlace(page)).not.toBe('covered');

  await app.slideKnob(hand, 260);
  await expect(app.messageBar()).toHaveText(cancelled);
  await settled(page);
  await expect(app.alertButton()).toBeFocused();
  // the bar is an alert: announced as it appears, outside the screens so never hidden; the
  // screen uncovered is named by the screen stack's polite live region; the last outcome
  // stays under the round button
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - main:
      - heading "Botón de alerta" [level=1]
      - status
      - button "Enviar alerta"
      - text: /Última alerta\\W+cancelada \\(\\d\\d\\W\\d\\d\\)/
      - button "Configuración"
    - text: Botón de alerta
    - alert: ${cancelled}
  `);
});

test('component menu: a second one on top has a back button, and back returns', async ({
  page,
  menu,
}) => {
  await expect(headingOnTop(page, 'Componentes en React')).toBeFocused();
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - banner:
      - heading "Componentes en React" [level=1]
    - main:
${menuList}
  `);

  await menu.tap('Home Screen');
  await topScreen(page).getByRole('button', { name: 'Atrás' }).waitFor();
  await settled(page);
  await expect(headingOnTop(page, 'Componentes en React')).toBeFocused();
  // one menu in the tree: the covered one is hidden
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - banner:
      - button "Atrás"
      - heading "Componentes en React" [level=1]
    - main:
${menuList}
  `);

  await topScreen(page).getByRole('button', { name: 'Atrás' }).tap();
  await expect(page.locator('[data-screen-phase]')).toHaveCount(1);
  await settled(page);
  // back on the row that opened the second menu, and the menu named again
  expect(await focusPlace(page)).toBe('top');
  await expect(menu.rows().filter({ hasText: 'Home Screen' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
  await expect(menu.title()).toBeVisible();
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - banner:
      - heading "Componentes en React" [level=1]
    - main:
${menuList}
    - text: Componentes en React
  `);
});

test('card screen, opened from the menu and as the first screen', async ({ page, menu }) => {
  await menu.tap('Tarjetas - Cards');
  await headingOnTop(page, 'Card Widget').waitFor();
  await settled(page);
  await expect(headingOnTop(page, 'Card Widget')).toBeFocused();
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - banner:
      - button "Atrás"
      - heading "Card Widget" [level=1]
    - main:
      - text: TITULO
      - paragraph: miau miau miau miau miau miau
  `);

  await page.goto('about:blank');
  await page.goto('./#/card');
  await expect(headingOnTop(page, 'Card Widget')).toBeFocused();
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
});

test("setup's field messages are read out as they come, change or go, and not again at each key", async ({
  page,
  setup,
}) => {
  await setup.urlField().waitFor();
  const field = setup.urlField();
  // a live region that is already there when its text arrives is the one a reader follows
  const region = field
    .locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")][1]')
    .locator('[aria-live="polite"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('');
  await region.evaluate((element) => {
    const seen = window as unknown as { regionChanges: number };
    seen.regionChanges = 0;
    new MutationObserver((records) => (seen.regionChanges += records.length)).observe(element, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  const changes = () =>
    page.evaluate(() => (window as unknown as { regionChanges: number }).regionChanges);

  await setup.typeInto(field, 'http://a');
  await expect(region).toHaveText('La URL no es valida.');
  await expect(field).toHaveAccessibleDescription('La URL no es valida.');
  const afterTheMessage = await changes();
  expect(afterTheMessage).toBeGreaterThan(0);

  // more keys, the same message: the region is left alone, so nothing is read out again
  await field.pressSequentially('bcd');
  await expect(field).toHaveValue('http://abcd');
  expect(await changes()).toBe(afterTheMessage);

  await field.fill('https://alertas.example');
  await expect(region).toHaveText('');
  expect(await changes()).toBeGreaterThan(afterTheMessage);
});
