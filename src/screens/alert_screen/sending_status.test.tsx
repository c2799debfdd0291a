// The sending state, visible where the slider was: the text at once, the seconds waited for
// the service past a few seconds, on a once-a-second timer that starts only with it.
import { act, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { mountAlertButton } from '../listview1_screen/alert_button_fixture';

it('shows "Enviando alerta…" once the slider has gone, then the seconds waited, until the reply', async () => {
  const ui = await mountAlertButton();
  const sending = () => screen.queryByTestId('sending-status');
  await ui.open();
  ui.tick(1000);
  // while the countdown runs: its own 1 ms timer alone, and no sending state
  expect(ui.timers.activePeriods).toEqual([1]);
  expect(sending()).toBeNull();

  ui.tick(1002);
  ui.frame();
  expect(ui.slider()).not.toBeInTheDocument();
  expect(sending()).toHaveTextContent(/^Enviando alerta…$/);
  expect(ui.timers.activePeriods).toEqual([1000]);

  ui.tick(2);
  expect(sending()).toHaveTextContent(/^Enviando alerta…$/);
  ui.tick(1);
  expect(sending()).toHaveTextContent(/^Enviando alerta…Esperando respuesta del servicio: 3 s$/);
  ui.tick(4);
  expect(sending()).toHaveTextContent(/Esperando respuesta del servicio: 7 s$/);
  // the request is the same single one, whatever the wait
  expect(ui.http.exchanges).toHaveLength(1);

  await act(() => ui.http.exchanges[0]!.reply(200));
  await waitFor(() => expect(ui.countdownLayer()).toBeFalsy());
  expect(ui.timers.activeCount).toBe(0);
});
