// The navigator facility: the screen stack (screen_stack.ts), its History synchronisation
// behind a port (history_sync.ts with browser_history.ts or memory_history.ts), and the
// React host that draws it (navigator_host.tsx).
export { browserHistory } from './browser_history';
export type { HistoryListener, HistoryPort } from './history_port';
export { memoryHistory, type MemoryEntry, type MemoryHistory } from './memory_history';
export {
  defaultTransitionMs,
  NavigatorHost,
  useScreen,
  type Navigator,
  type NavigatorHostProps,
  type RouteFactory,
  type ScreenHandle,
} from './navigator_host';
export { launchRouteName, resolveRoute } from './routes';
export type { ReplaceOptions } from './stack_types';
