// What the system's settings say of the screen (reduced motion, forced colours), each query
// asked of the browser once and then followed by one listener, so a component drawn in a
// hurry (the countdown's slider, in the press that opens it) reads the answer from memory
// instead of asking for a new query, and a listener of its own, every time it is drawn.
import { useSyncExternalStore } from 'react';

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
export const forcedColoursQuery = '(forced-colors: active)';

interface FollowedQuery {
  matches: boolean;
  readonly subscribers: Set<() => void>;
  subscribe(notify: () => void): () => void;
  getSnapshot(): boolean;
}

// Keyed by the browser's matchMedia as well: tests put their own in its place.
let followedFor: typeof matchMedia | undefined;
const followed = new Map<string, FollowedQuery>();

function follow(query: string): FollowedQuery {
  const ask = typeof matchMedia === 'function' ? matchMedia : undefined;
  if (ask !== followedFor) {
    followed.clear();
    followedFor = ask;
  }
  const known = followed.get(query);
  if (known) return known;
  const list = ask?.(query);
  const entry: FollowedQuery = {
    matches: list?.matches ?? false,
    subscribers: new Set(),
    subscribe(notify) {
      entry.subscribers.add(notify);
      return () => entry.subscribers.delete(notify);
    },
    getSnapshot: () => entry.matches,
  };
  list?.addEventListener?.('change', (event) => {
    entry.matches = event.matches;
    entry.subscribers.forEach((notify) => notify());
  });
  followed.set(query, entry);
  return entry;
}

/** Whether `query` matches now; the caller is drawn again when that changes. */
export function useMediaQueryMatch(query: string): boolean {
  const entry = follow(query);
  return useSyncExternalStore(entry.subscribe, entry.getSnapshot);
}

/** Asks for `query` now, so the first component that follows it finds it answered. */
export function followMediaQuery(query: string): void {
  follow(query);
}

/** Whether `query` matches now, for code outside React's render. */
export function mediaQueryMatches(query: string): boolean {
  return follow(query).matches;
}

/** Calls `notify` when `query`'s answer changes; the returned function stops. */
export function onMediaQueryChange(query: string, notify: () => void): () => void {
  const stop = follow(query).subscribe(notify);
  return () => {
    stop();
  };
}
