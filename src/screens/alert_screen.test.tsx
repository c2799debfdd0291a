/*
 * Drives the alert from the press of the button on Listview1Screen to the message shown
 * afterwards, against fakes for HTTP, timers, frames, log, message bar and wake lock. Time passes
 * by hand: a tick changes the countdown's state, and what is drawn follows when the frames are
 * flushed, so a test can stand between the two. A test mounts the button, opens the countdown,
 * ticks to the moment it is about, and then answers the exchange or leaves the screen. The result
 * is read in two places, the line logged by the opening screen and the message bar. Opening comes
 * before ticking, since the timer exists only while the countdown is up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreens } from '../../tests/support/render_screens';
import { MemoryCredentialStore } from '../platform/credential_store';
import { MemoryPreferences } from '../platform/preferences';
import { Listview1Screen } from './listview1_screen';

/**
 * The expected texts are written out here and not imported from the screens, so a change of
 * wording there makes these tests fail.
 */
const cancelled = 'Petición cancelada correctamente.';
const delivered = 'La alerta fue enviada correctamente';
const configurationError = 'Ocurrió un error al leer la configuración de la aplicación.';
const savedUrl = 'https://alertas.example.com';
const savedToken = 'sucursal-7';
/**
 * What formRequestAddress makes of the two values above: the scheme is removed and https put back,
 * the path is added, and the token follows "Autorizacion=". "sucursal-7" holds only unreserved
 * characters, so its encoded form looks the same.
 */
const alertAddress = 'https://alertas.example.com/api/v1/trigger-alert?Autorizacion=sucursal-7';

/**
 * null leaves the key out of its store, as if it had never been saved, while an empty string is a
 * saved text. Leaving an option out gives the working defaults.
 */
interface Options {
  url?: string | null;
  token?: string | null;
  /** The page transition; short but not zero, so a leaving screen is still there. */
  transitionMs?: number;
}

async function mountAlertButton({
  url = savedUrl,
  token = savedToken,
  transitionMs = 30,
}: Options = {}) {
  const routes = new Map([['listview1', () => <Listview1Screen />]]);
  // StrictMode as in the app: its double mount must not start a second countdown
  const { http, timers, frames, log, messageBar, wakeLock } = renderScreens(routes, {
    transitionMs,
    fakes: {
      preferences: new MemoryPreferences(url === null ? {} : { store_url: url }),
      credentials: new MemoryCredentialStore(token === null ? {} : { store_token: token }),
    },
  });
  // Looked up once and kept: the tests press this same element again and check that the focus
  // returns to it after a countdown has closed.
  const button = screen.getByRole('button', { name: 'Enviar alerta' });
  // the settings are read when the screen is shown, from stores that answer at once
  await act(async () => {});

  // Queried with `hidden: true` so that the ring is found even when its layer is out of the
  // accessibility tree. Once the ring is gone the optional chain gives undefined, not null, hence
  // the toBeFalsy checks.
  const countdownLayer = () =>
    screen.queryByRole('progressbar', { hidden: true })?.closest('[data-screen-phase]');
  const ui = {
    http,
    timers,
    log,
    messageBar,
    wakeLock,
    button,
    press: () => fireEvent.click(button),
    // Runs the timer's callbacks but no frame, so after a tick the ring and slider may still show
    // the earlier state until `frame` is called.
    tick: (count = 1) => act(() => timers.tick(count)),
    frame: () => act(() => frames.flush()),
    ring: () => screen.getByRole('progressbar', { name: 'Cuenta atrás' }),
    // A query, not a get as for the ring, because tests also assert that the slider is absent.
    slider: () => screen.queryByRole('slider', { name: 'Cancelar' }),
    countdownLayer,
    /** Presses and waits until the countdown has come in and takes input. */
    async open() {
      // The wait uses up no part of the countdown: its timer moves only with `tick`, so counts in
      // the tests start from zero after this.
      ui.press();
      await waitFor(() => expect(countdownLayer()).toHaveAttribute('data-screen-phase', 'idle'));
    },
    /** A finger on the knob, moved until the knob's unclamped position is `to`, let go. */
    slide(to: number) {
      // Throws once the slider has been removed, so a slide after the sending tick works only
      // before the next frame. The position is read anew for each slide, as an earlier one may
      // have moved the knob.
      const knob = ui.slider()!;
      const left = knob.getBoundingClientRect().left;
      const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: x });
      fireEvent.pointerDown(knob, at(left + 30));
      fireEvent.pointerMove(knob, at(left + 35 + to / 2));
      fireEvent.pointerMove(knob, at(left + 35 + to));
      fireEvent.pointerUp(knob, at(left + 35 + to));
    },
    /** The browser's back action. */
    back: () => act(() => window.history.back()),
    // Sent to the focused element so that it bubbles up to the document, where the countdown
    // listens for it.
    escape: () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }),
    status: () => screen.getByRole('status'),
    // One such line is expected per closed countdown. The filter leaves out the lines logged for
    // the HTTP exchange.
    responses: () => log.lines.filter((line) => line.startsWith('La respuesta es: ')),
  };
  return ui;
}

