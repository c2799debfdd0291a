// The session history of the page: window.history, the address's fragment, and the
// popstate and hashchange events, behind the port the screen stack talks to.
import type { HistoryPort } from './history_port';

/** A page that is not shown draws no frames: History is brought in line by then anyway. */
const hiddenPageMs = 100;

export function browserHistory(win: Window = window): HistoryPort {
  return {
    state: () => win.history.state as unknown,
    hash: () => win.location.hash,
    length: () => win.history.length,
    replaceState(state, hash) {
      if (hash === undefined) {
        win.history.replaceState(state, '');
        return;
      }
      const { pathname, search } = win.location;
      win.history.replaceState(state, '', pathname + search + hash);
    },
    pushState: (state) => win.history.pushState(state, ''),
    go: (delta) => win.history.go(delta),
    whenDrawn(run) {
      let ran = false;
      const once = () => {
        if (ran) return;
        ran = true;
        run();
      };
      // a task after the next frame's, behind what reached the page before it (a worker's
      // tick)
      win.requestAnimationFrame(() => win.setTimeout(once, 0));
      win.setTimeout(once, hiddenPageMs);
    },
    listen(listener) {
      const onPopState = (event: PopStateEvent) => listener.popState(event.state);
      const onHashChange = () => listener.hashChange();
      win.addEventListener('popstate', onPopState);
      win.addEventListener('hashchange', onHashChange);
      return () => {
        win.removeEventListener('popstate', onPopState);
        win.removeEventListener('hashchange', onHashChange);
      };
    },
  };
}
