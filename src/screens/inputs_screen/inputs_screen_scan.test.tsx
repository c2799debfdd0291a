// Setup's "Escanear código": a good setup code fills both fields for "Guardar datos"; every
// other end of a scan says why in one message and leaves the fields as they were; and the
// camera is never left on once the camera view has gone.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreens } from '../../../tests/support/render_screens';
import type { ScanEnd } from '../../platform/code_scanner/code_scanner';
import { fakePlatform } from '../../platform/fake_platform';
import type { ScreenHandle } from '../../platform/navigator';
import { readMark } from '../../platform/navigator/history_sync';
import { loadLimitMs } from '../../platform/time_limit';
import { InputsScreen } from './inputs_screen';
import {
  encodeProvisioningPayload,
  type ProvisioningSettings,
} from '../../provisioning/provisioning_payload';
import { codeReadMessage, scanMessages } from './setup_code_scan';
import { scanSetupCode } from './scan_view';

// Only the load-limit test fakes the clock, but restoring it here also covers a failure in that
// test; the other tests wait in real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Meets both field checks, an https URL with a dotted host and a token of ten characters, so the
 * filled form shows no field message.
 */
const norte = { branch: 'Sucursal Norte', url: 'https://alertas.example.org', token: 'norte-44b1' };

/**
 * Starts with nothing saved, so the form is what appears and its scan button can be pressed.
 */
function setup() {
  const routes = new Map<string, () => ReactElement>([['inputs', () => <InputsScreen />]]);
  return renderScreens(routes);
}

const urlField = () => screen.getByLabelText('URL');
const tokenField = () => screen.getByLabelText('Token');

/**
 * Returns only when the view is drawn, one scan is live and the history entry exists. Going back
 * before that entry is there would leave the wrong one.
 */
async function openScanner(ui: ReturnType<typeof setup>) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'Escanear código' }));
  await screen.findByRole('heading', { name: 'Escanear código' });
  await waitFor(() => expect(ui.codeScanner.live).toBe(1));
  // the view's History entry, which the back action leaves, comes once the view is drawn
  await waitFor(() => expect(readMark(history.state)?.depth).toBe(1));
  return user;
}

describe('a setup code read', { timeout: 20_000 }, () => {
  it('fills both fields and says whose it is; "Guardar datos" then saves them', async () => {
    const ui = setup();
    const user = userEvent.setup();
    // Typed first, so the test shows that a scan replaces text already in the field.
    await user.type(await screen.findByLabelText('URL'), 'https://t.io');
    await openScanner(ui);
    // Stands in for the camera reading a code: the view passes this end to screen.pop, and setup
    // receives it as the scan's result.
    act(() => ui.codeScanner.end({ kind: 'code', text: encodeProvisioningPayload(norte) }));

    await waitFor(() => expect(urlField()).toHaveValue(norte.url));
    expect(tokenField()).toHaveValue(norte.token);
    expect(screen.queryByText(/inválid|invalid|requerido/)).not.toBeInTheDocument();
    // Compared as a whole list: one message, naming the branch carried in the code.
    expect(ui.messageBar.shown.map(({ text }) => text)).toEqual([codeReadMessage(norte.branch)]);
    // nothing is saved by the scan itself
    expect(ui.credentials.values.size).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Guardar datos' }));
    await screen.findByRole('button', { name: 'Enviar alerta' });
    // The scanned values go through the same save as typed ones and end up in the same two stores.
    expect((await ui.preferences.getInstance()).getString('store_url')).toBe(norte.url);
    expect(await ui.credentials.read('store_token')).toBe(norte.token);
  });
});

