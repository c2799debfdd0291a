// The session history of the page: window.history, the address's fragment, and the
// popstate and hashchange events, behind the port the screen stack talks to.
import type { HistoryPort } from './history_port';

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
