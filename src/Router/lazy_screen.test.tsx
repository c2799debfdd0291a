// A screen loaded on demand whose code does not come: a page that says so, with the way
// back, over the screens under it (which a failed load must not take down); the next
// opening tries again.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreens } from '../../tests/support/render_screens';
import { loadLimitMs } from '../platform/time_limit';
import { lazyScreen, screenNotLoaded } from './lazy_screen';

const Loaded = () => <h1>Pantalla cargada</h1>;

function withScreenLoadedBy(load: () => Promise<typeof Loaded>) {
  const OnDemand = lazyScreen(load);
  const routes = new Map<string, () => ReactElement>([
    ['abajo', () => <p>La pantalla de abajo</p>],
    ['pedida', () => <OnDemand />],
  ]);
  return renderScreens(routes);
}

const open = () =>
  act(() => {
    window.location.hash = '#/pedida';
  });

afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '#');
});

describe('a screen whose code does not come', () => {
  it('that fails says so over the screen under it; back, and the next opening loads it', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    withScreenLoadedBy(load);
    await open();
    expect(await screen.findByRole('heading', { name: screenNotLoaded })).toBeInTheDocument();
    expect(screen.getByText('La pantalla de abajo')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await screen.findByText('La pantalla de abajo');
    expect(screen.queryByRole('heading', { name: screenNotLoaded })).not.toBeInTheDocument();
    await open();
    expect(await screen.findByRole('heading', { name: 'Pantalla cargada' })).toBeInTheDocument();
  });

  it('that never answers says so past the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    withScreenLoadedBy(() => new Promise(() => {}));
    await open();
    await act(() => vi.advanceTimersByTimeAsync(loadLimitMs - 1));
    expect(screen.queryByRole('heading', { name: screenNotLoaded })).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('heading', { name: screenNotLoaded })).toBeInTheDocument();
  });
});
