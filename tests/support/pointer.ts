// A finger or a mouse as one small gesture language, so a drag test reads the same for both,
// and the bench taps the way the browser tests do. Touches go through the DevTools protocol:
// Playwright's touchscreen only taps, and a drag needs a touch that stays down while it moves.
import type { CDPSession, Locator, Page } from '@playwright/test';

export type PointerKind = 'touch' | 'mouse';

export interface Pointer {
  readonly kind: PointerKind;
  down(x: number, y: number): Promise<void>;
  /** Moves in `steps` even steps from where the pointer is, as a hand would. */
  move(x: number, y: number, steps?: number): Promise<void>;
  up(): Promise<void>;
  /** Down and up again at one point, resting `holdMs` in between as a finger does. */
  tap(x: number, y: number, holdMs?: number): Promise<void>;
}

const rest = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The middle of what `locator` finds, in the page's CSS pixels. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

class MousePointer implements Pointer {
  readonly kind = 'mouse';

  constructor(private readonly page: Page) {}

  async down(x: number, y: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }

  async move(x: number, y: number, steps = 8): Promise<void> {
    await this.page.mouse.move(x, y, { steps });
  }

  async up(): Promise<void> {
    await this.page.mouse.up();
  }

  async tap(x: number, y: number, holdMs = 0): Promise<void> {
    await this.page.mouse.click(x, y, { delay: holdMs });
  }
}

class TouchPointer implements Pointer {
  readonly kind = 'touch';
  private at: { x: number; y: number } | null = null;

  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }

  async down(x: number, y: number): Promise<void> {
    await this.send('touchStart', x, y);
    this.at = { x, y };
  }

  async move(x: number, y: number, steps = 8): Promise<void> {
    const from = this.at ?? { x, y };
    for (let step = 1; step <= steps; step += 1) {
      const f = step / steps;
      await this.send('touchMove', from.x + (x - from.x) * f, from.y + (y - from.y) * f);
    }
    this.at = { x, y };
  }

  async up(): Promise<void> {
    const at = this.at ?? { x: 0, y: 0 };
    await this.send('touchEnd', at.x, at.y);
    this.at = null;
  }

  async tap(x: number, y: number, holdMs = 0): Promise<void> {
    await this.down(x, y);
    if (holdMs > 0) await rest(holdMs);
    await this.up();
  }
}

export async function pointerFor(page: Page, kind: PointerKind): Promise<Pointer> {
  if (kind === 'mouse') return new MousePointer(page);
  return new TouchPointer(await page.context().newCDPSession(page));
}
