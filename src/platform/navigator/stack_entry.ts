// One screen on the stack: the stack's record of it, the handle the screen holds (its own
// navigator, whether it is shown or on top, its leave and top notices), how it leaves, and
// how the host sees it (its layer).
// What the handle does to the stack goes through `StackOps`, which the stack hands in.

import type { Layer, ReplaceOptions, StackEntry } from './stack_types';

/** What a screen's handle asks of the stack it is on. */
export interface StackOps<S> {
  push<T>(screen: S): Promise<T | undefined>;
  pushNamed<T>(name: string): Promise<T | undefined>;
  /** `entry`'s place goes to `screen`, wherever `entry` is on the stack. */
  replaceEntry(entry: StackEntry<S>, screen: S, options?: ReplaceOptions): void;
  /** Pops the top screen. */
  pop(result?: unknown): void;
  /** Closes `entry` with `result`, if it can go. */
  popEntry(entry: StackEntry<S>, result: unknown): void;
  top(): StackEntry<S> | undefined;
  bottom(): StackEntry<S> | undefined;
}

/** Runs a screen's listener; one that throws must not leave the stack half-changed. */
export function runListener(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    // the error still surfaces, once the stack is whole again
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** A new screen's record, entering; `settle` resolves the push that made it. */
export function makeEntry<S>(
  ops: StackOps<S>,
  key: number,
  element: S,
  routeName: string | null,
  settle: (result: unknown) => void = () => {},
): StackEntry<S> {
  const entry: StackEntry<S> = {
    key,
    element,
    routeName,
    settle,
    leaveListeners: new Set(),
    topListeners: new Set(),
    shown: true,
    phase: 'entering',
    shieldedWhileEntering: false,
    handle: {
      // the screen's own navigator: its replace swaps this screen, wherever it now is
      navigator: {
        push: <T>(screen: S) => ops.push<T>(screen),
        pushNamed: <T>(name: string) => ops.pushNamed<T>(name),
        replace: (screen, options) => ops.replaceEntry(entry, screen, options),
        pop: (result) => ops.pop(result),
      },
      isShown: () => entry.shown,
      isTop: () => ops.top() === entry,
      isBottom: () => ops.bottom() === entry,
      pop: (result?: unknown) => ops.popEntry(entry, result),
      onLeave: (listener) => {
        if (!entry.shown) {
          runListener(listener);
          return () => {};
        }
        entry.leaveListeners.add(listener);
        return () => entry.leaveListeners.delete(listener);
      },
      onTopChange: (listener) => {
        entry.topListeners.add(listener);
        return () => entry.topListeners.delete(listener);
      },
    },
  };
  return entry;
}

/**
 * `entry` leaves the stack: it is no longer shown, hears no more of the top, its leave
 * listeners run (before its exit transition) and its push resolves with `result`.
 */
export function leaveEntry<S>(entry: StackEntry<S>, result: unknown): void {
  entry.topListeners.clear();
  entry.shown = false;
  entry.phase = 'leaving';
  const listeners = [...entry.leaveListeners];
  entry.leaveListeners.clear();
  listeners.forEach(runListener);
  entry.settle(result);
}

/** The screens as the host draws them, bottom first: all but `top` covered. */
export function layersOf<S>(
  entries: readonly StackEntry<S>[],
  top: StackEntry<S> | undefined,
): readonly Layer<S>[] {
  return entries.map((entry) => ({
    key: entry.key,
    element: entry.element,
    handle: entry.handle,
    phase: entry.phase,
    covered: entry !== top,
  }));
}
