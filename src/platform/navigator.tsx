// The screen stack a mobile UI platform would give us: push (awaiting the result), replace and
// pop with the standard page transition, covered and leaving screens kept mounted but inert,
// and one History entry per pushed screen so the browser's or phone's back action pops the
// top one.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';

export type RouteFactory = () => ReactElement;

export interface Navigator {
  /** Resolves with the result the screen pops with; undefined when it left by the back action. */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** The replaced screen is discarded once the new one is in place. */
  replace(screen: ReactElement, options?: ReplaceOptions): void;
  /**
   * Pops the top screen. The bottom screen leaves only when it closes with a result (a
   * countdown opened by the launch address): the launch route then takes its place.
   */
  pop(result?: unknown): void;
}

export interface ReplaceOptions {
  /**
   * False: the new screen is in place at once, with no page transition (and so takes
   * input at once). For a screen that replaces itself before it has drawn anything the
   * user could see move. Default true.
   */
  animate?: boolean;
}

export interface ScreenHandle {
  navigator: Navigator;
  /** False from the moment this screen leaves the stack (pop, back, replace). */
  isShown(): boolean;
  /** True while this screen is the bottom of the stack: there is nothing to go back to. */
  isBottom(): boolean;
  /** Closes this screen with a result; a no-op once it is no longer shown. */
  pop(result?: unknown): void;
  /**
   * Runs synchronously the moment this screen starts to leave, before its exit transition
   * (at once if it has already left). Returns an unsubscribe.
   */
  onLeave(listener: () => void): () => void;
}

export interface NavigatorHostProps {
  routes: Map<string, RouteFactory>;
  /** Used when the launch address names no route, and after a bottom screen closes. */
  initialRoute: string;
  onGenerateRoute: (settings: { name: string }) => ReactElement;
  /** Length of the page transition; tests may pass 0. */
  transitionMs?: number;
}

export const defaultTransitionMs = 300;

/** The route named by a launch address such as `#/home`, or null when it names none. */
export function launchRouteName(hash: string): string | null {
  const raw = hash.replace(/^#\/?/, '').split('?')[0] ?? '';
  if (raw === '') return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

type Phase = 'entering' | 'idle' | 'leaving';

interface Entry {
  readonly key: number;
  readonly element: ReactElement;
  readonly handle: ScreenHandle;
  readonly settle: (result: unknown) => void;
  readonly leaveListeners: Set<() => void>;
  shown: boolean;
  phase: Phase;
  /** Takes no input until it is in place: a screen that replaced another one. */
  shieldedWhileEntering: boolean;
}

interface Layer {
  readonly key: number;
  readonly element: ReactElement;
  readonly handle: ScreenHandle;
  readonly phase: Phase;
  /** Not the screen the user is looking at: no input, hidden from assistive tech. */
  readonly covered: boolean;
}

// Our mark on History entries; other keys a page may keep in history.state are preserved.
const historyKey = 'brivoltaNavigator';

interface HistoryMark {
  id: string;
  depth: number;
}

function markedState(previous: unknown, mark: HistoryMark): Record<string, unknown> {
  const base =
    typeof previous === 'object' && previous !== null ? (previous as Record<string, unknown>) : {};
  return { ...base, [historyKey]: mark };
}

function depthIn(state: unknown, id: string): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[historyKey] as Partial<HistoryMark> | undefined;
  return mark?.id === id && typeof mark.depth === 'number' ? mark.depth : null;
}

function runListener(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    // one faulty listener must not leave the stack half-changed; the error still surfaces
    queueMicrotask(() => {
      throw error;
    });
  }
}

class ScreenStack implements Navigator {
  private entries: Entry[] = [];
  private layers: readonly Layer[] = [];
  private readonly subscribers = new Set<() => void>();
  private nextKey = 0;
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private attached = false;
  /** Depth of the History entry we believe is current (0: the entry the app started on). */
  private historyDepth = 0;
  /** Depth a traversal we started is heading for; null when none is under way. */
  private pendingTarget: number | null = null;

  constructor(
    private resolveRoute: (name: string) => ReactElement,
    private readonly transitionMs: number,
    private readonly initialRoute: string,
    firstRoute: string,
  ) {
    const first = this.makeEntry(this.resolveRoute(firstRoute), () => {});
    first.phase = 'idle';
    this.entries.push(first);
    this.publish();
  }

  setRouteResolver(resolveRoute: (name: string) => ReactElement): void {
    this.resolveRoute = resolveRoute;
  }

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  readonly getLayers = (): readonly Layer[] => this.layers;

