// The administrator's way back to setup from the alert button screen: the gear, the lock
// that asks for the saved token (typed, or on the branch's current card), setup with the
// saved URL and an empty token field; what a passer-by, saving, scanning and going back
// leave saved, and which settings the next alert is sent with.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreens } from '../../../tests/support/render_screens';
import { MemoryCredentialStore } from '../../platform/credential_store/credential_store';
import { MemoryPreferences } from '../../platform/preferences';
import { Listview1Screen } from '../listview1_screen';
import { encodeProvisioningPayload } from '../../provisioning/provisioning_payload';
import { lockMessages } from '../listview1_screen/settings_entry';
import { keepTokenHint, tokenNeededMessage } from './settings_screen';

const saved = { url: 'https://alertas.example.com', token: 'sucursal-7' };
const savedAddress = `${saved.url}/api/v1/trigger-alert?Autorizacion=${saved.token}`;

async function alertButtonScreen() {
  const ui = renderScreens(new Map([['listview1', () => <Listview1Screen />]]), {
    fakes: {
      preferences: new MemoryPreferences({ store_url: saved.url }),
      credentials: new MemoryCredentialStore({ store_token: saved.token }),
    },
  });
  await act(async () => {});
  const user = userEvent.setup();
  /** The gear, then the token typed into the lock and "Abrir configuración". */
  const tryToken = async (token: string) => {
    if (!screen.queryByRole('dialog')) {
      await user.click(screen.getByRole('button', { name: 'Configuración' }));
    }
    const field = await screen.findByLabelText('Token guardado');
    if (token) await user.type(field, token);
    await user.click(screen.getByRole('button', { name: 'Abrir configuración' }));
  };
  const openSettings = async () => {
    await tryToken(saved.token);
    return screen.findByLabelText('URL');
  };
  /** Presses the round button, lets the countdown run out, and gives the request's address. */
  const alertAddress = async () => {
    const before = ui.http.exchanges.length;
    await user.click(await screen.findByRole('button', { name: 'Enviar alerta' }));
    await screen.findByRole('progressbar', { name: 'Cuenta atrás' });
    act(() => ui.timers.tick(2002));
    await waitFor(() => expect(ui.http.exchanges).toHaveLength(before + 1));
    return ui.http.exchanges.at(-1)!.request.url;
  };
  const savedNow = async () => ({
    url: (await ui.preferences.getInstance()).getString('store_url'),
    token: await ui.credentials.read('store_token'),
  });
  /** Types into the form's fields (the URL replaced, the token added) and saves. */
  const saveForm = async (url: string, token: string) => {
    const field = screen.getByLabelText('URL');
    await user.clear(field);
    if (url) await user.type(field, url);
    if (token) await user.type(screen.getByLabelText('Token'), token);
    await user.click(screen.getByRole('button', { name: 'Guardar datos' }));
  };
  /** Taps `button`, and the camera view opened reads a setup code with `card`'s settings. */
  const scanCard = async (button: string, card: { url: string; token: string }) => {
    await user.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(ui.codeScanner.live).toBe(1));
    const text = encodeProvisioningPayload({ branch: 'Centro', ...card });
    act(() => ui.codeScanner.end({ kind: 'code', text }));
  };
  const formClosed = () =>
    waitFor(() => expect(screen.queryByLabelText('URL')).not.toBeInTheDocument());
  return {
    ui,
    user,
    tryToken,
    openSettings,
    alertAddress,
    savedNow,
    saveForm,
    scanCard,
    formClosed,
  };
}

