// The screen stack drawn with React: each screen in a layer of its own, the page transition
// as keyframes, covered screens inert and hidden from assistive tech, and input aimed at a
// covered or leaving screen stopped before it arrives. The stack and History's
// synchronisation are plain TypeScript beside this file; the host only draws them.
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { browserHistory } from './browser_history';
import type { HistoryPort } from './history_port';
import { HistorySync, launchRoute } from './history_sync';
import { resolveRoute } from './routes';
import { ScreenStack } from './screen_stack';
import type { Layer, Phase, StackNavigator, StackScreenHandle } from './stack_types';
import { visuallyHiddenClass } from '../visually_hidden';
import classes from './navigator_host.module.css';

export type RouteFactory = () => ReactElement;
export type Navigator = StackNavigator<ReactElement>;
export type ScreenHandle = StackScreenHandle<ReactElement>;

export interface NavigatorHostProps {
  routes: Map<string, RouteFactory>;
  /** Used when the launch address names no route, and after a bottom screen closes. */
  initialRoute: string;
  onGenerateRoute: (settings: { name: string }) => ReactElement;
  /** Length of the page transition; tests may pass 0. */
  transitionMs?: number;
  /** The session history the stack follows; the page's own by default. Read once. */
  history?: HistoryPort;
}

export const defaultTransitionMs = 300;

const ScreenContext = createContext<ScreenHandle | null>(null);

/** The handle of the screen the calling component is drawn in. */
export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('useScreen() outside a screen of <NavigatorHost>');
  return handle;
}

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

/** What the polite live region reads out; a new id is read again even if the text repeats. */
interface Announcement {
  id: number;
  text: string;
}

/**
 * Gives the focus back to a screen that the screens above it have just uncovered: to where
 * it was when the screen was covered (most often the control that opened the screen
 * above), else to the screen's heading. A covered screen is inert, so its focus fell to the
 * page, and a screen reader would be left on nothing. A heading that takes the focus is
 * read out by itself; focus given back to a control names only the control, so the
 * screen's heading is then read out by the polite live region.
 */
function useFocusOnReveal(
  root: RefObject<HTMLDivElement | null>,
  layers: readonly Layer<ReactElement>[],
): Announcement | null {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const previous = useRef<{ top: number | null; keys: Set<number> } | null>(null);
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      const key = target?.closest('[data-screen-key]')?.getAttribute('data-screen-key');
      if (target && key) lastFocused.current.set(Number(key), target);
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [root]);

  useLayoutEffect(() => {
    const top = layers.find((layer) => !layer.covered);
    const before = previous.current;
    const keys = new Set(layers.map((layer) => layer.key));
    previous.current = { top: top?.key ?? null, keys };
    for (const key of lastFocused.current.keys()) {
      if (!keys.has(key)) lastFocused.current.delete(key);
    }
    if (!top || !before || top.key === before.top) return;
    // a screen new to the stack (pushed, or in another's place) takes the focus itself
    const layer = before.keys.has(top.key)
      ? root.current?.querySelector(`[data-screen-key="${top.key}"]`)
      : null;
    if (!layer) {
      setAnnouncement(null);
      return;
    }
    const heading = layer.querySelector<HTMLElement>('h1');
    const control = lastFocused.current.get(top.key);
    if (control && control !== heading && layer.contains(control)) {
      control.focus({ preventScroll: true });
      if (control.ownerDocument.activeElement === control) {
        const text = heading?.textContent ?? '';
        setAnnouncement((last) => (text ? { id: (last?.id ?? 0) + 1, text } : null));
        return;
      }
    }
    heading?.focus({ preventScroll: true });
    setAnnouncement(null);
  }, [root, layers]);

  return announcement;
}

export function NavigatorHost({
  routes,
  initialRoute,
  onGenerateRoute,
  transitionMs = defaultTransitionMs,
  history,
}: NavigatorHostProps): ReactElement {
  const [{ stack, sync }] = useState(() => {
    const port = history ?? browserHistory();
    const created = new ScreenStack<ReactElement>({
      resolveRoute: (name) => resolveRoute(routes, onGenerateRoute, name),
      transitionMs,
      initialRoute,
      firstRoute: launchRoute(port, initialRoute),
    });
    return { stack: created, sync: new HistorySync(created, port) };
  });
  const layers = useSyncExternalStore(stack.subscribe, stack.getLayers);
  const rootRef = useRef<HTMLDivElement>(null);
  const announcement = useFocusOnReveal(rootRef, layers);

  useEffect(() => {
    stack.setRouteResolver((name) => resolveRoute(routes, onGenerateRoute, name));
  }, [stack, routes, onGenerateRoute]);

  useEffect(() => sync.attach(), [sync]);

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

  // Plain classes and styles, not the styling system's: the host draws all its layers again
  // at every push, and the countdown's first frame, which holds up its first tick, is one.
  const background = useTheme().palette.background.default;
  const moving = transitionMs > 0;
  const phaseClass = (phase: Phase) =>
    !moving || phase === 'idle'
      ? ''
      : ` ${phase === 'entering' ? classes.entering : classes.leaving}`;

  return (
    <div ref={rootRef} className={classes.root}>
      {layers.map((layer) => (
        <ScreenContext.Provider key={layer.key} value={layer.handle}>
          <div
            data-screen-phase={layer.phase}
            data-screen-key={layer.key}
            inert={layer.covered}
            aria-hidden={layer.covered || undefined}
            className={classes.layer + phaseClass(layer.phase)}
            style={{
              backgroundColor: background,
              animationDuration: moving ? `${transitionMs}ms` : undefined,
            }}
          >
            {layer.element}
          </div>
        </ScreenContext.Provider>
      ))}
      <div aria-live="polite" className={visuallyHiddenClass}>
        {announcement && <span key={announcement.id}>{announcement.text}</span>}
      </div>
    </div>
  );
}
