/*
 * Drives the setup form in a real browser, first as an empty first start and then across saves and
 * reloads. The first group types into the form and reads its messages, attributes, computed styles
 * and box sizes. The second saves settings, reloads the page and judges the outcome from the
 * console lines the setup fixture collects and from what the browser has stored. There "GUARDANDO:
 * " marks a save and "REMOVING!" marks a start that found saved settings, so a test that waits for
 * the latter must know it was not logged before.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled, topScreen } from '../tests/support/browser/screens';

const url = 'https://alertas.example.com/sucursal';

/**
 * Reads the computed value once, without the retrying that toHaveCSS does, so the screen has to be
 * settled before the call.
 */
async function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

test.describe('first start', () => {
  test('shows the form, and the messages only from the first edit on, following the text', async ({
    page,
    setup,
  }) => {
    await expect(setup.urlField()).toBeVisible();
    await expect(setup.tokenField()).toHaveAttribute('type', 'password');
    await expect(topScreen(page).getByRole('img', { name: 'Logo' })).toBeVisible();
    await settled(page);
    const urlMessage = setup.messageOf(setup.urlField());
    const tokenMessage = setup.messageOf(setup.tokenField());
    await expect(urlMessage).toHaveCount(0);
    await expect(tokenMessage).toHaveCount(0);

    // Editing the URL brings up its own message; the token field is still untouched and must stay
    // silent.
    await setup.typeInto(setup.urlField(), 'http://a.b');
    await expect(urlMessage).toHaveText('La URL no es valida.');
    await expect(tokenMessage).toHaveCount(0);
    await setup.urlField().fill('');
    await setup.typeInto(setup.urlField(), url);
    await expect(urlMessage).toHaveCount(0);

    await setup.typeInto(setup.tokenField(), 'ab');
    await expect(tokenMessage).toHaveText('El token es invalido');
    await expect(tokenMessage).toHaveCSS('color', 'rgb(211, 47, 47)');
    // With "ab" refused, one more character is enough to clear the message: the text is now "abc".
    await setup.typeInto(setup.tokenField(), 'c');
    await expect(tokenMessage).toHaveCount(0);
  });

  test('the token field is kept away from password managers, spelling and capitals', async ({
    setup,
  }) => {
    const token = setup.tokenField();
    await expect(token).toHaveAttribute('autocomplete', 'off');
    await expect(token).toHaveAttribute('spellcheck', 'false');
    await expect(token).toHaveAttribute('autocapitalize', 'off');
    await expect(token).toHaveAttribute('autocorrect', 'off');
  });

  test('draws the fields in the house outline and the save caption in capitals', async ({
    page,
    setup,
  }) => {
    // MUI draws the border on a fieldset inside the input's root, not on the input itself, so the
    // root is found by the URL field it holds and the styles are read from its fieldset.
    const outline = topScreen(page)
      .locator('.MuiOutlinedInput-root')
      .filter({ has: page.getByLabel('URL') })
      .locator('fieldset');
    await expect(outline).toHaveCSS('border-top-color', 'rgb(23, 32, 154)');
    await expect(outline).toHaveCSS('border-top-left-radius', '0px');
    await expect(outline).toHaveCSS('border-top-right-radius', '10px');
    await expect(outline).toHaveCSS('border-bottom-right-radius', '0px');
    await expect(outline).toHaveCSS('border-bottom-left-radius', '10px');

    const button = setup.saveButton();
    // innerText follows text-transform while textContent would not, so this compares the caption
    // as it is rendered.
    expect(await button.evaluate((element: HTMLElement) => element.innerText)).toBe(
      'GUARDAR DATOS',
    );
    await expect(button).toHaveCSS('text-transform', 'uppercase');
    await expect(button).toHaveCSS('background-color', 'rgb(70, 125, 254)');
    await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(button).toHaveCSS('font-size', '16px');
    await expect(button).toHaveCSS('font-weight', '700');
    await expect(button).toHaveCSS('font-family', /^Roboto/);
  });

  test('lays out a screen-high gradient box, the logo at half the width, a full-width button', async ({
    page,
    setup,
  }) => {
    await settled(page);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const box = topScreen(page).getByTestId('setup-box');
    const boxSize = await box.boundingBox();
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout sizes.
    expect(boxSize?.height).toBeCloseTo(viewport.height, 0);
    expect(boxSize?.width).toBeCloseTo(viewport.width, 0);
    const gradient = await style(box, 'background-image');
    expect(gradient).toMatch(
      /^linear-gradient\(.*rgb\(255, 255, 154\).*rgb\(255, 255, 255\).*rgb\(199, 231, 254\)\)$/,
    );

    const logo = topScreen(page).getByRole('img', { name: 'Logo' });
    await expect(logo).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete as true; a natural width above zero shows
    // that it was really decoded.
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const logoSize = await logo.boundingBox();
    expect(logoSize?.width).toBeCloseTo(viewport.width / 2, 0);
    expect(logoSize?.y).toBeCloseTo(10 + 30, 0);

    const buttonSize = await setup.saveButton().boundingBox();
    expect(buttonSize?.height).toBeCloseTo(50, 0);
    // The button leaves 40 px of the width free in all: on a viewport 360 px wide it measures 320.
    expect(buttonSize?.width).toBeCloseTo(viewport.width - 40, 0);
  });
});