describe('every other end of a scan changes nothing and says why', { timeout: 20_000 }, () => {
  // Builds a code's text by hand, one value per line in the order header, branch, URL, token, so
  // rows can hold values a good code would not.
  const payload = (lines: string[]) => ({ kind: 'code', text: lines.join('\n') }) as const;
  it.each<{ end: string; scan: ScanEnd; message: string }>([
    { end: 'camera refused', scan: { kind: 'denied' }, message: scanMessages.denied },
    { end: 'no camera', scan: { kind: 'no-camera' }, message: scanMessages.noCamera },
    { end: 'camera failed', scan: { kind: 'camera-failed' }, message: scanMessages.cameraFailed },
    { end: 'no decoder', scan: { kind: 'unavailable' }, message: scanMessages.unavailable },
    {
      end: 'a link',
      scan: { kind: 'code', text: 'https://alertas.example.org' },
      message: scanMessages.foreign,
    },
    {
      end: 'a later version',
      scan: payload(['TARVEL-SETUP/2', 'Norte', 'https://a.example.org', 'tok']),
      message: scanMessages.laterVersion,
    },
    {
      end: 'an http URL',
      scan: payload(['TARVEL-SETUP/1', 'Norte', 'http://a.example.org', 'tok']),
      message: scanMessages.invalidUrl,
    },
    {
      end: 'a short token',
      scan: payload(['TARVEL-SETUP/1', 'Norte', 'https://a.example.org', 'to']),
      message: scanMessages.invalidToken,
    },
  ])('$end', async ({ scan, message }) => {
    const ui = setup();
    const user = userEvent.setup();
    // Both fields get a text of their own, so a scan that cleared or partly filled the form would
    // show below.
    await user.type(await screen.findByLabelText('URL'), 'https://t.io');
    await user.type(tokenField(), 'tok-1');
    await openScanner(ui);
    act(() => ui.codeScanner.end(scan));

    // Expects exactly one message, so a second one given by the time it appears fails too.
    await waitFor(() => expect(ui.messageBar.shown.map(({ text }) => text)).toEqual([message]));
    expect(urlField()).toHaveValue('https://t.io');
    expect(tokenField()).toHaveValue('tok-1');
    // The camera must be off after a failed scan as well, not only after a code was read.
    expect(ui.codeScanner.live).toBe(0);
  });

  // Two ways out with no scan end to report: the button pops the view without a result, the back
  // action leaves its history entry.
  it.each([
    { way: 'Cancelar', leave: async () => userEvent.click(screen.getByText('Cancelar')) },
    { way: 'the back action', leave: async () => act(() => history.back()) },
  ])('left by $way: the camera is released and nothing is said', async ({ leave }) => {
    const ui = setup();
    await openScanner(ui);
    await leave();
    await screen.findByRole('button', { name: 'Guardar datos' });
    expect(ui.codeScanner.live).toBe(0);
    expect(urlField()).toHaveValue('');
    // Leaving without a result is the user's own choice, so no reason is given.
    expect(ui.messageBar.shown).toEqual([]);
  });

  it('the page hidden closes the camera view with nothing said', async () => {
    const ui = setup();
    await openScanner(ui);
    // Unlike "Cancelar" this does deliver an end, but "hidden" is the kind that setup passes over
    // in silence.
    act(() => ui.codeScanner.end({ kind: 'hidden' }));
    await screen.findByRole('button', { name: 'Guardar datos' });
    expect(ui.messageBar.shown).toEqual([]);
  });

  it('a screen opened over the camera view turns the camera off; uncovered, the view closes with nothing said', async () => {
    const ui = setup();
    await openScanner(ui);
    // Changing the address opens another screen on top of the camera view without closing it.
    act(() => {
      window.location.hash = '#/otra';
    });
    await screen.findByText('fallback');
    // The view is still there underneath; its top-change listener found it covered and stopped the
    // scan.
    expect(ui.codeScanner.live).toBe(0);

    // Uncovers the view, whose listener now finds it on top and pops it as "hidden". The scan is
    // not started again.
    act(() => history.back());
    await screen.findByRole('button', { name: 'Guardar datos' });
    expect(screen.queryByRole('heading', { name: 'Escanear código' })).not.toBeInTheDocument();
    expect(ui.codeScanner.live).toBe(0);
    expect(ui.messageBar.shown).toEqual([]);
  });

  it("the camera view's code that never arrives: says this browser cannot scan", async () => {
    vi.useFakeTimers();
    const platform = fakePlatform();
    const push = vi.fn();
    // Holds just the members this path touches; a push that is only recorded shows whether a view
    // was opened. The name hides the testing library's screen within this test.
    const screen = { isShown: () => true, navigator: { push } } as unknown as ScreenHandle;
    // Undefined means the scan has not settled yet, which keeps it apart from the null of a scan
    // without settings.
    let settings: ProvisioningSettings | null | undefined;
    // The third argument loads the camera view's code; its promise never settles, so only the time
    // limit can end the wait.
    void scanSetupCode(platform, screen, () => new Promise(() => {})).then(
      (read) => (settings = read),
    );
    // One millisecond short of the limit nothing may be said; the next one crosses it. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(loadLimitMs - 1);
    expect(platform.messageBar.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settings).toBeNull();
    expect(platform.messageBar.shown.map(({ text }) => text)).toEqual([scanMessages.unavailable]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a second tap while the camera view opens opens no second one', async () => {
    const ui = setup();
    const button = await screen.findByRole('button', { name: 'Escanear código' });
    // Both clicks fall in one act, so React has not drawn anything between them; a button disabled
    // by the next drawing would come too late.
    act(() => {
      button.click();
      button.click();
    });
    await screen.findByRole('heading', { name: 'Escanear código' });
    // Counts the scans still live, so a second camera started behind the first would show.
    expect(ui.codeScanner.scans.filter((scan) => scan.live)).toHaveLength(1);
  });
});
