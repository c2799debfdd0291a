/*
 * Renders the React host with small counting pages and checks which layers are mounted, hidden or
 * open to input during and after a transition, and how the host follows History. A page's counter
 * serves two purposes: a kept value shows that the screen stayed mounted, and a changed one that a
 * click got through. Pages publish their handles in a shared map from an effect, so a test can
 * push, pop or replace from outside React, inside act. Most tests work on the page's real session
 * history, which outlives each of them, so its current entry is reset before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryHistory, NavigatorHost, useScreen, type ScreenHandle } from '.';

/**
 * Keyed by page name, so a second page of the same name takes over the entry. Unmounting removes
 * nothing: a popped screen's handle stays until the test ends.
 */
const handles = new Map<string, ScreenHandle>();

/** A screen with its own state (a counter) and a button that pushes another screen. */
function Page({ name, next }: { name: string; next?: string }) {
  const handle = useScreen();
  const [count, setCount] = useState(0);
  // Runs after the page is committed, so a handle can be looked up only once its screen has
  // rendered.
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

/**
 * With the default transition of 0 a popped screen is gone at once; tests that look at phases pass
 * a longer one.
 */
function host(options: { transitionMs?: number; hash?: string } = {}) {
  // Clears the state as well as the fragment. A mark left by an earlier test at depth 1 would
  // otherwise make the new host step back over entries at its start.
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

/**
 * Throws for an unknown name, so a screen that never mounted fails here by name and not later on
 * an undefined handle.
 */
function handle(name: string): ScreenHandle {
  const found = handles.get(name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
}

/** The layer a screen is drawn in (the element that carries inert). */
function layerOf(name: string): HTMLElement {
  // Covered layers are aria-hidden, and role queries skip those unless hidden is set. The search
  // then climbs from the heading to the element that carries the phase.
  const layer = screen.getByRole('heading', { name, hidden: true }).closest('[data-screen-phase]');
  if (!(layer instanceof HTMLElement)) throw new Error(`no layer for ${name}`);
  return layer;
}

afterEach(() => {
  handles.clear();
});

describe('stack', () => {
  it('keeps a covered screen mounted with its state, inert and hidden, until it is on top again', async () => {
    host();
    // Raises the counter to 1 before a is covered, so the final check can tell a screen that was
    // kept from one mounted anew at 0.
    fireEvent.click(screen.getByRole('button', { name: 'a count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open b' }));
    await screen.findByRole('heading', { name: 'b' });

    expect(layerOf('a')).toHaveAttribute('inert');
    expect(layerOf('a')).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('b')).not.toHaveAttribute('inert');
    // Without the hidden option the query sees what assistive technology would, so a is not found
    // although it is still mounted.
    expect(screen.queryByRole('heading', { name: 'a' })).toBeNull();

    act(() => handle('b').pop());
    expect(screen.queryByRole('heading', { name: 'b', hidden: true })).toBeNull();
    expect(layerOf('a')).not.toHaveAttribute('inert');
    expect(layerOf('a')).not.toHaveAttribute('aria-hidden');
    expect(screen.getByRole('button', { name: 'a count 1' })).toBeInTheDocument();
  });
});

describe('back action', () => {
  it("keeps one History entry per screen under React's development double mount", async () => {
    // Pushing drops whatever entries earlier tests left ahead and makes this one the last.
    // Otherwise the host's push could drop some of them, and the length would not grow by exactly
    // one.
    window.history.pushState(null, '');
    window.history.replaceState(null, '', '#');
    // Strict mode runs attach, detach and attach again on mount. With one entry for b the length
    // grows by one; an entry for each attach would show up in this count.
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
    // the entry comes once the page has drawn the screen
    await waitFor(() => expect(window.history.length).toBe(before + 1));
    // The browser's back returns before its popstate is delivered, so the removal of b has to be
    // waited for.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'b' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
  });
});

describe('page transition', () => {
  // Long enough for the checks made right after a push or pop to find the screens still in
  // transition.
  const transitionMs = 80;

  it('a double tap opens one screen, and the entering screen takes input before it is in place', () => {
    host({ transitionMs });
    const open = screen.getByRole('button', { name: 'open b' });
    fireEvent.click(open);
    // fireEvent dispatches straight to the element, with no hit test, so the second tap reaches
    // the button of a even though b now covers it. It must not open another b.
    fireEvent.click(open);
    expect(screen.getAllByRole('heading', { name: 'b', hidden: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'a count 0', hidden: true })).toBeInTheDocument();

    expect(layerOf('b')).toHaveAttribute('data-screen-phase', 'entering');
    fireEvent.click(screen.getByRole('button', { name: 'b count 0' }));
    expect(screen.getByRole('button', { name: 'b count 1' })).toBeInTheDocument();
  });

  // After a pop the two layers swap roles: the click on b leaves its counter at 0, while the click
  // on a, still during the transition, raises its counter to 1.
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
    // The transition time is still 80 ms here, so the idle phase and the absence of a come from
    // the option and not from a zero duration.
    act(() => handle('a').navigator.replace(<Page name="c" />, { animate: false }));
    expect(layerOf('c')).toHaveAttribute('data-screen-phase', 'idle');
    expect(screen.queryByRole('heading', { name: 'a', hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'c count 0' }));
    expect(screen.getByRole('button', { name: 'c count 1' })).toBeInTheDocument();
  });

  // This differs from a push, where the entering screen takes input at once. Here both counters
  // stay at 0 during the transition, since a second tap meant for the old screen would act on the
  // new one.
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
    // The phase turns idle when the transition ends, and a is unmounted by then. The click that
    // had no effect before now raises the counter.
    await waitFor(() => expect(layerOf('c')).toHaveAttribute('data-screen-phase', 'idle'));
    expect(screen.queryByRole('heading', { name: 'a', hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'c count 0' }));
    expect(screen.getByRole('button', { name: 'c count 1' })).toBeInTheDocument();
  });

  it('key presses reach the entering screen and never the covered one', () => {
    host({ transitionMs });
    const onCoveredKey = vi.fn();
    const covered = screen.getByRole('button', { name: 'a count 0' });
    // A native listener on the button itself hears any event that gets as far as its target, so
    // zero calls mean the key press was stopped on its way down.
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

describe('session history', () => {
  it("opens the route a change of the page's address names, and one back closes it", async () => {
    host();
    // Setting the hash adds an entry with no state, and its events arrive later, hence the waiting
    // query for c.
    act(() => void (window.location.hash = '#/c'));
    expect(await screen.findByRole('heading', { name: 'c' })).toBeInTheDocument();
    expect(layerOf('a')).toHaveAttribute('inert');

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'c' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
  });

  it('follows the history it is given instead of the page', async () => {
    const pageEntries = window.history.length;
    // The address of the first entry wins over initialRoute, so b is the bottom screen and a is
    // not drawn.
    const history = memoryHistory({ entries: [{ state: null, hash: '#/b' }] });
    render(
      <NavigatorHost
        routes={routes}
        initialRoute="a"
        onGenerateRoute={() => <p />}
        transitionMs={0}
        history={history}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open c' }));
    await screen.findByRole('heading', { name: 'c' });
    // The memory history has no whenDrawn, so c's entry is added with the push itself and needs no
    // waiting.
    expect(history.entries()).toHaveLength(2);
    expect(window.history.length).toBe(pageEntries);

    // back only queues the step; the flush delivers its popState inside act, so React's updates
    // are applied there. The timer that back also set finds an empty queue later.
    act(() => {
      history.back();
      history.flush();
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'c' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'b' })).toBeInTheDocument();
  });
});
