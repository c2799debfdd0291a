/*
 * Renders the setup screen on in-memory stores and checks when it steps aside, when it draws its
 * form, and what a save leaves behind. The path starts in setup(), which fills the stores before
 * rendering; the screen then reads them, and the tests judge the result by the alert button, the
 * log, the stores and the message bar. The start check is asynchronous, so tests wait for a field
 * or the alert button before looking further. Both texts count as saved whenever they are not
 * null, so an empty text and an absent one are different cases here.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreens } from '../../../tests/support/render_screens';
import { MemoryCredentialStore } from '../../platform/credential_store/credential_store';
import { MemoryPreferences } from '../../platform/preferences';
import { InputsScreen, settingsNotKept, settingsSavedMessage } from './inputs_screen';

interface Saved {
  /**
   * Undefined means the key is absent from its store, while an empty text is stored and counts as
   * saved.
   */
  url?: string;
  token?: string;
  /** A clear-text token an earlier version left in the ordinary store. */
  legacyToken?: string;
  /**
   * Makes the preference store fail its load, for the start where settings cannot be read.
   */
  failLoad?: boolean;
}

/**
 * Stores and observer are ready before the render, so the start check already meets the saved
 * values and the first drawing is watched. A transitionMs of 0 keeps page transitions out of tests
 * that are not about them.
 */
function setup(saved: Saved = {}, transitionMs = 0) {
  // Keys are spread in only when given: storing undefined under a key would blur the line between
  // "absent" and "saved as empty" that the start check depends on.
  const preferences = new MemoryPreferences({
    ...(saved.url === undefined ? {} : { store_url: saved.url }),
    ...(saved.legacyToken === undefined ? {} : { store_token: saved.legacyToken }),
  });
  preferences.failLoad = saved.failLoad ?? false;
  const credentials = new MemoryCredentialStore(
    saved.token === undefined ? {} : { store_token: saved.token },
  );
  // every moment the form was on the page, to tell "never drawn" from "drawn, then replaced"
  const formSeen: boolean[] = [];
  // Pushes once per batch of page changes while an input exists, so only an empty formSeen has a
  // meaning, not its length.
  const observer = new MutationObserver(() => {
    if (document.querySelector('input')) formSeen.push(true);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const routes = new Map<string, () => ReactElement>([['inputs', () => <InputsScreen />]]);
  // StrictMode as in the app: its double mount must not run the check twice
  return {
    ...renderScreens(routes, { transitionMs, fakes: { preferences, credentials } }),
    formSeen,
    // The observer watches document.body, which outlives a test's rendered tree, so each test has
    // to disconnect it. Tests that ignore formSeen do so right after setup().
    stop: () => observer.disconnect(),
  };
}

/**
 * Looked up at each call, because the fields do not exist until the form is drawn.
 */
const urlField = () => screen.getByLabelText('URL');
const tokenField = () => screen.getByLabelText('Token');
const saveButton = () => screen.getByRole('button', { name: 'Guardar datos' });
const alertButtonScreen = () => screen.findByRole('button', { name: 'Enviar alerta' });

describe('on start', () => {
  it.each([
    { kind: 'nothing saved', saved: {} },
    { kind: 'only a token saved', saved: { token: 'abc' } },
    { kind: 'only a URL saved', saved: { url: 'https://a.b' } },
  ])('with $kind the empty form is shown', async ({ saved }) => {
    // A lone token gets as far as the URL read and stops at its null; a lone URL is not even read,
    // because the missing token ends the check first.
    const { log, stop } = setup(saved);
    // A setting saved without its partner is not offered in the form: the URL case also starts
    // empty.
    expect(await screen.findByLabelText('URL')).toHaveValue('');
    expect(tokenField()).toHaveValue('');
    expect(tokenField()).toHaveAttribute('type', 'password');
    expect(screen.getByRole('img', { name: 'Logo' })).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/img\/tarvel-policia-logo\.png$/),
    );
    // "REMOVING!" is logged only just before the screen is replaced, so an empty log confirms it
    // stayed.
    expect(log.lines).toEqual([]);
    stop();
  });

  it.each([
    { kind: 'both texts', saved: { url: 'https://a.b', token: 'abc' } },
    { kind: 'two empty texts', saved: { url: '', token: '' } },
  ])(
    'with $kind saved it logs "REMOVING!" and gives way without drawing the form',
    async ({ saved }) => {
      const { log, formSeen, stop } = setup(saved);
      await alertButtonScreen();
      // Disconnected only once the alert button is there, so the whole handover has been watched
      // for an input.
      stop();
      // Exactly one line, although StrictMode runs the layout effect twice: the checkStarted ref
      // lets only the first run start the check.
      expect(log.lines).toEqual(['REMOVING!']);
      expect(formSeen).toEqual([]);
      expect(screen.queryByLabelText('URL')).not.toBeInTheDocument();
    },
  );

  it('gives way without the page transition when the form was never drawn, with it after a save', async () => {
    // Reads the phase from the nearest ancestor that carries one; with no such ancestor the result
    // is undefined and the comparison fails.
    const phaseOfAlertButton = async () =>
      (await alertButtonScreen()).closest('[data-screen-phase]')?.getAttribute('data-screen-phase');
    // a transition far longer than the test, so a slow machine still finds it running
    const longTransitionMs = 60_000;
    // The start check replaces the screen with animate set to false, so even a 60-second
    // transition must not show.
    setup({ url: 'https://a.b', token: 'abc' }, longTransitionMs).stop();
    // in place at once: the alert button takes input as soon as it is drawn
    expect(await phaseOfAlertButton()).toBe('idle');
    // Takes the first tree off the page; otherwise its alert button would answer the second half's
    // lookup.
    cleanup();

    setup({}, longTransitionMs).stop();
    await screen.findByLabelText('URL');
    await userEvent.type(urlField(), 'https://a.b');
    await userEvent.type(tokenField(), 'abc');
    await userEvent.click(saveButton());
    // guardarDatos replaces the screen without the animate option, so the new one is still moving
    // in when it is found.
    expect(await phaseOfAlertButton()).toBe('entering');
  });

  it('a token left in the ordinary store by an earlier version skips setup and is moved', async () => {
    const { preferences, credentials, log, stop } = setup({
      url: 'https://a.b',
      legacyToken: 'old-token',
    });
    await alertButtonScreen();
    stop();
    expect(log.lines).toEqual(['REMOVING!']);
    // Moved rather than copied: the credential store now holds the token, and the clear-text entry
    // is gone from the ordinary store.
    expect(credentials.values.get('store_token')).toBe('old-token');
    expect(preferences.persisted.has('store_token')).toBe(false);
  });

  it('a preference store that cannot be loaded shows the form rather than a blank page', async () => {
    const { stop } = setup({ token: 'abc', failLoad: true });
    stop();
    // A read that throws lands in the catch of _checkSavedInfo, which still goes on to
    // setLoading(false). Without that the blank page would stay and this lookup would time out.
    expect(await screen.findByLabelText('URL')).toBeInTheDocument();
  });
});