type AlertButtonUi = Awaited<ReturnType<typeof mountAlertButton>>;

describe('the countdown', () => {
  // Each tick takes 0.0005 from a progress of 1, which makes 2 seconds of 1 ms ticks. Repeated
  // subtraction of that fraction is not exact: after 2000 ticks a tiny positive rest remains, so
  // tick 2001 still only draws and takes progress below zero. Tick 2002 is the first to find it
  // not above zero, and sends.
  it('draws the ring once per frame, sends nothing in 2001 ticks and sends on the 2002nd', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    // Exactly one timer of 1 ms, although StrictMode runs the mount effects twice: the cleanup
    // cancels the first timer before the second run starts another.
    expect(ui.timers.activePeriods).toEqual([1]);
    expect(ui.ring()).toHaveAttribute('aria-valuenow', '100');
    expect(ui.ring()).toHaveAttribute('aria-valuetext', '2 segundos');

    ui.tick(1001);
    // a thousand ticks, one redraw waiting for the next frame; the spoken value moves in
    // whole seconds
    expect(ui.ring()).toHaveAttribute('aria-valuenow', '100');
    expect(ui.ring()).toHaveAttribute('data-progress', '1');
    ui.frame();
    expect(ui.ring()).toHaveAttribute('aria-valuenow', '50');
    expect(ui.ring()).toHaveAttribute('aria-valuetext', '1 segundo');
    // 1001 + 998 = 1999 ticks leave about 0.0005, or 0.001 seconds, which is still spoken as 1:
    // the seconds are rounded up.
    ui.tick(998);
    ui.frame();
    expect(ui.ring()).toHaveAttribute('aria-valuetext', '1 segundo');
    expect(Number(ui.ring().getAttribute('data-progress'))).toBeLessThan(0.01);

    ui.tick(2);
    ui.frame();
    // Progress is now slightly negative, about -0.0005, and must be reported as 0.
    expect(ui.ring()).toHaveAttribute('aria-valuenow', '0');
    expect(ui.ring()).toHaveAttribute('aria-valuetext', '0 segundos');
    expect(screen.queryByTestId('progress-arc')).not.toBeInTheDocument();
    expect(ui.http.exchanges).toHaveLength(0);
    // An empty ring does not yet mean a sent alert: until the next tick the slider is there and
    // can still cancel.
    expect(ui.slider()).toBeInTheDocument();

    ui.tick();
    expect(ui.http.exchanges.map((e) => [e.request.method, e.request.url])).toEqual([
      ['POST', alertAddress],
    ]);
    expect(ui.http.exchanges[0]!.request.headers).toEqual({ 'Content-Type': 'application/json' });
    // The timer is cancelled before the request starts, so the 100 ticks below cannot send a
    // second alert.
    expect(ui.timers.activeCount).toBe(0);
    // the slider goes with the frame that follows the sending tick
    ui.frame();
    expect(ui.slider()).not.toBeInTheDocument();
    ui.tick(100);
    expect(ui.http.exchanges).toHaveLength(1);

    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() =>
      expect(ui.messageBar.shown).toEqual([{ text: delivered, durationMs: 4000, supersede: true }]),
    );
    expect(ui.responses()).toEqual([
      `La respuesta es: {message: ${delivered}, isSuccessful: true}`,
    ]);
    await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    expect(ui.http.exchanges[0]!.closed).toBe(true);
  });

  // 2001 is the last count at which a cancel still wins: the ring is empty but the sending tick
  // has not run.
  it.each([{ at: 1 }, { at: 1000 }, { at: 2000 }, { at: 2001 }])(
    'a slide past the end after $at ticks cancels, and nothing is sent however many ticks follow',
    async ({ at }) => {
      const ui = await mountAlertButton();
      await ui.open();
      ui.tick(at);
      // One past the limit: 231 confirms, while the test below shows that 230 does not.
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
    // 500 + 1502 = 2002, so the two slides that fell short neither paused the count nor restarted
    // it.
    ui.tick(1502);
    expect(ui.http.exchanges).toHaveLength(1);
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() =>
      expect(ui.messageBar.shown).toEqual([{ text: delivered, durationMs: 4000, supersede: true }]),
    );
  });

  it('a confirmation in the frame of the sending tick cannot cancel the alert', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    ui.tick(2002);
    // the slider is still drawn until the next frame
    ui.slide(300);
    // 300 is far enough to confirm, so what refuses it is the `sending` flag that the tick sets
    // before the request begins. Without that check the screen would close as cancelled with the
    // alert already on its way.
    expect(ui.countdownLayer()).toHaveAttribute('data-screen-phase', 'idle');
    expect(ui.http.exchanges).toHaveLength(1);
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() =>
      expect(ui.messageBar.shown).toEqual([{ text: delivered, durationMs: 4000, supersede: true }]),
    );
  });

  // Both ways close the screen without an outcome, which is logged as null and shows no message,
  // unlike a slide, which hands back the cancelled outcome.
  it.each([
    { action: 'back', leave: (ui: AlertButtonUi) => ui.back() },
    { action: 'Escape', leave: (ui: AlertButtonUi) => ui.escape() },
  ])(
    '$action while counting hands back no outcome, stops the timer and sends nothing',
    async ({ leave }) => {
      const ui = await mountAlertButton();
      await ui.open();
      ui.tick(500);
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
    ui.tick(2002);
    ui.escape();
    await waitFor(() => expect(ui.responses()).toEqual(['La respuesta es: null']));
    // The reply comes after the screen has closed. Even a success must then stay unshown, because
    // the outcome null has already been handed back.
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
    // The exchange is still read and logged after leaving. Waiting for this line makes the two
    // checks below run after the late reply was handled, not before it.
    await waitFor(() =>
      expect(ui.log.lines).toContain('HTTP response is: {"message":"Token rechazado"}, 403'),
    );
    expect(ui.responses()).toEqual(['La respuesta es: null']);
    expect(ui.messageBar.shown).toEqual([]);
  });
});