describe('the lock on the way back to setup', { timeout: 20_000 }, () => {
  it('"Cancelar" leaves the alert button as it was', async () => {
    const { user, alertAddress } = await alertButtonScreen();
    await user.click(screen.getByRole('button', { name: 'Configuración' }));
    expect(await screen.findByRole('dialog')).toHaveAccessibleName('¿Cambiar la configuración?');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
    expect(await alertAddress()).toBe(savedAddress);
  });

  it.each([
    { passerBy: 'nothing typed', token: '' },
    { passerBy: 'a made-up token', token: 'abc123' },
    { passerBy: 'the token with a letter off', token: 'sucursal-8' },
  ])('a passer-by with $passerBy gets no form', async ({ token }) => {
    const { tryToken, alertAddress, savedNow, ui, user } = await alertButtonScreen();
    await tryToken(token);
    expect(await screen.findByRole('status', { name: '' })).toHaveTextContent(
      lockMessages.wrongToken,
    );
    expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
    // the field is emptied, and nothing of the saved token is shown anywhere
    expect(screen.getByLabelText('Token guardado')).toHaveValue('');
    expect(ui.view.container.textContent).not.toContain(saved.token);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await savedNow()).toEqual(saved);
    expect(ui.log.lines).toEqual([]);
    expect(await alertAddress()).toBe(savedAddress);
  });

  it('after five wrong tries even the right token waits, and the dialog says until when', async () => {
    const { tryToken } = await alertButtonScreen();
    for (let i = 0; i < 5; i++) await tryToken('abc123');
    const status = screen.getByRole('status', { name: '' });
    await waitFor(() =>
      expect(status).toHaveTextContent(/podrá volver a intentarlo a las \d\d:\d\d:\d\d/),
    );
    await tryToken(saved.token);
    await waitFor(() => expect(status).toHaveTextContent(/^Demasiados intentos fallidos/));
    expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
  });

  it.each([
    { card: 'the current card', token: saved.token, opens: true },
    { card: "another branch's card", token: 'norte-1', opens: false },
  ])('$card scanned at the lock opens the form: $opens', async ({ token, opens }) => {
    const { user, scanCard } = await alertButtonScreen();
    await user.click(screen.getByRole('button', { name: 'Configuración' }));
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

describe('setup reopened', { timeout: 20_000 }, () => {
  it('shows the saved URL and an empty, obscured token field; "Atrás" changes nothing', async () => {
    const { user, openSettings, alertAddress, savedNow, ui } = await alertButtonScreen();
    const url = await openSettings();
    expect(url).toHaveValue(saved.url);
    const token = screen.getByLabelText('Token');
    expect(token).toHaveValue('');
    expect(token).toHaveAttribute('type', 'password');
    expect(token).toHaveAttribute('placeholder', keepTokenHint);

    await user.clear(url);
    await user.type(url, 'https://o.io');
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen.queryByLabelText('URL')).not.toBeInTheDocument());
    expect(await savedNow()).toEqual(saved);
    expect(ui.log.lines).toEqual([]);
    expect(await alertAddress()).toBe(savedAddress);
  });

  it.each([
    {
      change: 'the same service spelt otherwise, the token field left empty',
      url: 'https://ALERTAS.example.com:443',
      token: '',
      expected: { url: 'https://ALERTAS.example.com:443', token: saved.token },
      address: savedAddress,
    },
    {
      change: 'a new token typed',
      url: saved.url,
      token: 'sucursal-8',
      expected: { url: saved.url, token: 'sucursal-8' },
      address: `${saved.url}/api/v1/trigger-alert?Autorizacion=sucursal-8`,
    },
    {
      change: 'another service with its own token',
      url: 'https://o.io',
      token: 'otro-1',
      expected: { url: 'https://o.io', token: 'otro-1' },
      address: 'https://o.io/api/v1/trigger-alert?Autorizacion=otro-1',
    },
  ])(
    'saves $change, and the next alert goes with it',
    async ({ url, token, expected, address }) => {
      const { openSettings, alertAddress, savedNow, saveForm, formClosed, ui } =
        await alertButtonScreen();
      await openSettings();
      await saveForm(url, token);
      await formClosed();
      expect(await savedNow()).toEqual(expected);
      expect(ui.log.lines).toEqual([`GUARDANDO: ${expected.url}`]);
      expect(await alertAddress()).toBe(address);
    },
  );

  it.each([
    { service: 'another host', url: 'https://o.io' },
    { service: 'another port', url: 'https://alertas.example.com:8443' },
    { service: 'user information added', url: 'https://u:p@alertas.example.com' },
    { service: 'an address that cannot be formed', url: 'https://alertas.example.com/' },
    { service: 'no URL at all', url: '' },
  ])(
    '$service with the token field left empty saves nothing and asks for the token',
    async ({ url }) => {
      const { openSettings, alertAddress, savedNow, saveForm, ui } = await alertButtonScreen();
      await openSettings();
      await saveForm(url, '');
      expect(await screen.findByText(tokenNeededMessage)).toBeVisible();
      expect(screen.getByLabelText('Token')).toHaveAccessibleDescription(tokenNeededMessage);
      expect(await savedNow()).toEqual(saved);
      expect(ui.log.lines).toEqual([]);
      // the branch's alerts still go where they went, with its token
      screen.getByRole('button', { name: 'Atrás' }).click();
      expect(await alertAddress()).toBe(savedAddress);
    },
  );

  it('a scanned code replaces both', async () => {
    const { user, openSettings, savedNow, scanCard, formClosed } = await alertButtonScreen();
    await openSettings();
    const norte = { url: 'https://norte.example.com', token: 'norte-1' };
    await scanCard('Escanear código', norte);
    await waitFor(() => expect(screen.getByLabelText('URL')).toHaveValue(norte.url));
    await user.click(screen.getByRole('button', { name: 'Guardar datos' }));
    await formClosed();
    expect(await savedNow()).toEqual({ url: norte.url, token: norte.token });
  });

  it('a scanned code whose token is then emptied does not keep the old token for its service', async () => {
    const { user, openSettings, savedNow, scanCard } = await alertButtonScreen();
    await openSettings();
    const own = { url: 'https://mia.example.net', token: 'cualquiera' };
    await scanCard('Escanear código', own);
    await waitFor(() => expect(screen.getByLabelText('URL')).toHaveValue(own.url));
    await user.clear(screen.getByLabelText('Token'));
    await user.click(screen.getByRole('button', { name: 'Guardar datos' }));
    expect(await screen.findByText(tokenNeededMessage)).toBeVisible();
    expect(await savedNow()).toEqual(saved);
  });
});
