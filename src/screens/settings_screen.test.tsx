// The administrator's way back to setup from the alert button screen: the gear, the
// question, setup with the saved URL and an empty token field; what saving, scanning and
// going back leave saved, and which settings the next alert is sent with.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreens } from '../../tests/support/render_screens';
import { MemoryCredentialStore } from '../platform/credential_store';
import { MemoryPreferences } from '../platform/preferences';
import { Listview1Screen } from './listview1_screen';
import { encodeProvisioningPayload } from './provisioning_payload';
import { keepTokenHint } from './settings_screen';

/**
 * Both stores start from this pair, and cases compare it whole with what savedNow returns, so the
 * two objects must keep the same keys.
 */
const saved = { url: 'https://alertas.example.com', token: 'sucursal-7' };

/**
 * Renders the alert button screen over in-memory stores that already hold both settings, and
 * returns helpers bound to that one rendering. openSettings starts from the alert button screen
 * and ends on the URL field. alertAddress waits for exactly one recorded request, so it suits a
 * single alert per rendering.
 */
async function alertButtonScreen() {
  const ui = renderScreens(new Map([['listview1', () => <Listview1Screen />]]), {
    fakes: {
      preferences: new MemoryPreferences({ store_url: saved.url }),
      credentials: new MemoryCredentialStore({ store_token: saved.token }),
    },
  });
  // The empty async act lets promises started by the first render settle, and their state updates
  // apply, before a helper looks for the gear without waiting.
  await act(async () => {});
  const user = userEvent.setup();
  const openSettings = async () => {
    await user.click(screen.getByRole('button', { name: 'Configuración' }));
    await user.click(await screen.findByRole('button', { name: 'Abrir configuración' }));
    return screen.findByLabelText('URL');
  };
  /** Presses the round button, lets the countdown run out, and gives the request's address. */
  const alertAddress = async () => {
    await user.click(await screen.findByRole('button', { name: 'Enviar alerta' }));
    await screen.findByRole('progressbar', { name: 'Cuenta atrás' });
    // The progress bar was awaited first, so the countdown is already on screen when the clock is
    // moved by hand.
    act(() => ui.timers.tick(2002));
    await waitFor(() => expect(ui.http.exchanges).toHaveLength(1));
    return ui.http.exchanges[0]!.request.url;
  };
  // Reads the stores directly instead of through UserSimplePreferences, so the key names are
  // checked too and no reading step can move a token along the way.
  const savedNow = async () => ({
    url: (await ui.preferences.getInstance()).getString('store_url'),
    token: await ui.credentials.read('store_token'),
  });
  return { ui, user, openSettings, alertAddress, savedNow };
}

describe('the way back to setup', { timeout: 20_000 }, () => {
  it('asks first: "Cancelar" leaves the alert button as it was', async () => {
    const { user, alertAddress } = await alertButtonScreen();
    await user.click(screen.getByRole('button', { name: 'Configuración' }));
    expect(await screen.findByRole('dialog')).toHaveAccessibleName('¿Cambiar la configuración?');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
    expect(await alertAddress()).toContain(`Autorizacion=${saved.token}`);
  });

  it('shows the saved URL and an empty, obscured token field; "Atrás" changes nothing', async () => {
    const { user, openSettings, alertAddress, savedNow, ui } = await alertButtonScreen();
    const url = await openSettings();
    expect(url).toHaveValue(saved.url);
    const token = screen.getByLabelText('Token');
    expect(token).toHaveValue('');
    expect(token).toHaveAttribute('type', 'password');
    expect(token).toHaveAttribute('placeholder', keepTokenHint);

    // The URL is edited first so that "Atrás" has something to discard; without this, an
    // accidental save would write the same URL and go unnoticed.
    await user.clear(url);
    await user.type(url, 'https://o.io');
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen.queryByLabelText('URL')).not.toBeInTheDocument());
    expect(await savedNow()).toEqual(saved);
    // writeSettings logs before it writes, so an empty log shows that no save was even attempted.
    expect(ui.log.lines).toEqual([]);
    expect(await alertAddress()).toBe(
      `${saved.url}/api/v1/trigger-alert?Autorizacion=${saved.token}`,
    );
  });

  // The rows cover both branches of guardarDatosEditados. An empty token is passed on as null, so
  // 'sucursal-7' survives beside the new URL; 'sucursal-8' is passed as typed and replaces it.
  it.each([
    {
      change: 'a new URL, the token field left empty',
      url: 'https://o.io',
      token: '',
      expected: { url: 'https://o.io', token: saved.token },
    },
    {
      change: 'a new token typed',
      url: saved.url,
      token: 'sucursal-8',
      expected: { url: saved.url, token: 'sucursal-8' },
    },
  ])('saves $change, and the next alert goes with it', async ({ url, token, expected }) => {
    const { user, openSettings, alertAddress, savedNow, ui } = await alertButtonScreen();
    const field = await openSettings();
    // The field arrives filled with the saved URL, and typing would add to that text.
    await user.clear(field);
    await user.type(field, url);
    if (token) await user.type(screen.getByLabelText('Token'), token);
    // an empty token field here is no fault: it keeps the saved token
    expect(screen.queryByText('El token es invalido')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar datos' }));
    // The screen closes only after the writes have been awaited, so the field's disappearance is
    // the signal that the stores can be read.
    await waitFor(() => expect(screen.queryByLabelText('URL')).not.toBeInTheDocument());
    expect(await savedNow()).toEqual(expected);
    // Comparing the whole list also shows that the token is not logged.
    expect(ui.log.lines).toEqual([`GUARDANDO: ${expected.url}`]);
    expect(await alertAddress()).toBe(
      `${expected.url}/api/v1/trigger-alert?Autorizacion=${expected.token}`,
    );
  });

  it('a scanned code replaces both', async () => {
    const { user, openSettings, savedNow, ui } = await alertButtonScreen();
    await openSettings();
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    // The camera view is imported on demand after the click, so the scan has to be live before the
    // test can end it with a code.
    await waitFor(() => expect(ui.codeScanner.live).toBe(1));
    const norte = { branch: 'Norte', url: 'https://norte.example.com', token: 'norte-1' };
    act(() => ui.codeScanner.end({ kind: 'code', text: encodeProvisioningPayload(norte) }));
    // A scan only fills the two fields; nothing is stored until "Guardar datos" is pressed.
    await waitFor(() => expect(screen.getByLabelText('URL')).toHaveValue(norte.url));
    await user.click(screen.getByRole('button', { name: 'Guardar datos' }));
    await waitFor(() => expect(screen.queryByLabelText('URL')).not.toBeInTheDocument());
    // The branch name serves the message about the scan and is not among the saved settings.
    expect(await savedNow()).toEqual({ url: norte.url, token: norte.token });
  });
});
