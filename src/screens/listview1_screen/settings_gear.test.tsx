// The gear on the alert button screen when setup's code cannot be had (offline before it was
// ever cached): the tap says so, and no dialog opens later.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { renderScreens } from '../../../tests/support/render_screens';
import { Listview1Screen } from './listview1_screen';
import { settingsUnavailable } from './settings_gear';

vi.mock('../inputs_screen/settings_screen', () => {
  throw new Error('offline, and never cached');
});

it('a gear whose screens cannot be loaded says so, and opens nothing', async () => {
  const ui = renderScreens(new Map([['listview1', () => <Listview1Screen />]]));
  await act(async () => {});
  await userEvent.setup().click(screen.getByRole('button', { name: 'Configuración' }));
  await waitFor(() =>
    expect(ui.messageBar.shown.map(({ text }) => text)).toEqual([settingsUnavailable]),
  );
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});
