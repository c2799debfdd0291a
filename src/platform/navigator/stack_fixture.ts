// A screen stack of plain strings for the node tests: routes "a" → "b" → "c", the fallback
// naming what it was asked for, History in memory, and lookups by screen name.
import { vi } from 'vitest';
import { HistorySync, launchRoute } from './history_sync';
import { memoryHistory, type MemoryHistory } from './memory_history';
import { resolveRoute } from './routes';
import { ScreenStack } from './screen_stack';

export const routes = new Map<string, () => string>([
  ['a', () => 'a'],
  ['b', () => 'b'],
  ['c', () => 'c'],
]);

export function startStack(options: { history?: MemoryHistory; transitionMs?: number } = {}) {
  const history = options.history ?? memoryHistory();
  const onGenerateRoute = vi.fn(({ name }: { name: string }) => `fallback ${name}`);
  const stack = new ScreenStack<string>({
    resolveRoute: (name) => resolveRoute(routes, onGenerateRoute, name),
    initialRoute: 'a',
    firstRoute: launchRoute(history, 'a'),
    transitionMs: options.transitionMs ?? 0,
  });
  const sync = new HistorySync(stack, history);
  const detach = sync.attach();
  const layerOf = (name: string) => {
    const layer = stack.getLayers().find((candidate) => candidate.element === name);
    if (!layer) throw new Error(`no screen ${name}`);
    return layer;
  };
  return {
    stack,
    sync,
    history,
    onGenerateRoute,
    detach,
    /** Every screen drawn, bottom first, leaving ones included. */
    drawn: () => stack.getLayers().map((layer) => layer.element),
    /** The screen the user sees. */
    top: () => stack.getLayers().find((layer) => !layer.covered)?.element,
    layerOf,
    handle: (name: string) => layerOf(name).handle,
  };
}

/** The user's back action, and the traversal it starts arriving. */
export function back(history: MemoryHistory): void {
  history.back();
  history.flush();
}
