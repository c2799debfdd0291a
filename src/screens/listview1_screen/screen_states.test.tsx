// What the alert button screen shows of what the device knows: settings that can never send
// an alert, said before anyone presses; and the last alert's outcome, kept after the bar.
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountAlertButton, savedToken, savedUrl } from './alert_button_fixture';
import { notReadyNotice } from './offline_notice';

describe('settings that cannot send an alert', () => {
  it.each([
    { url: 'https://h.example/', token: savedToken },
    { url: 'https://h.example/api', token: savedToken },
    { url: 'https://h.example?x=1', token: savedToken },
    { url: 'https://h.example#x', token: savedToken },
    { url: '', token: savedToken },
    { url: 'https://h.example:99999', token: savedToken },
    { url: savedUrl, token: '' },
  ])('$url with token "$token" are said in the status region', async ({ url, token }) => {
    // A null would leave a store without its entry; these rows save real strings, so they are
    // judged by their content.
    const ui = await mountAlertButton({ url, token });
    // said a frame after the screen is drawn, so that a screen reader announces it
    ui.frame();
    // The notice is drawn only after useRevealed's frame callback has run; without the flush
    // above, the region would still be empty.
    expect(ui.status()).toHaveTextContent(notReadyNotice);
    // the round button still opens the countdown
    await ui.open();
    // startAlertView turns back only null settings, so the notice warns but does not block the
    // press.
    expect(ui.ring()).toBeInTheDocument();
  });

  it.each([savedUrl, 'http://10.0.0.7:8443', 'https://[::1]:8443', 'alertas.example.com'])(
    '%s with a token says nothing',
    async (url) => {
      const ui = await mountAlertButton({ url });
      ui.frame();
      // Anchored at both ends, so either notice appearing in the region fails the row.
      expect(ui.status()).toHaveTextContent(/^$/);
    },
  );
});

describe('the last alert', () => {
  // Queried afresh at each call, and null when absent, so it serves both checks.
  const line = () => screen.queryByText(/^Última alerta: /);

  it('is kept after the bar, each outcome its own words, until the next alert replaces it', async () => {
    const ui = await mountAlertButton();
    expect(line()).toBeNull();

    await ui.open();
    // The request goes out only once the countdown has run down, so exchanges[0] does not exist
    // before these ticks.
    ui.tick(2002);
    await ui.http.exchanges[0]!.reply(200);
    await waitFor(() =>
      expect(line()).toHaveTextContent(/^Última alerta: enviada a las \d\d:\d\d$/),
    );
    expect(line()).toHaveAttribute('data-outcome', 'sent');
    expect(ui.messageBar.shown.at(-1)).toMatchObject({ severity: 'success' });

    await ui.open();
    ui.tick(2002);
    // Exchanges accumulate over the test: the second alert is at index 1.
    await ui.http.exchanges[1]!.reply(500, '{"message":"Caído"}');
    await waitFor(() =>
      expect(line()).toHaveTextContent(/^Última alerta: no se pudo enviar \(\d\d:\d\d\)$/),
    );
    expect(line()).toHaveAttribute('data-outcome', 'failed');
    expect(ui.messageBar.shown.at(-1)).toMatchObject({ text: 'Caído', severity: 'failure' });

    await ui.open();
    ui.tick(5);
    // With the knob's left edge at 0, the finger goes down at 30, moves to 150.5, then 266, and
    // lifts there.
    ui.slide(231);
    await waitFor(() =>
      expect(line()).toHaveTextContent(/^Última alerta: cancelada \(\d\d:\d\d\)$/),
    );
    // outcomeSeverity returns undefined for a cancel, and spreading that adds no key at all.
    expect(ui.messageBar.shown.at(-1)).not.toHaveProperty('severity');
    // Still the two earlier requests: the cancelled countdown sent none.
    expect(ui.http.exchanges).toHaveLength(2);
  });

  it('is gone after a countdown left with no outcome', async () => {
    const ui = await mountAlertButton();
    await ui.open();
    ui.tick(2002);
    await ui.http.exchanges[0]!.reply(200);
    // The line must exist first, or its absence at the end would prove nothing.
    await waitFor(() => expect(line()).not.toBeNull());
    await ui.open();
    act(() => ui.escape());
    await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
    expect(line()).toBeNull();
  });
});
