// The lock on the way from the alert button screen back to setup: the dialog asks for the
// saved token (typed, or on the branch's current card); a passer-by gets no further, and
// five wrong tries make even the right token wait.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lockMessages } from './settings_dialog';
import { alertButtonScreen, saved, savedAddress } from './settings_path_fixture';

// Each test draws the whole alert button screen and drives it through real clicks and typing, so
// the limit is set at 20 seconds per test.
describe('the lock on the way back to setup', { timeout: 20_000 }, () => {
  it('"Cancelar" leaves the alert button as it was', async () => {
    const { user, alertAddress } = await alertButtonScreen();
    await user.click(screen.getByRole('button', { name: 'Configuración' }));
    expect(await screen.findByRole('dialog')).toHaveAccessibleName('¿Cambiar la configuración?');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
    // Sends an alert after the dialog has gone. The address carries both the saved URL and the
    // saved token, so one comparison shows that neither changed.
    expect(await alertAddress()).toBe(savedAddress);
  });

  it.each([
    { passerBy: 'nothing typed', token: '' },
    { passerBy: 'a made-up token', token: 'abc123' },
    { passerBy: 'the token with a letter off', token: 'sucursal-8' },
  ])('a passer-by with $passerBy gets no form', async ({ token }) => {
    const { tryToken, alertAddress, savedNow, ui, user } = await alertButtonScreen();
    // With an empty token nothing is typed and the form is submitted as it stands, so the empty
    // field counts as a wrong try too.
    await tryToken(token);
    expect(await screen.findByRole('status', { name: '' })).toHaveTextContent(
      lockMessages.wrongToken,
    );
    expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
    // the field is emptied, and nothing of the saved token is shown anywhere
    expect(screen.getByLabelText('Token guardado')).toHaveValue('');
    // The dialog is drawn without a portal, so its text is part of the container's. An input's
    // value is not text content, which is why the field is checked separately above.
    expect(ui.view.container.textContent).not.toContain(saved.token);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await savedNow()).toEqual(saved);
    expect(ui.log.lines).toEqual([]);
    expect(await alertAddress()).toBe(savedAddress);
  });

  it('after five wrong tries even the right token waits, and the dialog says until when', async () => {
    const { tryToken } = await alertButtonScreen();
    // The dialog stays open between tries, so only the first one taps the gear. Four tries are
    // free; the fifth is answered as wrong and starts a 30-second wait, longer than this test may
    // run.
    for (let i = 0; i < 5; i++) await tryToken('abc123');
    const status = screen.getByRole('status', { name: '' });
    await waitFor(() =>
      expect(status).toHaveTextContent(/podrá volver a intentarlo a las \d\d:\d\d:\d\d/),
    );
    await tryToken(saved.token);
    // The anchor tells the two answers apart: the fifth try's message starts with the wrong-token
    // text and then gives the time, while a try refused during the wait starts with the wait
    // itself.
    await waitFor(() => expect(status).toHaveTextContent(/^Demasiados intentos fallidos/));
    expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
  });

  it.each([
    { card: 'the current card', token: saved.token, opens: true },
    { card: "another branch's card", token: 'norte-1', opens: false },
  ])('$card scanned at the lock opens the form: $opens', async ({ token, opens }) => {
    const { user, scanCard } = await alertButtonScreen();
    await user.click(screen.getByRole('button', { name: 'Configuración' }));
    // Both cards carry the saved URL, so only the token decides whether the form opens.
    await scanCard('Escanear tarjeta', { url: saved.url, token });
    if (opens) {
      expect(await screen.findByLabelText('URL')).toHaveValue(saved.url);
      expect(screen.getByLabelText('Token')).toHaveValue('');
    } else {
      await waitFor(() =>
        expect(screen.getByRole('status', { name: '' })).toHaveTextContent(lockMessages.wrongCard),
      );
      expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
    }
  });
});