test.describe('saving and the next start', () => {
  test('saving moves on; a reload skips setup without drawing it and logs "REMOVING!"', async ({
    page,
    setup,
  }) => {
    await setup.save(url, 'tok-123');
    await expect(topScreen(page)).toHaveCount(1);
    await expect(setup.tokenField()).toHaveCount(0);
    expect(setup.consoleLines).toContain(`GUARDANDO: ${url}`);
    expect(setup.consoleLines).not.toContain('REMOVING!');

    // from the first paint of the next start on: was a form field ever on the page?
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place before the
      // app draws. Its callback runs as a microtask after the changes, ahead of the next paint, so
      // an input that lasts until a paint is noticed even if it is removed later.
      const seen = { form: false };
      Object.assign(window, { setupFormSeen: seen });
      new MutationObserver(() => {
        if (document.querySelector('input')) seen.form = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Emptied in place, so whatever appends to this array keeps writing to the one the test reads.
    setup.consoleLines.length = 0;
    await page.reload();
    await expect.poll(() => setup.consoleLines).toContain('REMOVING!');
    await settled(page);
    await expect(setup.urlField()).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { setupFormSeen: { form: boolean } }).setupFormSeen.form,
      ),
    ).toBe(false);
  });

  test('two empty fields saved count as present on the next start', async ({ page, setup }) => {
    await setup.save('', '');
    // On an array toContain compares whole elements, so this line must end right after the space,
    // with no URL.
    expect(setup.consoleLines).toContain('GUARDANDO: ');
    // getItem gives null for a key that was never set, so an empty string proves the value was
    // stored.
    expect(await page.evaluate(() => localStorage.getItem('store_url'))).toBe('');

    setup.consoleLines.length = 0;
    await page.reload();
    await expect.poll(() => setup.consoleLines).toContain('REMOVING!');
    await expect(setup.urlField()).toHaveCount(0);
  });

  test('an http URL and a short token are stored as typed', async ({ page, setup }) => {
    // The form shows messages for both of these values while they are typed, yet the save goes
    // through.
    await setup.save('http://a.b', 'ab');
    expect(await page.evaluate(() => localStorage.getItem('store_url'))).toBe('http://a.b');
  });

  test('the token is not in the clear in localStorage, IndexedDB or the log', async ({
    page,
    setup,
  }) => {
    const token = 'Qx7-sucursal-ÑANDÚ-9931';
    await setup.save(url, token);

    const dump = await setup.storageDump();
    // These two matches show that the dump really covers localStorage and IndexedDB; without them
    // the absence of the token below would prove little.
    expect(dump).toContain(`ls store_url=${url}`);
    expect(dump).toContain('idb brivolta-credentials/secrets:');
    expect(dump).not.toContain(token);
    // The plain ASCII start of the token is looked for too, since a dump that escaped Ñ or Ú would
    // not match the whole.
    expect(dump).not.toContain('Qx7-sucursal');
    expect(setup.consoleLines.join('\n')).not.toContain(token);

    // and it still opens on the next start
    await page.reload();
    await expect.poll(() => setup.consoleLines).toContain('REMOVING!');
  });

  test('a token an earlier version left in localStorage is moved out of it', async ({
    page,
    setup,
  }) => {
    // Lets the first start reach the empty form before the values are planted, so the reload is
    // the start that finds them.
    await setup.urlField().waitFor();
    await page.evaluate((saved) => {
      localStorage.setItem('store_url', saved);
      localStorage.setItem('store_token', 'legacy-token-77');
    }, url);
    await page.reload();
    await expect.poll(() => setup.consoleLines).toContain('REMOVING!');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('store_token'))).toBeNull();
    expect(await setup.storageDump()).not.toContain('legacy-token-77');

    // The previous start already logged "REMOVING!", so without this the poll below would pass at
    // once. This second reload shows the token is still found once localStorage no longer holds
    // it.
    setup.consoleLines.length = 0;
    await page.reload();
    await expect.poll(() => setup.consoleLines).toContain('REMOVING!');
  });
});
