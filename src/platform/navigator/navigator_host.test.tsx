import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchRouteName, NavigatorHost, useScreen, type ScreenHandle } from '.';

const handles = new Map<string, ScreenHandle>();

/** A screen with its own state (a counter) and a button that pushes another screen. */
function Page({ name, next }: { name: string; next?: string }) {
  const handle = useScreen();
  const [count, setCount] = useState(0);
  useEffect(() => {
    handles.set(name, handle);
  }, [name, handle]);
  return (
    <section aria-label={name}>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      {next && (
        <button onClick={() => void handle.navigator.pushNamed(next)}>{`open ${next}`}</button>
      )}
    </section>
  );
}

const routes = new Map<string, () => ReactElement>([
  ['a', () => <Page name="a" next="b" />],
  ['b', () => <Page name="b" next="c" />],
  ['c', () => <Page name="c" />],
]);

function host(options: { transitionMs?: number; hash?: string } = {}) {
  window.history.replaceState(null, '', options.hash ?? '#');
  const onGenerateRoute = vi.fn(({ name }: { name: string }) => <Page name={`fallback ${name}`} />);
  const view = render(
    <NavigatorHost
      routes={routes}
      initialRoute="a"
      onGenerateRoute={onGenerateRoute}
      transitionMs={options.transitionMs ?? 0}
    />,
  );
  return { ...view, onGenerateRoute };
}

function handle(name: string): ScreenHandle {
  const found = handles.get(name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
}

/** The layer a screen is drawn in (the element that carries inert). */
function layerOf(name: string): HTMLElement {
  const layer = screen.getByRole('heading', { name, hidden: true }).closest('[data-screen-phase]');
  if (!(layer instanceof HTMLElement)) throw new Error(`no layer for ${name}`);
  return layer;
}

afterEach(() => {
  handles.clear();
});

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

  it.each([
    { hash: '', shown: 'a' },
    { hash: '#/b', shown: 'b' },
    { hash: '#/nombre', shown: 'fallback nombre' },
  ])('starts at "$shown" for "$hash"', ({ hash, shown }) => {
    const { onGenerateRoute } = host({ hash });
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
    expect(onGenerateRoute).toHaveBeenCalledTimes(shown.startsWith('fallback') ? 1 : 0);
  });

  it('sends an unknown pushed name to the fallback', async () => {
    const { onGenerateRoute } = host();
    act(() => void handle('a').navigator.pushNamed('zzz'));
    expect(await screen.findByRole('heading', { name: 'fallback zzz' })).toBeInTheDocument();
    expect(onGenerateRoute).toHaveBeenCalledWith({ name: 'zzz' });
  });
});

describe('stack', () => {
  it('keeps a covered screen mounted with its state, inert and hidden, until it is on top again', async () => {
    host();
    fireEvent.click(screen.getByRole('button', { name: 'a count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open b' }));
    await screen.findByRole('heading', { name: 'b' });

    expect(layerOf('a')).toHaveAttribute('inert');
    expect(layerOf('a')).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('b')).not.toHaveAttribute('inert');
    expect(screen.queryByRole('heading', { name: 'a' })).toBeNull();

    act(() => handle('b').pop());
    expect(screen.queryByRole('heading', { name: 'b', hidden: true })).toBeNull();
    expect(layerOf('a')).not.toHaveAttribute('inert');
    expect(layerOf('a')).not.toHaveAttribute('aria-hidden');
    expect(screen.getByRole('button', { name: 'a count 1' })).toBeInTheDocument();
  });

  it('tells a screen whether it is the bottom one, also after a replace at the bottom', async () => {
    host();
    fireEvent.click(screen.getByRole('button', { name: 'open b' }));
    await screen.findByRole('heading', { name: 'b' });
    expect([handle('a').isBottom(), handle('b').isBottom()]).toEqual([true, false]);
    act(() => handle('b').pop());
    act(() => handle('a').navigator.replace(<Page name="c" />));
    await screen.findByRole('heading', { name: 'c' });
    expect([handle('a').isBottom(), handle('c').isBottom()]).toEqual([false, true]);
  });

  it('resolves push with the result the screen pops with', async () => {
    host();
    let result: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      result = handle('a').navigator.push(<Page name="b" />);
    });
    await screen.findByRole('heading', { name: 'b' });
    act(() => handle('b').pop({ message: 'hecho', isSuccessful: true }));
    await expect(result).resolves.toEqual({ message: 'hecho', isSuccessful: true });
    expect(handle('b').isShown()).toBe(false);
  });

  it('ignores pop on a screen that has left, and a pop without result on the bottom screen', async () => {
    host();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = handle('a').navigator.push(<Page name="b" />);
    });
    await screen.findByRole('heading', { name: 'b' });
    act(() => handle('b').pop('first'));
    act(() => handle('b').pop('second'));
    // without a result the bottom screen stays: only the back action leaves the app
    act(() => handle('a').pop());
    await expect(result).resolves.toBe('first');
    expect(handle('a').isShown()).toBe(true);
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
  });

  it('replace discards the replaced screen and settles its push with undefined', async () => {
    host();
    let result: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      result = handle('a').navigator.push(<Page name="b" />);
    });
    await screen.findByRole('heading', { name: 'b' });
    const leftB = vi.fn();
    handle('b').onLeave(leftB);

    act(() => handle('b').navigator.replace(<Page name="c" />));
    expect(leftB).toHaveBeenCalledOnce();
    expect(handle('b').isShown()).toBe(false);
    expect(screen.queryByRole('heading', { name: 'b', hidden: true })).toBeNull();
    await expect(result).resolves.toBeUndefined();

    // c took b's place: one back returns to a
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'c' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
  });

  it('replace at the bottom keeps the stack one screen deep', () => {
    host();
    const before = window.history.length;
    act(() => handle('a').navigator.replace(<Page name="c" />));
    expect(screen.getByRole('heading', { name: 'c' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'a', hidden: true })).toBeNull();
    expect(window.history.length).toBe(before);
  });
});

