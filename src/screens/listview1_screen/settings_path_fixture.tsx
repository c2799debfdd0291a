// The way back to setup as the component tests drive it: the alert button screen with a
// saved URL and token, the gear, the lock's token or a scanned card, setup's form, and
// what is saved and where the next alert goes after each.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { renderScreens } from '../../../tests/support/render_screens';
import { MemoryCredentialStore } from '../../platform/credential_store/credential_store';
import { MemoryPreferences } from '../../platform/preferences';
import { encodeProvisioningPayload } from '../../provisioning/provisioning_payload';
import { Listview1Screen } from './listview1_screen';

export const saved = { url: 'https://alertas.example.com', token: 'sucursal-7' };
export const savedAddress = `${saved.url}/api/v1/trigger-alert?Autorizacion=${saved.token}`;

export async function alertButtonScreen() {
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
    // the form as it stands once drawn, and taking the focus: a slow machine may still be
    // drawing it when the test gets here
    await waitFor(() => {
      const candidate = screen.getByLabelText('URL');
      candidate.focus();
      expect(candidate).toHaveFocus();
    });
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