describe('the countdown for a screen reader', () => {
  it('focuses the knob, announces the opening a frame later, then the sending, and focus stays on the screen', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    expect(ui.slider()).toHaveFocus();
    ui.frame();
    expect(ui.status()).toHaveTextContent('La alerta se enviará en 2 segundos.');
    ui.tick(2002);
    ui.frame();
    expect(ui.status()).toHaveTextContent('Enviando alerta…');
    // Removing the slider also removes the focused knob. The screen then moves the focus to its
    // main element, so that it does not fall back to the page.
    expect(screen.getByRole('main')).toHaveFocus();
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    expect(ui.button).toHaveFocus();
  });

  it('the hidden "Cancelar alerta" button cancels like a slide, and the focus goes back to the round button', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    ui.tick(700);
    // This control takes the same path as the slide, so the 3000 ticks that follow find no timer
    // and send nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar alerta' }));
    ui.tick(3000);
    await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    expect(ui.http.exchanges).toHaveLength(0);
    expect(ui.messageBar.shown).toEqual([{ text: cancelled, durationMs: 4000, supersede: true }]);
    expect(ui.button).toHaveFocus();
  });
});

describe('the alert button', () => {
  it('is a 200 px circle with a name and no text, and keeps the screen on', async () => {
    const ui = await mountAlertButton();
    expect(ui.button).toHaveTextContent('');
    expect(ui.button).toHaveStyle({ width: '200px', height: '200px', borderRadius: '50%' });
    expect(ui.button).toBeEnabled();
    expect(ui.wakeLock.held).toBe(1);
  });

  // Either value missing is enough to refuse, so each is left out alone as well as both together.
  it.each([
    { kind: 'nothing saved', url: null, token: null },
    { kind: 'no URL saved', url: null, token: savedToken },
    { kind: 'no token saved', url: savedUrl, token: null },
  ])('with $kind a press says so and opens nothing', async ({ url, token }) => {
    const ui = await mountAlertButton({ url, token });
    ui.press();
    expect(ui.messageBar.shown).toEqual([{ text: configurationError, durationMs: 4000 }]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(ui.timers.activeCount).toBe(0);
    // No countdown was opened, so there is no outcome to log, not even null.
    expect(ui.log.lines).toEqual([]);
  });

  it('a double press opens one countdown, and the next press after it closed opens another', async () => {
    // no page transition: only the screen's own guard stands between the two presses
    const ui = await mountAlertButton({ transitionMs: 0 });
    ui.press();
    ui.press();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(ui.timers.activeCount).toBe(1);
    // Works without `open`, because the timer starts in the layout effect of the commit that draws
    // the countdown, within the press itself.
    ui.tick(2002);
    // The guard has to hold while the request is under way too, not just while the ring is
    // emptying.
    ui.press();
    expect(ui.http.exchanges).toHaveLength(1);
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() => expect(ui.responses()).toHaveLength(1));

    // The logged response shows that the first countdown has handed back its result, which frees
    // the guard. The new countdown starts with its own state and a full ring.
    ui.press();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(ui.timers.activeCount).toBe(1);
  });

  // Log and message bar differ on purpose in these cases: the saved token is replaced by *** in
  // the log but shown as received. A "message" that is absent or not a string, such as 42, leaves
  // the outcome without one, so the log says null and the bar stays empty.
  it.each([
    {
      reply: '403 with a message',
      status: 403,
      body: '{"message":"Token rechazado"}',
      logged: '{message: Token rechazado, isSuccessful: false}',
      shown: ['Token rechazado'],
    },
    {
      reply: '403 whose message echoes the token',
      status: 403,
      body: '{"message":"Token sucursal-7 rechazado"}',
      logged: '{message: Token *** rechazado, isSuccessful: false}',
      shown: ['Token sucursal-7 rechazado'],
    },
    {
      reply: '403 without a message',
      status: 403,
      body: '{"error":"denied"}',
      logged: '{message: null, isSuccessful: false}',
      shown: [],
    },
    {
      reply: '403 with a message that is not text',
      status: 403,
      body: '{"message":42}',
      logged: '{message: null, isSuccessful: false}',
      shown: [],
    },
  ])(
    'logs the outcome of a $reply and shows its message, if any',
    async ({ status, body, logged, shown }) => {
      const ui = await mountAlertButton();
      await ui.open();
      ui.tick(2002);
      await ui.http.exchanges[0]!.reply(status, body);
      await waitFor(() => expect(ui.responses()).toHaveLength(1));
      expect(ui.responses()[0]!.slice('La respuesta es: '.length)).toEqual(logged);
      expect(ui.messageBar.shown.map((bar) => bar.text)).toEqual(shown);
      await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    },
  );

  // Texts that are saved but empty pass the check made at the press, unlike the null cases above,
  // so the fault appears only when the request is formed.
  it('with two empty texts saved the countdown opens and ends in an error, nothing sent', async () => {
    const ui = await mountAlertButton({ url: '', token: '' });
    await ui.open();
    ui.tick(2002);
    await waitFor(() => expect(ui.messageBar.shown).toHaveLength(1));
    // The dot after the prefix requires some description to follow, without fixing its wording.
    expect(ui.messageBar.shown[0]!.text).toMatch(/^Ocurrio un error: ./);
    expect(ui.responses()).toEqual([
      expect.stringMatching(
        /^La respuesta es: \{message: Ocurrio un error: .+, isSuccessful: false\}$/,
      ),
    ]);
    expect(ui.http.exchanges).toHaveLength(0);
  });
});
