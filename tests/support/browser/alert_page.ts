// The alert button and the countdown as a user meets them: set up once, press the round
// button, watch the ring, slide the knob, read the bar at the bottom.
import type { Locator, Page } from '@playwright/test';
import { centreOf, type Pointer } from '../pointer';
import { slideKnobFrom } from './countdown_knob';
import { settled, topScreen } from './screens';
import { SetupPage } from './setup_page';

export const delivered = 'La alerta fue enviada correctamente';
export const cancelled = 'Petición cancelada correctamente.';

export class AlertPage {
  readonly setup: SetupPage;

  constructor(readonly page: Page) {
    this.setup = new SetupPage(page);
  }

  /**
   * First start at `address` (by default the test's own base): saves the service's URL and
   * the token, and waits for the alert button.
   */
  async start(url: string, token: string, address?: string): Promise<void> {
    await this.setup.open(address);
    await this.setup.save(url, token);
    await this.alertButton().waitFor();
    await settled(this.page);
  }

  alertButton(): Locator {
    return topScreen(this.page).getByRole('button', { name: 'Enviar alerta' });
  }

  ring(): Locator {
    return topScreen(this.page).getByRole('progressbar', { name: 'Cuenta atrás' });
  }

  knob(): Locator {
    return topScreen(this.page).getByRole('slider', { name: 'Cancelar' });
  }

  /** The message bar at the bottom of the screen. */
  messageBar(): Locator {
    return this.page.getByRole('alert');
  }

  async pressAlert(pointer: Pointer): Promise<void> {
    const { x, y } = await centreOf(this.alertButton());
    await pointer.tap(x, y);
  }

  /** Presses the button and waits until the countdown is in place and takes input. */
  async openCountdown(pointer: Pointer): Promise<void> {
    await this.pressAlert(pointer);
    await this.ring().waitFor();
    await settled(this.page);
  }

  /**
   * Drags the knob from its middle until its (unclamped) position is `to` px from the
   * start of its travel, and lets go: past 230 cancels.
   */
  async slideKnob(
    pointer: Pointer,
    to: number,
    whileHeld: () => Promise<void> = async () => {},
  ): Promise<void> {
    const box = await this.knob().boundingBox();
    if (!box) throw new Error('no knob on screen');
    await slideKnobFrom(pointer, box, { to, steps: 8, whileHeld });
  }
}