describe('back action', () => {
  it('adds one History entry per pushed screen and pops the top one on back, with undefined', async () => {
    // start from the last History entry, so that lengths count only what the stack adds
    window.history.pushState(null, '');
    host();
    const before = window.history.length;
    let resultB: Promise<unknown> = Promise.resolve('not pushed');
    let resultC: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      resultB = handle('a').navigator.pushNamed('b');
    });
    await screen.findByRole('heading', { name: 'b' });
    act(() => {
      resultC = handle('b').navigator.pushNamed('c');
    });
    await screen.findByRole('heading', { name: 'c' });
    expect(window.history.length).toBe(before + 2);

    act(() => window.history.back());
    await waitFor(() => expect(handle('c').isShown()).toBe(false));
    await expect(resultC).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'b' })).toBeInTheDocument();

    act(() => window.history.back());
    await waitFor(() => expect(handle('b').isShown()).toBe(false));
    await expect(resultB).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
  });

  it("keeps one History entry per screen under React's development double mount", async () => {
    window.history.pushState(null, '');
    window.history.replaceState(null, '', '#');
    const before = window.history.length;
    render(
      <StrictMode>
        <NavigatorHost
          routes={routes}
          initialRoute="a"
          onGenerateRoute={() => <p />}
          transitionMs={0}
        />
      </StrictMode>,
    );
    act(() => void handle('a').navigator.pushNamed('b'));
    await screen.findByRole('heading', { name: 'b' });
    expect(window.history.length).toBe(before + 1);
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'b' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
  });

  it('a pop in code takes its History entry away too', async () => {
    host();
    act(() => void handle('a').navigator.pushNamed('b'));
    await screen.findByRole('heading', { name: 'b' });
    const pushedState: unknown = window.history.state;

    act(() => handle('b').pop());
    await waitFor(() => expect(window.history.state).not.toEqual(pushedState));
    // pushing again after the traversal reuses the depth: one entry per shown screen
    act(() => void handle('a').navigator.pushNamed('b'));
    await screen.findByRole('heading', { name: 'b' });
    expect(window.history.state).toEqual(pushedState);
  });
});

