// What a screen reader is given: the accessibility tree of the whole page (covered screens
// must not be in it), the language it is read in, and where the focus is after each
// screen change.
import type { Page } from '@playwright/test';
import { AlertPage, cancelled } from './support/alert_page';
import { expect, test } from './support/fixtures';
import { menuRows } from './support/menu_page';
import { settled, topScreen } from './support/screens';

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
  expect(['body', 'top']).toContain(await focusPlace(page));
  // the bar is an alert: announced as it appears, outside the screens so never hidden
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - /children: deep-equal
    - main:
      - heading "Botón de alerta" [level=1]
      - status
      - button "Enviar alerta"
      - button "Configuración"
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
  expect(['body', 'top']).toContain(await focusPlace(page));
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
  await expect(menu.title()).toBeVisible();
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