  /**
   * Whether input may reach the screen drawn in layer `key`: only the top shown screen,
   * from the moment it is pushed, while the covered and leaving ones are shielded. Asked of
   * the stack itself, not of the DOM, so a second tap in the same task as the push that
   * covered its target is already refused. A screen that replaces another one waits until
   * it is in place: it comes where the user was just tapping (setup's save button lies
   * over the round alert button), so the second tap of a double tap on the old screen
   * must not land on it.
   */
  takesInput(key: number): boolean {
    const top = this.top();
    return top?.key === key && !(top.shieldedWhileEntering && top.phase === 'entering');
  }

  push<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(screen, resolve as (result: unknown) => void);
      this.entries.push(entry);
      this.transition(() => {
        if (entry.phase === 'entering') entry.phase = 'idle';
      });
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.resolveRoute(name));
  }

  replace(screen: ReactElement, { animate = true }: ReplaceOptions = {}): void {
    const old = this.top();
    const entry = this.makeEntry(screen, () => {});
    entry.shieldedWhileEntering = true;
    this.entries.push(entry);
    if (old) this.leave(old, undefined);
    const done = () => {
      if (entry.phase === 'entering') entry.phase = 'idle';
      if (old) this.discard(old);
    };
    if (animate) this.transition(done);
    else done();
    this.changed();
  }

  pop(result?: unknown): void {
    const top = this.top();
    if (top) this.popEntry(top, result);
  }

  /** Starts the pop of one screen without telling anyone yet; false when it cannot go. */
  private startPop(entry: Entry, result: unknown): boolean {
    const live = this.live();
    // the bottom screen stays: an empty stack would be a blank page
    if (!entry.shown || live.length < 2 || live[0] === entry) return false;
    this.leave(entry, result);
    this.transition(() => this.discard(entry));
    return true;
  }

  attachHistory(): () => void {
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    this.attached = true;
    // a second attach (React's development remount) finds its own mark and keeps its depth
    const depth = depthIn(window.history.state, this.id);
    if (depth === null) {
      window.history.replaceState(markedState(window.history.state, { id: this.id, depth: 0 }), '');
      this.historyDepth = 0;
    } else {
      this.historyDepth = depth;
    }
    this.syncHistory();
    return () => {
      this.attached = false;
      window.removeEventListener('popstate', onPopState);
    };
  }

  private makeEntry(element: ReactElement, settle: (result: unknown) => void): Entry {
    const entry: Entry = {
      key: this.nextKey++,
      element,
      settle,
      leaveListeners: new Set(),
      shown: true,
      phase: 'entering',
      shieldedWhileEntering: false,
      handle: {
        navigator: this,
        isShown: () => entry.shown,
        isBottom: () => this.live()[0] === entry,
        pop: (result?: unknown) => this.popEntry(entry, result),
        onLeave: (listener) => {
          if (!entry.shown) {
            runListener(listener);
            return () => {};
          }
          entry.leaveListeners.add(listener);
          return () => entry.leaveListeners.delete(listener);
        },
      },
    };
    return entry;
  }

  private live(): Entry[] {
    return this.entries.filter((entry) => entry.shown);
  }

  private top(): Entry | undefined {
    return this.live().at(-1);
  }

  private popEntry(entry: Entry, result: unknown): void {
    if (this.startPop(entry, result)) {
      this.changed();
    } else if (result !== undefined && entry.shown && this.live().length === 1) {
      this.replaceBottom(entry, result);
    }
  }

  /**
   * The bottom screen closed with a result (a countdown the launch address opened): the
   * launch route takes its place, so the user is not left on a screen that has ended, and
   * the address stops naming the screen that has gone.
   */
  private replaceBottom(old: Entry, result: unknown): void {
    const entry = this.makeEntry(this.resolveRoute(this.initialRoute), () => {});
    entry.shieldedWhileEntering = true;
    this.entries.push(entry);
    this.leave(old, result);
    if (this.attached && window.location.hash !== '') {
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, '', pathname + search);
    }
    this.transition(() => {
      if (entry.phase === 'entering') entry.phase = 'idle';
      this.discard(old);
    });
    this.changed();
  }

  private leave(entry: Entry, result: unknown): void {
    entry.shown = false;
    entry.phase = 'leaving';
    const listeners = [...entry.leaveListeners];
    entry.leaveListeners.clear();
    listeners.forEach(runListener);
    entry.settle(result);
  }

  private discard(entry: Entry): void {
    this.entries = this.entries.filter((candidate) => candidate !== entry);
  }

  private transition(done: () => void): void {
    if (this.transitionMs <= 0) {
      done();
      return;
    }
    setTimeout(() => {
      done();
      this.changed();
    }, this.transitionMs);
  }

  private onPopState(state: unknown): void {
    let depth = depthIn(state, this.id);
    if (depth === null) {
      // an entry that is not ours (a reload, a typed address): it stands for the bottom
      depth = 0;
      window.history.replaceState(markedState(state, { id: this.id, depth }), '');
    }
    const ours = this.pendingTarget === depth;
    this.pendingTarget = null;
    this.historyDepth = depth;
    if (!ours) {
      // the back action (possibly several steps at once): those screens leave without result
      let top = this.top();
      while (top && this.live().length - 1 > depth && this.startPop(top, undefined)) {
        top = this.top();
      }
    }
    this.changed();
  }

  /** Brings History in line with the stack: one entry above the first per shown screen. */
  private syncHistory(): void {
    if (!this.attached || this.pendingTarget !== null) return;
    const wanted = this.live().length - 1;
    while (this.historyDepth < wanted) {
      this.historyDepth++;
      window.history.pushState(markedState(null, { id: this.id, depth: this.historyDepth }), '');
    }
    if (this.historyDepth > wanted) {
      this.pendingTarget = wanted;
      window.history.go(wanted - this.historyDepth);
    }
  }

  private changed(): void {
    this.syncHistory();
    this.publish();
    this.subscribers.forEach((subscriber) => subscriber());
  }

  private publish(): void {
    const top = this.top();
    this.layers = this.entries.map((entry) => ({
      key: entry.key,
      element: entry.element,
      handle: entry.handle,
      phase: entry.phase,
      covered: entry !== top,
    }));
  }
}