describe('page transition', () => {
  const transitionMs = 80;

  it('fires onLeave synchronously, before the exit transition, and removes the screen after it', async () => {
    host({ transitionMs });
    act(() => void handle('a').navigator.pushNamed('b'));
    await screen.findByRole('heading', { name: 'b' });
    await waitFor(() => expect(layerOf('b')).toHaveAttribute('data-screen-phase', 'idle'));

    const seen: { shown: boolean; inDocument: boolean }[] = [];
    handle('b').onLeave(() =>
      seen.push({
        shown: handle('b').isShown(),
        inDocument: screen.queryByRole('heading', { name: 'b', hidden: true }) !== null,
      }),
    );
    act(() => handle('b').pop());
    expect(seen).toEqual([{ shown: false, inDocument: true }]);
    expect(layerOf('b')).toHaveAttribute('data-screen-phase', 'leaving');
    expect(layerOf('b')).toHaveAttribute('inert');
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'b', hidden: true })).toBeNull(),
    );
  });

  it('a double tap opens one screen, and the entering screen takes input before it is in place', () => {
    host({ transitionMs });
    const open = screen.getByRole('button', { name: 'open b' });
    fireEvent.click(open);
    fireEvent.click(open);
    expect(screen.getAllByRole('heading', { name: 'b', hidden: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'a count 0', hidden: true })).toBeInTheDocument();

    expect(layerOf('b')).toHaveAttribute('data-screen-phase', 'entering');
    fireEvent.click(screen.getByRole('button', { name: 'b count 0' }));
    expect(screen.getByRole('button', { name: 'b count 1' })).toBeInTheDocument();
  });

  it('shields the leaving screen and lets the one it uncovers take input at once', () => {
    host({ transitionMs });
    act(() => void handle('a').navigator.pushNamed('b'));
    act(() => handle('b').pop());
    expect(layerOf('b')).toHaveAttribute('data-screen-phase', 'leaving');
    fireEvent.click(screen.getByRole('button', { name: 'b count 0', hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: 'a count 0' }));
    expect(screen.getByRole('button', { name: 'b count 0', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'a count 1' })).toBeInTheDocument();
  });

  it('replace without animation puts the new screen in place at once, taking input', () => {
    host({ transitionMs });
    act(() => handle('a').navigator.replace(<Page name="c" />, { animate: false }));
    expect(layerOf('c')).toHaveAttribute('data-screen-phase', 'idle');
    expect(screen.queryByRole('heading', { name: 'a', hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'c count 0' }));
    expect(screen.getByRole('button', { name: 'c count 1' })).toBeInTheDocument();
  });

  it('replace runs the transition by default, and neither screen takes input until it ends', async () => {
    host({ transitionMs });
    act(() => handle('a').navigator.replace(<Page name="c" />));
    expect(layerOf('c')).toHaveAttribute('data-screen-phase', 'entering');
    expect(layerOf('a')).toHaveAttribute('data-screen-phase', 'leaving');
    // the second tap of a double tap on the replaced screen lands on the new one
    fireEvent.click(screen.getByRole('button', { name: 'a count 0', hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: 'c count 0' }));
    expect(screen.getByRole('button', { name: 'a count 0', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'c count 0' })).toBeInTheDocument();
    await waitFor(() => expect(layerOf('c')).toHaveAttribute('data-screen-phase', 'idle'));
    expect(screen.queryByRole('heading', { name: 'a', hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'c count 0' }));
    expect(screen.getByRole('button', { name: 'c count 1' })).toBeInTheDocument();
  });

  it('key presses reach the entering screen and never the covered one', () => {
    host({ transitionMs });
    const onCoveredKey = vi.fn();
    const covered = screen.getByRole('button', { name: 'a count 0' });
    covered.addEventListener('keydown', onCoveredKey);
    act(() => void handle('a').navigator.pushNamed('b'));
    const onKeyDown = vi.fn();
    const button = screen.getByRole('button', { name: 'b count 0' });
    button.addEventListener('keydown', onKeyDown);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(covered, { key: 'Enter' });
    expect(onKeyDown).toHaveBeenCalledOnce();
    expect(onCoveredKey).not.toHaveBeenCalled();
  });
});

describe('a bottom screen that closes with a result', () => {
  it('gives its place to the launch route, and the address stops naming it', async () => {
    host({ hash: '#/c' });
    let leftC = 0;
    handle('c').onLeave(() => (leftC += 1));
    act(() => handle('c').pop({ message: 'hecho', isSuccessful: false }));
    expect(await screen.findByRole('heading', { name: 'a' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'c', hidden: true })).toBeNull();
    expect(handle('c').isShown()).toBe(false);
    expect(leftC).toBe(1);
    expect(window.location.hash).toBe('');

    // the launch route is an ordinary bottom screen: it pushes, and pops back to itself
    act(() => void handle('a').navigator.pushNamed('b'));
    await screen.findByRole('heading', { name: 'b' });
    act(() => handle('b').pop());
    expect(await screen.findByRole('heading', { name: 'a' })).toBeInTheDocument();
  });

  it('a second close of the same screen changes nothing', async () => {
    host({ hash: '#/c' });
    const c = handle('c');
    act(() => c.pop('first'));
    await screen.findByRole('heading', { name: 'a' });
    const a = handle('a');
    act(() => c.pop('second'));
    expect(handle('a')).toBe(a);
    expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(1);
  });
});