describe("on a first visit's page", () => {
  /** The first-visit screen index.html holds, shown as on a first visit or hidden. */
  function pageShell(shown: boolean): () => void {
    const shell = document.createElement('main');
    shell.setAttribute('data-first-visit', '');
    shell.hidden = !shown;
    // Must be on the page before setup(), because InputsScreen asks for the shell in its initial
    // loading state, on the first render only.
    document.body.append(shell);
    // The shell sits outside the rendered tree, so unmounting does not take it away; the caller
    // has to.
    return () => shell.remove();
  }

  it.each([
    { page: 'showing the setup logo (a first visit)', shown: true, formAtOnce: true },
    {
      page: 'showing nothing (a device set up, as far as the page knows)',
      shown: false,
      formAtOnce: false,
    },
  ])('$page: form drawn with the first drawing: $formAtOnce', async ({ shown, formAtOnce }) => {
    const removeShell = pageShell(shown);
    try {
      // No await between this and the next two checks: the start check is still waiting for its
      // first read, so they see the first drawing.
      const { stop } = setup();
      // before the settings have been read: the form, or the blank page that waits for them
      expect(screen.queryByLabelText('URL') !== null).toBe(formAtOnce);
      // The shell is a main element too, but it carries no aria-busy, so this query matches only
      // the screen's own blank page.
      expect(screen.queryByRole('main', { busy: true }) !== null).toBe(!formAtOnce);
      expect(await screen.findByLabelText('URL')).toHaveValue('');
      stop();
    } finally {
      // Runs after a failed expectation as well; a leftover visible shell would make later tests
      // start with the form already drawn.
      removeShell();
    }
  });
});

