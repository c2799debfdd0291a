import { expect, test, type Locator } from '@playwright/test';
import { topScreen } from '../tests/support/browser/screens';

const houseBlue = 'rgb(23, 32, 154)';
const errorRed = 'rgb(211, 47, 47)';

/** The outline and the floating label of the outlined field labelled `label`. */
function outlinedField(screen: Locator, label: string) {
  const root = screen
    .locator('.MuiOutlinedInput-root')
    .filter({ has: screen.page().getByLabel(label) });
  return {
    input: screen.getByLabel(label),
    root,
    outline: root.locator('fieldset'),
    label: screen.locator('label', { hasText: label }),
  };
}

test('a text field keeps its outline colour and corners idle and focused, its line widening with the focus, and turns to the error colour on an error', async ({
  page,
}) => {
  await page.goto('./#/inputs');
  const field = outlinedField(topScreen(page), 'URL');
  await field.input.waitFor();

  const expectOutline = async (colour: string, width: string) => {
    await expect(field.outline).toHaveCSS('border-top-color', colour);
    await expect(field.outline).toHaveCSS('border-top-width', width);
    await expect(field.root).toHaveCSS('border-top-left-radius', '0px');
    await expect(field.root).toHaveCSS('border-top-right-radius', '10px');
    await expect(field.root).toHaveCSS('border-bottom-right-radius', '0px');
    await expect(field.root).toHaveCSS('border-bottom-left-radius', '10px');
  };

  await expectOutline(houseBlue, '1px');

  await field.input.tap();
  await expect(field.input).toBeFocused();
  await expectOutline(houseBlue, '2px');
  await field.input.fill('https://alertas.example');
  // MUI fades the label's colour in: read it once it has settled
  await expect(field.label).toHaveCSS('color', houseBlue);

  // an http address is refused: the field is in its error state
  await field.input.fill('http://alertas.example');
  await expect(field.root).toHaveClass(/Mui-error/);
  await expectOutline(errorRed, '2px');
  await field.input.blur();
  await expectOutline(errorRed, '1px');
  await expect(field.label).toHaveCSS('color', houseBlue);

  // the floating label keeps 4px of gap either side in the outline
  const gap = await field.outline
    .locator('legend > span')
    .evaluate((span) => [getComputedStyle(span).paddingLeft, getComputedStyle(span).paddingRight]);
  expect(gap).toEqual(['4px', '4px']);
});
