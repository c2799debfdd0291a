/*
 * Renders MyApp on fake services and checks which screen the address hash leads to, even after the
 * preferences fail to load. No history is passed, so the app uses the page's own, and startAt has
 * to set the hash before each render.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp, openSettings } from './my_app';
import { fakePlatform } from './platform/fake_platform';
import { MemoryPreferences } from './platform/preferences';

function startAt(hash: string) {
  window.history.replaceState(null, '', hash);
}

// The window outlives each test, so a hash left behind would choose the next test's first screen.
afterEach(() => startAt('#'));

describe('MyApp', () => {
  it('starts at the setup screen when the address names no route', async () => {
    startAt('#');
    render(<MyApp platform={fakePlatform()} transitionMs={0} />);
    expect(await screen.findByLabelText('URL')).toBeInTheDocument();
    expect(document.title).toBe('Brivolta Tarvel');
  });

  // The last two hashes lead to the same heading. The test's 15 s limit exceeds the 10 s search,
  // so a missing heading fails as a failed search and not as a timeout.
  it.each([
    { hash: '#/home', heading: 'Componentes en React' },
    { hash: '#/card', heading: 'Card Widget' },
    { hash: '#/nombre', heading: 'Card Widget' },
  ])(
    'starts at "$heading" for $hash',
    async ({ hash, heading }) => {
      startAt(hash);
      render(<MyApp platform={fakePlatform()} transitionMs={0} />);
      // the showcase screens' code is loaded when they are opened, which on a busy machine
      // takes longer than a findBy waits by default
      expect(
        await screen.findByRole('heading', { name: heading }, { timeout: 10_000 }),
      ).toBeInTheDocument();
    },
    15_000,
  );

  it('goes on to setup when the preference store cannot be opened', async () => {
    startAt('#');
    const preferences = new MemoryPreferences({ store_url: 'https://alertas.example' });
    // The store does hold a URL, so reaching setup comes from the failed load and not from empty
    // preferences.
    preferences.failLoad = true;
    const platform = fakePlatform({ preferences });
    await expect(openSettings(platform)).resolves.toBeUndefined();
    render(<MyApp platform={platform} transitionMs={0} />);
    expect(await screen.findByLabelText('URL')).toBeInTheDocument();
  });
});
