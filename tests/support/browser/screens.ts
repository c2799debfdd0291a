// Page helpers for the screen stack: which screens are on it, which one is on top, and
// waiting for the page transition to finish before the next tap.
import { expect, type Locator, type Page } from '@playwright/test';

/** Every screen on the stack, bottom first (covered ones included). */
export function stackedScreens(page: Page): Locator {
  return page.locator('[data-screen-phase]');
}

/** The screen the user sees and can touch. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-screen-phase]:not([inert])');
}

/** Waits until no screen is entering or leaving, so taps are not ignored. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-screen-phase]:not([data-screen-phase="idle"])')).toHaveCount(0);
}

/** Waits for the stack to hold `count` screens with none of them moving. */
export async function expectStackDepth(page: Page, count: number): Promise<void> {
  await expect(stackedScreens(page)).toHaveCount(count);
  await settled(page);
}

/**
 * The colour showing through at a point of the viewport: the background of the first
 * element there, or of its nearest ancestor, that paints one.
 */
export async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let element = document.elementFromPoint(px, py);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return 'transparent';
    },
    [x, y] as const,
  );
}
