// Page zoom as the browser does it: the same device pixels, a viewport that many times
// fewer CSS pixels wide and high. At each level every screen must reflow into the width
// (no sideways scrolling) with each of its controls wholly on screen across.
import { expect, test, type Page } from '@playwright/test';
import { settled, topScreen } from '../tests/support/browser/screens';

const zoomLevels: Record<string, number[]> = {
  phone: [1, 1.5, 2],
  tablet: [1, 2, 3, 4],
};

const screens = [
  { name: 'setup', hash: '', ready: 'URL' },
  { name: 'alert button', hash: '#/listview1', ready: 'Enviar alerta' },
  { name: 'menu', hash: '#/home', ready: 'Home Screen' },
  { name: 'card', hash: '#/card', ready: 'Card Widget' },
] as const;

/** What sticks out sideways on the screen on top: the layer itself, or any control. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-screen-phase]:not([inert])');
    if (!layer) return ['no screen'];
    const out: string[] = [];
    if (layer.scrollWidth > layer.clientWidth) {
      out.push(`screen ${layer.scrollWidth} px wide in ${layer.clientWidth}`);
    }
    for (const control of layer.querySelectorAll('button, input, img, h1, [role="button"]')) {
      const box = control.getBoundingClientRect();
      if (box.width <= 1) continue; // a heading kept for screen readers only
      if (box.left < 0 || box.right > layer.clientWidth + 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        out.push(`${control.tagName} "${name}" at ${box.left}…${box.right}`);
      }
    }
    return out;
  });
}

test('every screen reflows at each zoom level', async ({ page, viewport }, testInfo) => {
  const levels = zoomLevels[testInfo.project.name] ?? [1];
  const found: Record<string, string[]> = {};
  for (const zoom of levels) {
    await page.setViewportSize({
      width: Math.floor(viewport!.width / zoom),
      height: Math.floor(viewport!.height / zoom),
    });
    for (const { name, hash, ready } of screens) {
      await page.goto('about:blank');
      await page.goto(`./${hash}`);
      await topScreen(page)
        .getByText(ready)
        .or(topScreen(page).getByLabel(ready))
        .first()
        .waitFor();
      await settled(page);
      const problems = await overflowing(page);
      if (problems.length > 0) found[`${name} at ${zoom * 100} %`] = problems;
    }
  }
  expect(found).toEqual({});
});
