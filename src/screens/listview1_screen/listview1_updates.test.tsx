// Where the app may restart into a new version: on the alert button screen itself, with
// nothing open on it and nothing typed left on the page. The administrator's way back to
// setup (its question, the form) and the countdown each keep a restart away.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { renderScreens } from '../../../tests/support/render_screens';
import { MemoryCredentialStore } from '../../platform/credential_store/credential_store';
import { MemoryPreferences } from '../../platform/preferences';
import { watchTypedFields } from '../../platform/app_update/typed_fields';
import { Listview1Screen } from './listview1_screen';

it('welcomes a restart only on the bare alert button screen, and never over what was typed', async () => {
  const typed = watchTypedFields(document);
  const ui = renderScreens(new Map([['listview1', () => <Listview1Screen />]]), {
    fakes: {
      preferences: new MemoryPreferences({ store_url: 'https://alertas.example.com' }),
      credentials: new MemoryCredentialStore({ store_token: 'sucursal-7' }),
    },
  });
  await act(async () => {});
  const user = userEvent.setup();
  const free = () => ui.updateHolds.free() && !typed.anyOnPage();
  expect(free()).toBe(true);

  // the gear's question, then "Cancelar"
  await user.click(screen.getByRole('button', { name: 'Configuración' }));
  await screen.findByRole('dialog');
  expect(free()).toBe(false);
  await user.click(screen.getByRole('button', { name: 'Cancelar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(free()).toBe(true);

  // setup opened over the alert button, which stays mounted under it
  await user.click(screen.getByRole('button', { name: 'Configuración' }));
  await user.type(await screen.findByLabelText('Token guardado'), 'sucursal-7');
  await user.click(screen.getByRole('button', { name: 'Abrir configuración' }));
  const url = await screen.findByLabelText('URL');
  expect(ui.updateHolds.free()).toBe(false);
  await user.type(url, '/v2');
  expect(typed.anyOnPage()).toBe(true);
  await user.click(screen.getByRole('button', { name: 'Atrás' }));
  await waitFor(() => expect(screen.queryByLabelText('URL')).not.toBeInTheDocument());
  // what was typed has left with its form
  expect(free()).toBe(true);

  await user.click(screen.getByRole('button', { name: 'Enviar alerta' }));
  await screen.findByRole('progressbar', { name: 'Cuenta atrás' });
  expect(free()).toBe(false);
}, 20_000);
