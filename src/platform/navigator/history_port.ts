// What the screen stack needs of the session history, kept this small so the stack can
// be driven by the browser's History (browser_history.ts) or by an in-memory one
// (memory_history.ts) that needs no DOM.

export interface HistoryListener {
  /** A traversal, or a navigation within the page, made `state` the current entry's state. */
  popState(state: unknown): void;
  /** The address's fragment changed; comes after popState for the same navigation. */
  hashChange(): void;
}

export interface HistoryPort {
  /** The current entry's state. */
  state(): unknown;
  /** The address's fragment, `#` included ('' when there is none). */
  hash(): string;
  /** How many entries the session history holds, ours and others. */
  length(): number;
  /** Sets the current entry's state; with `hash` the fragment too ('' removes it). */
  replaceState(state: unknown, hash?: string): void;
  /** Adds an entry after the current one, at the same address, dropping those ahead. */
  pushState(state: unknown): void;
  /** Starts a traversal by `delta` entries; its popState comes later, never during the call. */
  go(delta: number): void;
  /** Returns a function that stops the listening. */
  listen(listener: HistoryListener): () => void;
  /**
   * Runs `run` once what the page is drawing now is on the screen: where it is given, the
   * entry of a pushed screen is added then, not in the task that pushed it (the press that
   * opens the countdown, whose first tick waits for that task and the frame after it).
   * Without it, entries are added at once.
   */
  whenDrawn?(run: () => void): void;
}
