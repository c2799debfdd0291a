// The round alert button: how it looks, a press without saved settings, a double press,
// and what each reply of the service leaves in the log and the message bar.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { configurationError, mountAlertButton, savedToken, savedUrl } from './alert_button_fixture';

describe('the alert button', () => {
  it('is a 200 px circle with a name and no text, and keeps the screen on', async () => {
    const ui = await mountAlertButton();
    // Unlike other strings, which match as a part of the text, the empty string passes here only
    // if the button has no text at all.
    expect(ui.button).toHaveTextContent('');
    expect(ui.button).toHaveStyle({ width: '200px', height: '200px', borderRadius: '50%' });
    expect(ui.button).toBeEnabled();
    expect(ui.wakeLock.held).toBe(1);
  });

  it.each([
    { kind: 'nothing saved', url: null, token: null },
    { kind: 'no URL saved', url: null, token: savedToken },
    { kind: 'no token saved', url: savedUrl, token: null },
  ])('with $kind a press says so and opens nothing', async ({ url, token }) => {
    const ui = await mountAlertButton({ url, token });
    ui.press();
    // Checked without waiting, so the bar has to appear during the press itself. The checks below
    // show that it stopped there: no countdown, no running timer, no log line.
    expect(ui.messageBar.shown).toEqual([{ text: configurationError, durationMs: 4000 }]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(ui.timers.activeCount).toBe(0);
    expect(ui.log.lines).toEqual([]);
  });

  // with nothing saved each press shows one bar, so a press counted twice shows two
  it.each([
    { gesture: 'down and up on the button, then its click', presses: 1, clicks: [1] },
    { gesture: 'down and up on the button, no click (after a fling)', presses: 1, clicks: [] },
    { gesture: 'down and up on the button, then a keyboard click', presses: 2, clicks: [0] },
    { gesture: 'down on the button, up off it', presses: 0, clicks: [], upAt: 500 },
    { gesture: 'a second finger', presses: 0, clicks: [], primary: false },
    { gesture: "the mouse's right button", presses: 0, clicks: [], button: 2 },
  ])(
    '$gesture: $presses press(es)',
    async ({ presses, clicks, upAt = 100, primary = true, button = 0 }) => {
      const ui = await mountAlertButton({ url: null, token: null });
      // jsdom does no layout and reports every box as zero-sized. This one gives the button an
      // area from 0 to 200, so a release at 100 is on it and one at 500 is off it.
      const box = { left: 0, top: 0, right: 200, bottom: 200, width: 200, height: 200 };
      ui.button.getBoundingClientRect = () => ({ ...box, x: 0, y: 0, toJSON: () => box });
      const pointer = { pointerId: 7, isPrimary: primary, button, clientX: 100, clientY: 100 };
      fireEvent.pointerDown(ui.button, pointer);
      fireEvent.pointerUp(ui.button, { ...pointer, clientX: upAt });
      // A click's detail tells its source: 1 follows a pointer press already counted on release
      // and must not count again, while 0 comes from the keyboard and is a press of its own. So
      // [1] leaves one press and [0] makes two.
      clicks.forEach((detail) => fireEvent.click(ui.button, { detail }));
      expect(ui.messageBar.shown).toHaveLength(presses);
    },
  );

  it.each([
    { saved: 'settings that can open a countdown', url: savedUrl, token: savedToken, kept: false },
    { saved: 'no settings', url: null, token: null, kept: true },
  ])('with $saved, a finger going down keeps the focus on the button: $kept', async (row) => {
    const ui = await mountAlertButton({ url: row.url, token: row.token });
    // A dispatched pointerdown does not move focus by itself in jsdom, so a change of focus can
    // only come from the button's own handling. No release follows, which ties the effect to the
    // finger going down.
    ui.button.focus();
    fireEvent.pointerDown(ui.button, { pointerId: 3, isPrimary: true, button: 0 });
    expect(document.activeElement === ui.button).toBe(row.kept);
  });

  it('a double press opens one countdown, and the next press after it closed opens another', async () => {
    // no page transition: only the screen's own guard stands between the two presses
    const ui = await mountAlertButton({ transitionMs: 0 });
    // Nothing is awaited between the two presses, so the second arrives before anything
    // asynchronous could have settled. One progress bar and one active timer show that it was
    // dropped, not queued.
    ui.press();
    ui.press();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(ui.timers.activeCount).toBe(1);
    // Moves the clock past the end of the countdown, which sends the alert. The press that follows
    // comes while the request is still unanswered, and there must still be one exchange.
    ui.tick(2002);
    ui.press();
    expect(ui.http.exchanges).toHaveLength(1);
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() => expect(ui.responses()).toHaveLength(1));

    // The reply has been logged by now, so the guard must have let go. If it stayed set after the
    // first alert, this press would find no progress bar and the button would be dead.
    ui.press();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(ui.timers.activeCount).toBe(1);
  });

  // The fallback text, used when the body has no message or one that is not a string, such as 42.
  // The log and the message bar both carry it, with the reply's status in it.
  const notAccepted = 'La alerta no fue aceptada por el servicio (estado 403).';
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
      logged: `{message: ${notAccepted}, isSuccessful: false}`,
      shown: [notAccepted],
    },
    {
      reply: '403 with a message that is not text',
      status: 403,
      body: '{"message":42}',
      logged: `{message: ${notAccepted}, isSuccessful: false}`,
      shown: [notAccepted],
    },
  ])(
    'logs the outcome of a $reply and shows its message as a failure',
    async ({ status, body, logged, shown }) => {
      const ui = await mountAlertButton();
      await ui.open();
      ui.tick(2002);
      await ui.http.exchanges[0]!.reply(status, body);
      await waitFor(() => expect(ui.responses()).toHaveLength(1));
      // Cuts the fixed prefix off by its length and compares all the rest. In the echo row that
      // proves the masking: the log must have *** where the message bar still shows the service's
      // words unchanged.
      expect(ui.responses()[0]!.slice('La respuesta es: '.length)).toEqual(logged);
      // Fields other than text and severity are left open, but the array's length is not: a second
      // bar for the same reply fails the test.
      expect(ui.messageBar.shown).toEqual(
        shown.map((text) => expect.objectContaining({ text, severity: 'failure' })),
      );
      await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    },
  );

  // Empty texts count as saved settings here, unlike the null ones above, so the press is not
  // stopped at once. The error appears only when the countdown ends.
  it('with two empty texts saved the countdown opens and ends in an error, nothing sent', async () => {
    const ui = await mountAlertButton({ url: '', token: '' });
    await ui.open();
    ui.tick(2002);
    await waitFor(() => expect(ui.messageBar.shown).toHaveLength(1));
    // The final dot asks for at least one character of detail after the prefix, without fixing its
    // wording. The log line below must carry the same prefix and be marked as unsuccessful.
    expect(ui.messageBar.shown[0]!.text).toMatch(/^Ocurrio un error: ./);
    expect(ui.responses()).toEqual([
      expect.stringMatching(
        /^La respuesta es: \{message: Ocurrio un error: .+, isSuccessful: false\}$/,
      ),
    ]);
    // The failure comes before any request is made, so the error shown is the app's own and not a
    // reply.
    expect(ui.http.exchanges).toHaveLength(0);
  });
});
