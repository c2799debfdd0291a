/*
 * Table tests of the two route functions, with plain strings standing in as screens. One table
 * turns address fragments into names or null, and the other checks both the screen returned and
 * whether the fallback ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchRouteName, resolveRoute } from './routes';

describe('launch address', () => {
  it.each([
    { hash: '', expected: null },
    { hash: '#', expected: null },
    { hash: '#/', expected: null },
    { hash: '#/home', expected: 'home' },
    { hash: '#home', expected: 'home' },
    { hash: '#/Tarjetas%20-%20Cards', expected: 'Tarjetas - Cards' },
    { hash: '#/bad%E0', expected: 'bad%E0' },
    { hash: '#/card?x=1', expected: 'card' },
  ])('$hash names $expected', ({ hash, expected }) => {
    expect(launchRouteName(hash)).toBe(expected);
  });
});

describe('route resolver', () => {
  // The empty name is a real key, so the lookup has to test the factory it found, not the name.
  const routes = new Map([
    ['home', () => 'home screen'],
    ['', () => 'empty name'],
  ]);

  it.each([
    { name: 'home', screen: 'home screen', generated: false },
    { name: '', screen: 'empty name', generated: false },
    { name: 'Home', screen: 'made for Home', generated: true },
    { name: 'toString', screen: 'made for toString', generated: true },
  ])('"$name" gives "$screen"', ({ name, screen, generated }) => {
    const onGenerateRoute = vi.fn((settings: { name: string }) => `made for ${settings.name}`);
    expect(resolveRoute(routes, onGenerateRoute, name)).toBe(screen);
    // No calls at all for a known name; "Home" misses "home" and gives one.
    expect(onGenerateRoute.mock.calls).toEqual(generated ? [[{ name }]] : []);
  });
});