describe('saving', () => {
  it('shows no message before the first edit, then messages that follow the text', async () => {
    const { stop } = setup();
    stop();
    await screen.findByLabelText('URL');
    // One pattern covers the three field messages: required, URL not valid and token not valid.
    expect(screen.queryByText(/requerido|valida|invalido/)).not.toBeInTheDocument();
    await userEvent.type(urlField(), 'http://a.b');
    expect(screen.getByText('La URL no es valida.')).toBeInTheDocument();
    await userEvent.clear(urlField());
    await userEvent.type(urlField(), 'https://a.b');
    expect(screen.queryByText('La URL no es valida.')).not.toBeInTheDocument();
    // Two characters are one short of the minimum of three, so the "c" typed next clears the
    // message.
    await userEvent.type(tokenField(), 'ab');
    expect(screen.getByText('El token es invalido')).toBeInTheDocument();
    await userEvent.type(tokenField(), 'c');
    expect(screen.queryByText('El token es invalido')).not.toBeInTheDocument();
  });

  // Field messages do not block a save: the http URL and the two-character token both fail their
  // checks and are stored all the same.
  it.each([
    { kind: 'valid texts', url: 'https://alertas.example.com/x', token: 'tok-123' },
    { kind: 'an http URL and a short token', url: 'http://a.b', token: 'ab' },
    { kind: 'texts with spaces', url: ' https://a.b ', token: ' t ' },
    { kind: 'two empty fields', url: '', token: '' },
  ])('stores $kind exactly as typed and moves on', async ({ url, token }) => {
    const { preferences, credentials, log, stop } = setup();
    stop();
    await screen.findByLabelText('URL');
    // An empty case leaves the field untouched, so the save takes its initial empty text.
    if (url) await userEvent.type(urlField(), url);
    if (token) await userEvent.type(tokenField(), token);
    await userEvent.click(saveButton());
    await alertButtonScreen();
    // For the empty case this expects '' and not undefined: the key is written, so the next start
    // counts it as saved.
    expect(preferences.persisted.get('store_url')).toBe(url);
    expect(credentials.values.get('store_token')).toBe(token);
    expect(preferences.persisted.has('store_token')).toBe(false);
    expect(log.lines).toEqual([`GUARDANDO: ${url}`]);
  });

  // The fields are given as functions, since nothing is rendered yet when this table is built.
  it.each([
    { field: 'URL', enterIn: urlField },
    { field: 'Token', enterIn: tokenField },
  ])('Enter in the $field field saves once, as the button does', async ({ enterIn }) => {
    const { preferences, credentials, log, stop } = setup();
    stop();
    await screen.findByLabelText('URL');
    await userEvent.type(urlField(), 'https://alertas.example');
    await userEvent.type(tokenField(), 'tok-123');
    await userEvent.type(enterIn(), '{Enter}');
    await alertButtonScreen();
    expect(preferences.persisted.get('store_url')).toBe('https://alertas.example');
    expect(credentials.values.get('store_token')).toBe('tok-123');
    // The whole log is compared, so a second save that logged its URL again would fail here.
    expect(log.lines).toEqual(['GUARDANDO: https://alertas.example']);
  });

  it('never writes the token to the log', async () => {
    const { log, stop } = setup();
    stop();
    await screen.findByLabelText('URL');
    await userEvent.type(urlField(), 'https://a.b');
    await userEvent.type(tokenField(), 'Zq9-very-secret');
    await userEvent.click(saveButton());
    await alertButtonScreen();
    // Joined into one text so that a token in any logged line is caught.
    expect(log.lines.join('\n')).not.toContain('Zq9-very-secret');
  });

  it.each([
    { kind: 'the URL', failUrl: true, failToken: false },
    { kind: 'the token', failUrl: false, failToken: true },
    { kind: 'both', failUrl: true, failToken: true },
  ])(
    'when $kind cannot be kept it moves on and says once that setup will be asked again',
    async ({ failUrl, failToken }) => {
      const { preferences, credentials, messageBar, stop } = setup();
      stop();
      // Switched on after rendering but before the save, so only the writes of this save fail.
      preferences.failWrites = failUrl;
      credentials.failWrites = failToken;
      await screen.findByLabelText('URL');
      await userEvent.type(urlField(), 'https://a.b');
      await userEvent.type(tokenField(), 'tok-123');
      // a double tap on save runs the save twice; the second finds the screen gone
      await userEvent.dblClick(saveButton());
      await alertButtonScreen();
      // One message even when both writes fail. The second tap's save finds isShown() false and
      // returns before tellSaved, so it adds none.
      expect(messageBar.shown).toEqual([
        { text: settingsNotKept, durationMs: 4000, supersede: true },
      ]);
      // Readable even when its write failed: the typed token still serves this run.
      expect(await credentials.read('store_token')).toBe('tok-123');
    },
  );

  it('says once that the settings were saved when both are kept', async () => {
    const { messageBar, stop } = setup();
    stop();
    await screen.findByLabelText('URL');
    await userEvent.type(urlField(), 'https://a.b');
    // The token field is left empty on purpose: an empty text that was kept counts as saved like
    // any other.
    await userEvent.dblClick(saveButton());
    await alertButtonScreen();
    expect(messageBar.shown).toEqual([
      { text: settingsSavedMessage, durationMs: 4000, supersede: true },
    ]);
  });
});
