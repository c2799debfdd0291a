// A session history kept in memory, behaving as a browser's does where the screen stack
// can tell: traversals arrive later as popState (and hashChange when the fragment
// differs), a push drops the entries ahead, a fragment navigation adds an entry with no
// state. For tests, and for anything that must run without a DOM.
import type { HistoryListener, HistoryPort } from './history_port';

export interface MemoryEntry {
  readonly state: unknown;
  readonly hash: string;
  /** An entry of another page: a traversal to it leaves this one, so no listener hears of it. */
  readonly elsewhere?: boolean;
}

export interface MemoryHistory extends HistoryPort {
  /** The entries, oldest first; `index()` is the current one. */
  entries(): readonly MemoryEntry[];
  index(): number;
  /** The user's back action. */
  back(): void;
  /**
   * A change of the address's fragment by the user (typed, or a link followed): a new
   * entry with no state, or with `replace` the current one given a new fragment and no
   * state. Like a browser, a push to the fragment already shown does nothing.
   */
  navigate(hash: string, options?: { replace?: boolean }): void;
  /** Runs the traversals under way now rather than on the next timer turn. */
  flush(): void;
}

export function memoryHistory(
  start: { entries?: readonly MemoryEntry[]; index?: number } = {},
): MemoryHistory {
  let entries: MemoryEntry[] = [...(start.entries ?? [{ state: null, hash: '' }])];
  let index = start.index ?? entries.length - 1;
  const listeners = new Set<HistoryListener>();
  const queued: number[] = [];

  const current = (): MemoryEntry => entries[index] ?? { state: null, hash: '' };
  const notify = (previousHash: string) => {
    const { state, hash } = current();
    [...listeners].forEach((listener) => listener.popState(state));
    if (hash !== previousHash) [...listeners].forEach((listener) => listener.hashChange());
  };
  const flush = () => {
    while (queued.length > 0) {
      const target = index + (queued.shift() ?? 0);
      if (target < 0 || target >= entries.length || target === index) continue;
      const previousHash = current().hash;
      index = target;
      if (!current().elsewhere) notify(previousHash);
    }
  };
  const go = (delta: number) => {
    queued.push(delta);
    setTimeout(flush, 0);
  };

  return {
    state: () => current().state,
    hash: () => current().hash,
    length: () => entries.length,
    replaceState(state, hash) {
      entries[index] = { state, hash: hash ?? current().hash };
    },
    pushState(state) {
      entries = [...entries.slice(0, index + 1), { state, hash: current().hash }];
      index = entries.length - 1;
    },
    go,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => entries,
    index: () => index,
    back: () => go(-1),
    navigate(hash, { replace = false } = {}) {
      const previousHash = current().hash;
      if (!replace && hash === previousHash) return;
      const entry = { state: null, hash };
      if (replace) entries[index] = entry;
      else {
        entries = [...entries.slice(0, index + 1), entry];
        index = entries.length - 1;
      }
      notify(previousHash);
    },
    flush,
  };
}
