// The alert button screen's notice while the browser reports no network: there as long as
// the browser says so, in a status region, and the button works exactly as before.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderScreens } from '../../../tests/support/render_screens';
import { MemoryCredentialStore } from '../../platform/credential_store/credential_store';
import { FakeNetworkStatus } from '../../platform/network_status';
import { MemoryPreferences } from '../../platform/preferences';
import { Listview1Screen } from './listview1_screen';
import { offlineNotice } from './offline_notice';

it('follows the browser: shown while offline, gone when back online; the press still opens the countdown', async () => {
  const network = new FakeNetworkStatus(false);
  const ui = renderScreens(new Map([['listview1', () => <Listview1Screen />]]), {
    fakes: {
      network,
      preferences: new MemoryPreferences({ store_url: 'https://alertas.example.com' }),
      credentials: new MemoryCredentialStore({ store_token: 'sucursal-7' }),
    },
  });
  await act(async () => {});
  const status = screen.getByRole('status');
  // offline from the start: the region is drawn empty and the notice comes into it, so a
  // screen reader announces it
  expect(status).toHaveTextContent('');
  act(() => ui.frames.flush());
  expect(status).toHaveTextContent(offlineNotice);

  act(() => network.set(true));
  expect(status).toHaveTextContent('');
  // the same region stays, so the next notice is announced as it comes
  act(() => network.set(false));
  expect(screen.getByRole('status')).toBe(status);
  expect(within(status).getByText(offlineNotice)).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Enviar alerta' }));
  expect(await screen.findByRole('progressbar', { name: 'Cuenta atrás' })).toBeInTheDocument();
  expect(ui.timers.activeCount).toBe(1);
  expect(ui.http.exchanges).toHaveLength(0);
}, 20_000);
