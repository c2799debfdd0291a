/*
 * Runs the early guess at the first screen against in-memory preferences, and against stores that
 * fail. The address is judged first: once it names a route the answer is false and the saved URL
 * is not read. Otherwise the answer turns on whether a URL is saved, and a token alone does not
 * count.
 */
import { describe, expect, it } from 'vitest';
import { opensSetupForm } from './first_visit';
import { localStoragePreferences, MemoryPreferences } from './platform/preferences';

const nothingSaved = {};
const urlSaved = { store_url: 'https://alertas.example/api' };

describe('a start that opens the setup form, told before the app has come', () => {
  it.each([
    { start: 'a plain address, nothing saved', hash: '', saved: nothingSaved, opens: true },
    { start: 'a bare "#", nothing saved', hash: '#', saved: nothingSaved, opens: true },
    { start: '"#/" with a query, nothing saved', hash: '#/?a=1', saved: nothingSaved, opens: true },
    { start: 'only a token saved', hash: '', saved: { store_token: 'abc' }, opens: true },
    { start: 'a URL saved', hash: '', saved: urlSaved, opens: false },
    { start: 'an empty URL saved', hash: '', saved: { store_url: '' }, opens: false },
    { start: 'an address naming the menu', hash: '#/home', saved: nothingSaved, opens: false },
    {
      start: 'an address naming an unknown screen',
      hash: '#/nada',
      saved: nothingSaved,
      opens: false,
    },
    {
      start: "an address naming setup's own route",
      hash: '#/inputs',
      saved: nothingSaved,
      opens: false,
    },
  ])('$start: $opens', async ({ hash, saved, opens }) => {
    expect(await opensSetupForm(hash, new MemoryPreferences(saved))).toBe(opens);
  });

  // The first store does hold a URL but fails to load, so true here shows that the failure is read
  // as an absent URL and does not reject.
  it.each([
    {
      kind: 'a preference store that cannot be loaded',
      preferences: Object.assign(new MemoryPreferences(urlSaved), { failLoad: true }),
    },
    {
      kind: 'a browser storage that cannot be opened',
      preferences: localStoragePreferences(() => {
        // Thrown when the storage is asked for, as a browser does when it blocks access to it.
        throw new DOMException('blocked', 'SecurityError');
      }),
    },
  ])('$kind reads as nothing saved, as the app reads it: setup', async ({ preferences }) => {
    expect(await opensSetupForm('', preferences)).toBe(true);
  });
});
