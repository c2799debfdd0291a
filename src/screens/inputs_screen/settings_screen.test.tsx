// Setup reopened from the alert button screen: the saved URL and an empty token field;
// what saving, scanning and going back leave saved, and which settings the next alert is
// sent with.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { alertButtonScreen, saved, savedAddress } from '../listview1_screen/settings_path_fixture';
import { keepTokenHint, newServiceTokenHint, tokenNeededMessage } from './settings_screen';

// The limit applies to each test in the block on its own, in place of vitest's five-second
// default. Every test mounts a fresh alertButtonScreen, so a save made in one cannot change what
// another starts with.
describe('setup reopened', { timeout: 20_000 }, () => {
  it('shows the saved URL and an empty, obscured token field; "Atrás" changes nothing', async () => {
    const { user, openSettings, alertAddress, savedNow, ui } = await alertButtonScreen();
    // Resolves with the URL field. SettingsScreen draws nothing until the saved URL has been read,
    // so once that field exists the token field can be looked up without waiting.
    const url = await openSettings();
    expect(url).toHaveValue(saved.url);
    const token = screen.getByLabelText('Token');
    expect(token).toHaveValue('');
    expect(token).toHaveAttribute('type', 'password');
    // said as lasting text under the field, not only as a placeholder
    expect(screen.getByText(keepTokenHint)).toBeVisible();
    // Finding the text on the page does not prove it belongs to the field; the accessible
    // description does, and that is what a screen reader speaks with it.
    expect(token).toHaveAccessibleDescription(keepTokenHint);

    await user.clear(url);
    await user.type(url, 'https://o.io');
    expect(token).toHaveAccessibleDescription(newServiceTokenHint);
    expect(screen.queryByText(keepTokenHint)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen.queryByLabelText('URL')).not.toBeInTheDocument());
    expect(await savedNow()).toEqual(saved);
    // writeSettings logs before it writes, so an empty log shows that no save was even started.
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
      // In the first row the empty token reaches writeSettings as null, because keepsService finds
      // the same service in both spellings. Only the URL is rewritten, exactly as typed, and the
      // alert address stays the same.
      const { openSettings, alertAddress, savedNow, saveForm, formClosed, ui } =
        await alertButtonScreen();
      await openSettings();
      await saveForm(url, token);
      await formClosed();
      expect(await savedNow()).toEqual(expected);
      // These URLs hold no password, so masking leaves them as typed. Comparing the whole list
      // also fails if a second line, for instance one with the token, is logged.
      expect(ui.log.lines).toEqual([`GUARDANDO: ${expected.url}`]);
      expect(ui.messageBar.shown.map(({ text }) => text)).toEqual(['Configuración guardada']);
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
      // An empty token passes only if the typed URL is the saved one or resolves to the same
      // non-null service. Each row fails that, so guardarDatosEditados returns false before
      // anything is logged or written.
      const { openSettings, alertAddress, savedNow, saveForm, ui } = await alertButtonScreen();
      await openSettings();
      await saveForm(url, '');
      // The refusal comes after an asynchronous read of the saved URL, hence the waiting query. It
      // then sets tokenCheckShown, which shows the check's message without an edit of the field.
      expect(await screen.findByText(tokenNeededMessage)).toBeVisible();
      expect(screen.getByLabelText('Token')).toHaveAccessibleDescription(tokenNeededMessage);
      expect(await savedNow()).toEqual(saved);
      expect(ui.log.lines).toEqual([]);
      expect(ui.messageBar.shown).toEqual([]);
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
    // The scan is asynchronous, and saving before it ends would store the old values. Waiting for
    // the URL is enough, as the form sets URL and token one right after the other.
    await waitFor(() => expect(screen.getByLabelText('URL')).toHaveValue(norte.url));
    await user.click(screen.getByRole('button', { name: 'Guardar datos' }));
    await formClosed();
    expect(await savedNow()).toEqual({ url: norte.url, token: norte.token });
  });

  // The service is compared with the stored URL, not the scanned one. A scan only fills the
  // fields, so the stored URL is still the old one and an empty token is refused for
  // mia.example.net.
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
