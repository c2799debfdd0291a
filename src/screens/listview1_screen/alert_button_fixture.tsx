// The alert button screen and the countdown it opens, as the component tests mount them:
// stores that hold a saved URL and token (or not), and the fakes and gestures the tests
// drive them with.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { renderScreens } from '../../../tests/support/render_screens';
import { MemoryCredentialStore } from '../../platform/credential_store/credential_store';
import { MemoryPreferences } from '../../platform/preferences';
import { Listview1Screen } from './listview1_screen';

export const cancelled = 'Petición cancelada correctamente.';
export const delivered = 'La alerta fue enviada correctamente';
export const configurationError = 'Ocurrió un error al leer la configuración de la aplicación.';
export const savedUrl = 'https://alertas.example.com';
export const savedToken = 'sucursal-7';
export const alertAddress =
  'https://alertas.example.com/api/v1/trigger-alert?Autorizacion=sucursal-7';

interface Options {
  url?: string | null;
  token?: string | null;
  /** The page transition; short but not zero, so a leaving screen is still there. */
  transitionMs?: number;
}

export async function mountAlertButton({
  url = savedUrl,
  token = savedToken,
  transitionMs = 30,
}: Options = {}) {
  const routes = new Map([['listview1', () => <Listview1Screen />]]);
  // StrictMode as in the app: its double mount must not start a second countdown
  const { http, timers, frames, log, messageBar, wakeLock } = renderScreens(routes, {
    transitionMs,
    fakes: {
      preferences: new MemoryPreferences(url === null ? {} : { store_url: url }),
      credentials: new MemoryCredentialStore(token === null ? {} : { store_token: token }),
    },
  });
  const button = screen.getByRole('button', { name: 'Enviar alerta' });
  // the settings are read when the screen is shown, from stores that answer at once
  await act(async () => {});

  const countdownLayer = () =>
    screen.queryByRole('progressbar', { hidden: true })?.closest('[data-screen-phase]');
  const ui = {
    http,
    timers,
    log,
    messageBar,
    wakeLock,
    button,
    press: () => fireEvent.click(button),
    tick: (count = 1) => act(() => timers.tick(count)),
    frame: () => act(() => frames.flush()),
    ring: () => screen.getByRole('progressbar', { name: 'Cuenta atrás' }),
    /** The turns of the ring's two pieces, the right half's then the left's. */
    ringPieces: () =>
      [...document.querySelectorAll<HTMLElement>('.countdown-ring-piece')].map(
        (piece) => piece.style.transform,
      ),
    slider: () => screen.queryByRole('slider', { name: 'Cancelar' }),
    countdownLayer,
    /** Presses and waits until the countdown has come in and takes input. */
    async open() {
      ui.press();
      await waitFor(() => expect(countdownLayer()).toHaveAttribute('data-screen-phase', 'idle'));
    },
    /** A finger on the knob, moved until the knob's unclamped position is `to`, let go. */
    slide(to: number) {
      const knob = ui.slider()!;
      const left = knob.getBoundingClientRect().left;
      const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: x });
      fireEvent.pointerDown(knob, at(left + 30));
      fireEvent.pointerMove(knob, at(left + 35 + to / 2));
      fireEvent.pointerMove(knob, at(left + 35 + to));
      fireEvent.pointerUp(knob, at(left + 35 + to));
    },
    /** The browser's back action. */
    back: () => act(() => window.history.back()),
    escape: () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }),
    status: () => screen.getByRole('status'),
    responses: () => log.lines.filter((line) => line.startsWith('La respuesta es: ')),
  };
  return ui;
}

export type AlertButtonUi = Awaited<ReturnType<typeof mountAlertButton>>;
