// The countdown the alert button opens: the ring frame by frame, the slide that cancels it,
// leaving it by back or Escape, and what a screen reader hears and where the focus goes.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  alertAddress,
  cancelled,
  delivered,
  mountAlertButton,
  type AlertButtonUi,
} from '../listview1_screen/alert_button_fixture';

describe('the countdown', () => {
  it('moves the ring in legs of the count, sends nothing in 2001 ticks and sends on the 2002nd', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    expect(ui.timers.activePeriods).toEqual([1]);
    expect(ui.ring()).toHaveAttribute('aria-valuenow', '100');
    expect(ui.ring()).toHaveAttribute('aria-valuetext', '2 segundos');

    ui.tick(1001);
    // the spoken value moves in whole seconds, at the tick that crosses one; the ring is
    // given the count every 96 ticks, from the first
    expect(ui.ring()).toHaveAttribute('aria-valuenow', '50');
    expect(ui.ring()).toHaveAttribute('aria-valuetext', '1 segundo');
    const given = Number(ui.ring().getAttribute('data-progress'));
    expect(given).toBeCloseTo((2001 - 961) / 2001, 12);
    // without Web Animations (as here) the pieces step to the count at each leg
    expect(ui.ringPieces()).toEqual([`rotate(180deg)`, `rotate(${360 * given - 180}deg)`]);
    ui.tick(998);
    ui.frame();
    expect(ui.ring()).toHaveAttribute('aria-valuetext', '1 segundo');
    // the last leg before the end, at tick 1921
    expect(Number(ui.ring().getAttribute('data-progress'))).toBeCloseTo(80 / 2001, 12);

    ui.tick(2);
    ui.frame();
    expect(ui.ring()).toHaveAttribute('aria-valuenow', '0');
    expect(ui.ring()).toHaveAttribute('aria-valuetext', '0 segundos');
    expect(screen.queryByTestId('progress-arc')).not.toBeInTheDocument();
    expect(ui.http.exchanges).toHaveLength(0);
    expect(ui.slider()).toBeInTheDocument();

    ui.tick();
    expect(ui.http.exchanges.map((e) => [e.request.method, e.request.url])).toEqual([
      ['POST', alertAddress],
    ]);
    expect(ui.http.exchanges[0]!.request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(ui.timers.activeCount).toBe(0);
    // the slider goes with the frame that follows the sending tick
    ui.frame();
    expect(ui.slider()).not.toBeInTheDocument();
    ui.tick(100);
    expect(ui.http.exchanges).toHaveLength(1);

    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() =>
      expect(ui.messageBar.shown).toEqual([
        { text: delivered, durationMs: 4000, supersede: true, severity: 'success' },
      ]),
    );
    expect(ui.responses()).toEqual([
      `La respuesta es: {message: ${delivered}, isSuccessful: true}`,
    ]);
    await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    expect(ui.http.exchanges[0]!.closed).toBe(true);
  });

  // 2001 ticks count the ring down in even steps; the seconds spoken and the arc change at
  // the very ticks they did when the count was 1.0 less 0.0005 per tick
  it.each([
    { ticks: 1000, spoken: '2 segundos', arc: true },
    { ticks: 1001, spoken: '1 segundo', arc: true },
    { ticks: 2000, spoken: '1 segundo', arc: true },
    { ticks: 2001, spoken: '0 segundos', arc: false },
  ])(
    'after $ticks ticks the ring says $spoken, arc drawn: $arc',
    async ({ ticks, spoken, arc }) => {
      const ui = await mountAlertButton();
      await ui.open();
      ui.tick(ticks);
      ui.frame();
      expect(ui.ring()).toHaveAttribute('aria-valuetext', spoken);
      expect(screen.queryByTestId('progress-arc') !== null).toBe(arc);
      expect(Number(ui.ring().getAttribute('data-progress')) > 0).toBe(arc);
      expect(ui.http.exchanges).toHaveLength(0);
    },
  );

  it.each([{ at: 1 }, { at: 1000 }, { at: 2000 }, { at: 2001 }])(
    'a slide past the end after $at ticks cancels, and nothing is sent however many ticks follow',
    async ({ at }) => {
      const ui = await mountAlertButton();
      await ui.open();
      ui.tick(at);
      ui.slide(231);
      // the timer stopped the moment the screen began to leave, not after its transition
      expect(ui.countdownLayer()).toHaveAttribute('data-screen-phase', 'leaving');
      expect(ui.timers.activeCount).toBe(0);
      ui.tick(3000);
      expect(ui.http.exchanges).toHaveLength(0);
      await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
      expect(ui.messageBar.shown).toEqual([{ text: cancelled, durationMs: 4000, supersede: true }]);
      expect(ui.responses()).toEqual([
        `La respuesta es: {message: ${cancelled}, isSuccessful: false}`,
      ]);
    },
  );

  it('a slide let go at 230 or less does nothing, and the alert still goes', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    ui.tick(500);
    ui.slide(230);
    ui.slide(100);
    expect(ui.countdownLayer()).toHaveAttribute('data-screen-phase', 'idle');
    ui.tick(1502);
    expect(ui.http.exchanges).toHaveLength(1);
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() =>
      expect(ui.messageBar.shown).toEqual([
        { text: delivered, durationMs: 4000, supersede: true, severity: 'success' },
      ]),
    );
  });

  it('a confirmation in the frame of the sending tick cannot cancel the alert', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    ui.tick(2002);
    // the slider is still drawn until the next frame
    ui.slide(300);
    expect(ui.countdownLayer()).toHaveAttribute('data-screen-phase', 'idle');
    expect(ui.http.exchanges).toHaveLength(1);
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() =>
      expect(ui.messageBar.shown).toEqual([
        { text: delivered, durationMs: 4000, supersede: true, severity: 'success' },
      ]),
    );
  });

  it.each([
    { action: 'back', leave: (ui: AlertButtonUi) => ui.back() },
    { action: 'Escape', leave: (ui: AlertButtonUi) => ui.escape() },
  ])(
    '$action while counting hands back no outcome, stops the timer and sends nothing',
    async ({ leave }) => {
      const ui = await mountAlertButton();
      await ui.open();
      ui.tick(500);
      // the knob has taken the focus, at the frame after the first tick
      ui.frame();
      leave(ui);
      await waitFor(() => expect(ui.responses()).toEqual(['La respuesta es: null']));
      expect(ui.timers.activeCount).toBe(0);
      ui.tick(3000);
      expect(ui.http.exchanges).toHaveLength(0);
      expect(ui.messageBar.shown).toEqual([]);
      expect(ui.button).toHaveFocus();
    },
  );

  it('Escape while sending drops the answer, as back does', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    ui.tick();
    ui.frame();
    ui.tick(2001);
    ui.escape();
    await waitFor(() => expect(ui.responses()).toEqual(['La respuesta es: null']));
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    expect(ui.messageBar.shown).toEqual([]);
  });

  it('back while sending drops the answer: nothing is shown', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    ui.tick(2002);
    ui.back();
    await waitFor(() => expect(ui.responses()).toEqual(['La respuesta es: null']));
    await ui.http.exchanges[0]!.reply(403, '{"message":"Token rechazado"}');
    await waitFor(() =>
      expect(ui.log.lines).toContain('HTTP response is: {"message":"Token rechazado"}, 403'),
    );
    expect(ui.responses()).toEqual(['La respuesta es: null']);
    expect(ui.messageBar.shown).toEqual([]);
  });
});

describe('the countdown for a screen reader', () => {
  it('focuses the knob once the first tick is in, announces the opening a frame later, then the sending, and focus stays on the screen', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    // focusing lays the page out: not in the countdown's first frame
    expect(ui.slider()).not.toHaveFocus();
    ui.tick();
    ui.frame();
    expect(ui.slider()).toHaveFocus();
    expect(ui.status()).toHaveTextContent('La alerta se enviará en 2 segundos.');
    ui.tick(2001);
    ui.frame();
    expect(ui.status()).toHaveTextContent('Enviando alerta…');
    expect(screen.getByRole('main')).toHaveFocus();
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    expect(ui.button).toHaveFocus();
  });

  it('the hidden "Cancelar alerta" button cancels like a slide, and the focus goes back to the round button', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    ui.tick(700);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar alerta' }));
    ui.tick(3000);
    await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    expect(ui.http.exchanges).toHaveLength(0);
    expect(ui.messageBar.shown).toEqual([{ text: cancelled, durationMs: 4000, supersede: true }]);
    expect(ui.button).toHaveFocus();
  });
});
