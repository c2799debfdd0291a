// The countdown as a screen reader and a keyboard meet it: what the accessibility tree holds
// while counting and while sending, where the focus is after each screen change, the
// cancel that needs no drag, and axe with every one of its rules.
import type { Page } from '@playwright/test';
import type { HttpsTestServer } from '../tests/support/https_test_server';
import { axeViolations } from '../tests/support/browser/axe';
import { cancelled, delivered, type AlertPage } from '../tests/support/browser/alert_page';
import type { Pointer } from '../tests/support/pointer';
import {
  alertsTaken,
  alertsTakenAfterTheCountdown,
  slowDelivery,
  tokenRefused,
} from '../tests/support/browser/alert_service';
import { expect, test } from '../tests/support/browser/fixtures';
import { settled } from '../tests/support/browser/screens';

test.use({ token: 'sucursal-lector' });
const sending = 'Enviando alerta…';
const opening = 'La alerta se enviará en 2 segundos.';

const countingTree = `
- main:
  - progressbar "Cuenta atrás"
  - status: ${opening}
  - slider "Cancelar"
  - button "Cancelar alerta"
`;

const sendingTree = `
- main:
  - progressbar "Cuenta atrás"
  - status: ${sending}
`;

/** The nodes of Chromium's own accessibility tree with the given role. */
async function axNodes(page: Page, role: string) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => node.role?.value === role && !node.ignored)
    .map((node) => ({
      name: node.name?.value,
      value: node.value?.value,
      ...Object.fromEntries((node.properties ?? []).map(({ name, value }) => [name, value.value])),
    }));
}

test.describe('the accessibility tree', () => {
  test('while counting and while sending: names, roles, live region, focus; then the round button again', async ({
    page,
    service,
    openCountdown,
  }) => {
    // a slow reply keeps the sending state up long enough to look at it
    const app = await openCountdown({ reply: slowDelivery });
    await expect(app.knob()).toBeFocused();
    await expect(page.locator('body')).toMatchAriaSnapshot(countingTree);
    const [status] = await axNodes(page, 'status');
    expect(status).toMatchObject({ live: 'polite', atomic: true });
    // the ring's spoken value is the whole seconds left, not a figure that moves every frame
    await expect(app.ring()).toHaveAttribute('aria-valuetext', /^[0-2] segundos?$/);
    // the knob's value is said as what to do with it, not as a count of pixels
    const [slider] = await axNodes(page, 'slider');
    expect(slider).toMatchObject({ value: 0, valuemin: 0, valuemax: 100 });
    await expect(app.knob()).toHaveAttribute(
      'aria-valuetext',
      'Deslice hasta el final para cancelar',
    );

    await service.nextRequest(0);
    await expect(page.locator('body')).toMatchAriaSnapshot(sendingTree);
    // the knob went with the slider: the focus stays on the screen, not lost to the page
    await expect(page.getByRole('main')).toBeFocused();
    await expect(app.ring()).toHaveAttribute('aria-valuetext', '0 segundos');

    await expect(app.messageBar()).toHaveText(delivered);
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - main:
        - button "Enviar alerta"
      - alert: ${delivered}
    `);
    await expect(app.alertButton()).toBeFocused();
  });

  const outcomes: {
    outcome: string;
    close: (app: AlertPage, finger: Pointer, service: HttpsTestServer) => Promise<void>;
    bar: string | null;
  }[] = [
    {
      outcome: 'a slide past the end',
      close: (app, finger) => app.slideKnob(finger, 260),
      bar: cancelled,
    },
    {
      outcome: 'the hidden cancel button, activated as a screen reader does',
      close: (app) =>
        app.page
          .getByRole('button', { name: 'Cancelar alerta' })
          .evaluate((b: HTMLElement) => b.click()),
      bar: cancelled,
    },
    { outcome: 'Escape', close: (app) => app.page.keyboard.press('Escape'), bar: null },
    { outcome: 'the back action', close: (app) => app.page.goBack().then(() => {}), bar: null },
    {
      outcome: 'an error reply',
      close: async (_app, _finger, service) => {
        await service.nextRequest(0);
      },
      bar: 'Token rechazado',
    },
  ];

  for (const { outcome, close, bar } of outcomes) {
    test(`after ${outcome} the focus is back on the round button`, async ({
      page,
      service,
      openCountdown,
      touch,
    }) => {
      const app = await openCountdown({ reply: tokenRefused });
      await close(app, touch, service);
      await expect(app.ring()).toHaveCount(0);
      await settled(page);
      await expect(app.alertButton()).toBeFocused();
      await expect(page.locator('body')).toMatchAriaSnapshot(
        bar === null
          ? '- main:\n  - button "Enviar alerta"'
          : `- main:\n  - button "Enviar alerta"\n- alert: ${bar}`,
      );
      if (bar !== delivered && bar !== 'Token rechazado') {
        expect(await alertsTakenAfterTheCountdown(page, service)).toEqual([]);
      }
    });
  }
});

test.describe('cancelling without a drag', () => {
  test('the hidden cancel button is never under a finger: a tap anywhere on the countdown misses it', async ({
    page,
    service,
    openCountdown,
    touch,
  }) => {
    const app = await openCountdown();
    // the only place a tap could land on it is its own box: searched in half pixels
    const hit = await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find(
        (candidate) => candidate.textContent === 'Cancelar alerta',
      );
      if (!button) return 'no button';
      const box = button.getBoundingClientRect();
      for (let x = box.left - 8; x <= box.right + 8; x += 0.5) {
        for (let y = box.top - 8; y <= box.bottom + 8; y += 0.5) {
          if (button.contains(document.elementFromPoint(x, y))) return `${x},${y}`;
        }
      }
      return null;
    });
    expect(hit).toBeNull();
    // a real tap right where the browser laid the button out lands on the track: nothing
    const box = (await page.getByRole('button', { name: 'Cancelar alerta' }).boundingBox())!;
    await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
    await service.nextRequest(0);
    await expect(app.messageBar()).toHaveText(delivered);
    expect(alertsTaken(service)).toHaveLength(1);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the knob goes back to the start at once when let go, without the bounce', async ({
    openCountdown,
    touch,
  }) => {
    const app = await openCountdown();
    await app.slideKnob(touch, 150, async () => {
      await expect(app.knob()).toHaveAttribute('aria-valuenow', '65');
      await expect(app.knob()).toHaveAttribute('aria-valuetext', '65 % del recorrido');
    });
    // read once, straight after the release: a spring back would still be running
    const after = await app.knob().evaluate((knob) => ({
      animations: knob.getAnimations().length,
      transform: getComputedStyle(knob).transform,
    }));
    expect(after).toEqual({ animations: 0, transform: 'matrix(1, 0, 0, 1, 0, 0)' });
  });
});

test.describe('axe, every rule', () => {
  test('the countdown while counting and while sending', async ({
    page,
    service,
    openCountdown,
  }) => {
    const app = await openCountdown({ reply: slowDelivery });
    await expect(app.knob()).toBeFocused();
    expect(await axeViolations(page)).toEqual([]);

    await service.nextRequest(0);
    await expect(page.locator('body')).toMatchAriaSnapshot(sendingTree);
    expect(await axeViolations(page)).toEqual([]);
  });
});