const ScreenContext = createContext<ScreenHandle | null>(null);

/** The handle of the screen the calling component is drawn in. */
export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('useScreen() outside a screen of <NavigatorHost>');
  return handle;
}

const enter = keyframes`
  from { opacity: 0; transform: translate3d(0, 6%, 0); }
  to { opacity: 1; transform: none; }
`;

const exit = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translate3d(0, 6%, 0); }
`;

// Everything a tap, a click or a key press starts with: stopped on the way down when it is
// aimed at a covered or leaving screen, so a double tap cannot open two screens, while a
// pushed screen takes input from its first drawn frame (a cancel must be possible the
// moment the countdown shows).
const inputEvents = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
] as const;

export function NavigatorHost({
  routes,
  initialRoute,
  onGenerateRoute,
  transitionMs = defaultTransitionMs,
}: NavigatorHostProps): ReactElement {
  const [stack] = useState(() => {
    const resolve = (name: string) => routes.get(name)?.() ?? onGenerateRoute({ name });
    return new ScreenStack(
      resolve,
      transitionMs,
      initialRoute,
      launchRouteName(window.location.hash) ?? initialRoute,
    );
  });
  const layers = useSyncExternalStore(stack.subscribe, stack.getLayers);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    stack.setRouteResolver((name) => routes.get(name)?.() ?? onGenerateRoute({ name }));
  }, [stack, routes, onGenerateRoute]);

  useEffect(() => stack.attachHistory(), [stack]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const shieldHiddenScreens = (event: Event) => {
      const layer =
        event.target instanceof Element ? event.target.closest('[data-screen-key]') : null;
      if (!layer || stack.takesInput(Number(layer.getAttribute('data-screen-key')))) return;
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    const options = { capture: true, passive: false };
    inputEvents.forEach((type) => root.addEventListener(type, shieldHiddenScreens, options));
    return () =>
      inputEvents.forEach((type) => root.removeEventListener(type, shieldHiddenScreens, options));
  }, [stack]);

  const animationFor = (phase: Phase) => {
    if (transitionMs <= 0 || phase === 'idle') return 'none';
    return phase === 'entering'
      ? `${enter} ${transitionMs}ms cubic-bezier(0.2, 0, 0, 1) both`
      : `${exit} ${transitionMs}ms cubic-bezier(0.4, 0, 1, 1) both`;
  };

  return (
    <Box ref={rootRef} sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {layers.map((layer) => (
        <ScreenContext.Provider key={layer.key} value={layer.handle}>
          <Box
            data-screen-phase={layer.phase}
            data-screen-key={layer.key}
            inert={layer.covered}
            aria-hidden={layer.covered || undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              // The screens keep sideways swipes: the browser would take one as its
              // history-back gesture and close the top screen without a word. Only the
              // system's back action goes back; vertical scrolling and zoom stay the browser's.
              touchAction: 'pan-y pinch-zoom',
              bgcolor: 'background.default',
              animation: animationFor(layer.phase),
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {layer.element}
          </Box>
        </ScreenContext.Provider>
      ))}
    </Box>
  );
}
