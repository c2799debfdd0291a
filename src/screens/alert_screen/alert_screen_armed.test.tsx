// The countdown's cancel slider while a finger holds it past the end: the label says that
// letting go cancels, the device buzzes once at each crossing of the end, and the countdown
// runs on untouched until the finger lets go.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../platform/navigator';
import { renderScreens } from '../../../tests/support/render_screens';
import { AlertScreen } from './alert_screen';
import { cancelledOutcome } from './alert_screen_state';

const outcomes: unknown[] = [];

function Opener() {
  const { navigator } = useScreen();
  const open = async () => {
    outcomes.push(await navigator.push(<AlertScreen url="https://a.example" token="t" />));
  };
  return (
    <button type="button" onClick={() => void open()}>
      abrir
    </button>
  );
}

async function openCountdown() {
  outcomes.length = 0;
  const ui = renderScreens(new Map([['opener', () => <Opener />]]));
  fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
  const knob = await screen.findByRole('slider', { name: 'Cancelar' });
  const left = knob.getBoundingClientRect().left;
  // the knob's unclamped position is where the finger is, less 35 past where it went down
  const at = (to: number) => ({
    pointerId: 1,
    pointerType: 'touch',
    button: 0,
    clientX: left + 35 + to,
  });
  const finger = {
    down: () => fireEvent.pointerDown(knob, at(-5)),
    move: (to: number) => fireEvent.pointerMove(knob, at(to)),
    up: () => fireEvent.pointerUp(knob, at(0)),
  };
  const label = () => screen.getByTestId('slide-to-confirm-label');
  return { ...ui, knob, finger, label, tick: (n: number) => act(() => ui.timers.tick(n)) };
}

describe('the countdown with the knob held past the end', () => {
  it('says "Suelte para cancelar" only past the end, and buzzes once per crossing', async () => {
    const ui = await openCountdown();
    ui.finger.down();
    ui.finger.move(230);
    expect(ui.label()).toHaveTextContent(/^Cancelar$/);
    expect(ui.vibration.pulses).toBe(0);
    for (const to of [231, 240, 260, 300]) ui.finger.move(to);
    expect(ui.label()).toHaveTextContent(/^Suelte para cancelar$/);
    expect(ui.vibration.pulses).toBe(1);
    ui.tick(500);
    ui.finger.move(200);
    expect(ui.label()).toHaveTextContent(/^Cancelar$/);
    expect(ui.vibration.pulses).toBe(2);
    ui.finger.move(231);
    expect(ui.vibration.pulses).toBe(3);
    // held armed, the countdown runs on: nothing is cancelled until the finger lets go
    ui.tick(500);
    expect(ui.timers.activeCount).toBe(1);
    ui.finger.up();
    expect(ui.timers.activeCount).toBe(0);
    ui.tick(3000);
    expect(ui.http.exchanges).toHaveLength(0);
    await waitFor(() => expect(outcomes).toEqual([cancelledOutcome]));
  });

  it('held at 230 and let go sends the alert, with no buzz', async () => {
    const ui = await openCountdown();
    ui.finger.down();
    ui.finger.move(230);
    ui.finger.up();
    expect(ui.vibration.pulses).toBe(0);
    ui.tick(2002);
    expect(ui.http.exchanges).toHaveLength(1);
  });
});
